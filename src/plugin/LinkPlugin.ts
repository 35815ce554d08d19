import { PluginChannel } from "./PluginChannel";

/** Channel "LinkPlugin": opens an address in the phone's browser. */
export class LinkPlugin {
  private static _instance: LinkPlugin | undefined;

  static get instance(): LinkPlugin {
    return (LinkPlugin._instance ??= new LinkPlugin());
  }

  private readonly channel = new PluginChannel("LinkPlugin", false);

  private constructor() {}

  skipUrl(url: string): void {
    this.channel.send("skipUrl", { url });
  }
}
