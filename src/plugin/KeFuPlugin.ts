import { PluginChannel } from "./PluginChannel";

/** Channel "KeFuPlugin": opens the customer-service chat in QQ; host calls are ignored. */
export class KeFuPlugin {
  private static _instance: KeFuPlugin | undefined;

  static get instance(): KeFuPlugin {
    return (KeFuPlugin._instance ??= new KeFuPlugin());
  }

  private readonly channel = new PluginChannel("KeFuPlugin", true);

  private constructor() {}

  contactQQService(): void {
    this.channel.send("contactQQService");
  }
}
