import { HostValue } from "./HostValue";
import { PluginChannel } from "./PluginChannel";

/** Channel "ParamPlugin": the launch parameters the host hands over, at start and while running. */
export class ParamPlugin {
  private static _instance: ParamPlugin | undefined;

  static get instance(): ParamPlugin {
    return (ParamPlugin._instance ??= new ParamPlugin());
  }

  /**
   * Receives each launch parameter (the JSON text of a `TurnParam`) that arrives while the app
   * runs; one that arrives before it is set is dropped.
   */
  onTurnParam: ((param: string) => void) | null = null;

  private readonly channel = new PluginChannel("ParamPlugin", true);

  private constructor() {
    this.channel.onCall("turnParamResult", (args) => {
      if (typeof args === "string") this.onTurnParam?.(args);
    });
  }

  /** The launch parameter the app was started with; null (or "") when there is none or the call fails. */
  async getInitialParam(): Promise<string | null> {
    try {
      return HostValue.text(await this.channel.invoke("getInitialParam"));
    } catch {
      return null;
    }
  }

  /** True only when the host answers exactly true; a failure gives false. */
  async getSkipSplash(): Promise<boolean> {
    try {
      return await this.channel.invokeFlag("getSkipSplash");
    } catch {
      return false;
    }
  }
}
