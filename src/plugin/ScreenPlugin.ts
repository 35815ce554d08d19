import { PluginChannel } from "./PluginChannel";

/** Channel "reader/screen": keeps the screen on while read-aloud runs. */
export class ScreenPlugin {
  private static _instance: ScreenPlugin | undefined;

  static get instance(): ScreenPlugin {
    return (ScreenPlugin._instance ??= new ScreenPlugin());
  }

  private readonly channel = new PluginChannel("reader/screen", false);

  private constructor() {}

  /** True only when the host answers exactly true; a failure reaches the caller. */
  setKeepScreenOn(enabled: boolean): Promise<boolean> {
    return this.channel.invokeFlag("setKeepScreenOn", { enabled });
  }
}
