import { HostValue } from "./HostValue";
import { PluginChannel } from "./PluginChannel";

/** Channel "ChannelPlugin": the distribution channel of the installed package. */
export class ChannelPlugin {
  private static _instance: ChannelPlugin | undefined;

  static get instance(): ChannelPlugin {
    return (ChannelPlugin._instance ??= new ChannelPlugin());
  }

  private readonly channel = new PluginChannel("ChannelPlugin", true);
  private readonly channelName = this.channel.callbackMethod(
    "getChannel",
    "channelResult",
    HostValue.text,
  );

  private constructor() {}

  /** "google", "apple", "huawei", "xiaomi" or another channel; null when the host has none. */
  getChannel(): Promise<string | null> {
    return this.channelName.request();
  }
}
