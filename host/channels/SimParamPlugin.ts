import type { HostChannelHandler } from "../HostChannelHandler";
import { HostError } from "../HostError";
import type { AppReply } from "../wire";

/** The host side of "ParamPlugin": the launch parameter at start and those sent while running. */
export class SimParamPlugin {
  static readonly channel = "ParamPlugin";

  /** The JSON text of a `TurnParam` the app was started with, or null. */
  initialParam: string | null = null;
  /** What "getSkipSplash" answers. */
  skipSplash = false;

  constructor(private readonly callApp: (method: string, args: unknown) => Promise<AppReply>) {}

  /** Hands the running app a launch parameter, as a tapped link would. */
  sendTurnParam(param: string): Promise<AppReply> {
    return this.callApp("turnParamResult", param);
  }

  readonly handler: HostChannelHandler = (call) => {
    switch (call.method) {
      case "getInitialParam":
        return this.initialParam;
      case "getSkipSplash":
        return this.skipSplash;
      default:
        throw HostError.notImplemented(SimParamPlugin.channel, call.method);
    }
  };
}
