import { PluginChannel } from "./PluginChannel";

/** Channel "StatusPlugin": shows and hides the system status bar over the reader. */
export class StatusPlugin {
  private static _instance: StatusPlugin | undefined;

  static get instance(): StatusPlugin {
    return (StatusPlugin._instance ??= new StatusPlugin());
  }

  private readonly channel = new PluginChannel("StatusPlugin", false);

  private constructor() {}

  showStatusBar(): void {
    this.channel.send("showStatusBar");
  }

  hideStatusBar(): void {
    this.channel.send("hideStatusBar");
  }
}
