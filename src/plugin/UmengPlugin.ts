import { PluginChannel } from "./PluginChannel";

/** The attributes of an analytics event; null values are not sent. */
export type EventAttributes = Readonly<
  Record<string, string | number | boolean | null | undefined>
>;

/** Channel "UmengPlugin": analytics, every call fire and forget. */
export class UmengPlugin {
  private static _instance: UmengPlugin | undefined;

  static get instance(): UmengPlugin {
    return (UmengPlugin._instance ??= new UmengPlugin());
  }

  private readonly channel = new PluginChannel("UmengPlugin", false);

  private constructor() {}

  initUmeng(): void {
    this.channel.send("initUmeng");
  }

  /** Sends the attributes whose value is not null, in the given order, each as its text. */
  onEvent(eventName: string, attributes: EventAttributes): void {
    const texts: Record<string, string> = {};
    for (const [key, value] of Object.entries(attributes)) {
      if (value !== null && value !== undefined) texts[key] = String(value);
    }
    this.channel.send("onEvent", { eventName, attributes: texts });
  }

  /** `pageName`: the screen's explicit static name, which minifying leaves alone. */
  onPageStart(pageName: string): void {
    this.channel.send("onPageStart", { pageName });
  }

  onPageEnd(pageName: string): void {
    this.channel.send("onPageEnd", { pageName });
  }
}
