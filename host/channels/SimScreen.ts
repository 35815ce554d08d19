import type { HostChannelHandler } from "../HostChannelHandler";
import { HostError } from "../HostError";
import { HostArgs } from "./HostArgs";

/** The host side of "reader/screen": whether the screen is kept on. */
export class SimScreen {
  static readonly channel = "reader/screen";

  keepScreenOn = false;

  readonly handler: HostChannelHandler = (call) => {
    if (call.method !== "setKeepScreenOn")
      throw HostError.notImplemented(SimScreen.channel, call.method);
    this.keepScreenOn = HostArgs.flag(call.args, "enabled");
    return true;
  };
}
