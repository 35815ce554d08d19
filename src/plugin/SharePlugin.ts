import { PluginChannel } from "./PluginChannel";

/** The link card that is shared. */
export interface ShareCard {
  readonly url: string;
  readonly title: string;
  readonly content: string;
}

/** Channel "SharePlugin": shares a link card to a WeChat friend or to QQ; host calls are ignored. */
export class SharePlugin {
  private static _instance: SharePlugin | undefined;

  static get instance(): SharePlugin {
    return (SharePlugin._instance ??= new SharePlugin());
  }

  private readonly channel = new PluginChannel("SharePlugin", true);

  private constructor() {}

  shareWechat(card: ShareCard): void {
    this.channel.send("shareWechat", { url: card.url, title: card.title, content: card.content });
  }

  shareQQ(card: ShareCard): void {
    this.channel.send("shareQQ", { url: card.url, title: card.title, content: card.content });
  }
}
