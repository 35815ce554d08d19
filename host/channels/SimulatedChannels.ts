import type { HostChannelHandler } from "../HostChannelHandler";
import type { SimulatedHost } from "../SimulatedHost";
import { defaultDeviceFacts, type DeviceFacts } from "./DeviceFacts";
import { SimApkInfoPlugin } from "./SimApkInfoPlugin";
import { SimAzureTts } from "./SimAzureTts";
import { SimBuglyPlugin } from "./SimBuglyPlugin";
import { SimChannelPlugin } from "./SimChannelPlugin";
import type { SimClock } from "./SimClock";
import { SimFileMangerPlugin } from "./SimFileMangerPlugin";
import { SimFileStore } from "./SimFileStore";
import { SimKeFuPlugin } from "./SimKeFuPlugin";
import { SimLinkPlugin } from "./SimLinkPlugin";
import { SimLoginPlugin } from "./SimLoginPlugin";
import { SimParamPlugin } from "./SimParamPlugin";
import { SimPayPlugin } from "./SimPayPlugin";
import { SimRewardAdPlugin } from "./SimRewardAdPlugin";
import { SimScreen } from "./SimScreen";
import { SimStatusPlugin } from "./SimStatusPlugin";
import { SimSharePlugin } from "./SimSharePlugin";
import { SimUmengPlugin } from "./SimUmengPlugin";
import type { WebSpeechSpeaker } from "./WebSpeechSpeaker";

/** The window property through which browser tests reach the simulated channels. */
export const CHANNELS_TEST_API_PROPERTY = "pagoraSimulatedChannels";

export interface SimulatedChannelsOptions {
  /** Speaks the texts of read-aloud aloud (the browser page); tests leave it out. */
  readonly speaker?: WebSpeechSpeaker | null;
  /** The time of the simulated speech; the real timers by default. */
  readonly clock?: SimClock;
}

/**
 * The simulated host's side of the app's channels, registered with the host. Tests and the
 * browser page change their answers through the fields (`pay.answer = "cancelled"`), send launch
 * parameters (`param.sendTurnParam`) and read what was recorded (`bugly.reports`).
 */
export class SimulatedChannels {
  readonly files = new SimFileStore();
  readonly device: DeviceFacts = defaultDeviceFacts();
  readonly param: SimParamPlugin;
  readonly channel = new SimChannelPlugin(this.device);
  readonly apkInfo: SimApkInfoPlugin;
  readonly fileManager = new SimFileMangerPlugin(this.files);
  readonly status = new SimStatusPlugin();
  readonly link = new SimLinkPlugin();
  readonly login = new SimLoginPlugin();
  readonly pay = new SimPayPlugin();
  readonly share = new SimSharePlugin();
  readonly keFu = new SimKeFuPlugin();
  readonly azureTts: SimAzureTts;
  readonly rewardAd: SimRewardAdPlugin;
  readonly bugly = new SimBuglyPlugin();
  readonly umeng = new SimUmengPlugin();
  readonly screen = new SimScreen();
  private readonly removers: Array<() => void>;
  private readonly globals: Record<string, unknown>;

  private constructor(host: SimulatedHost, target: Window, options: SimulatedChannelsOptions) {
    const caller = (channel: string) => (method: string, args: unknown) =>
      host.callApp(channel, method, args);
    this.param = new SimParamPlugin(caller(SimParamPlugin.channel));
    this.apkInfo = new SimApkInfoPlugin(this.device, (param) => this.param.sendTurnParam(param));
    this.azureTts = new SimAzureTts(
      caller(SimAzureTts.channel),
      options.speaker ?? null,
      options.clock,
    );
    this.rewardAd = new SimRewardAdPlugin(caller(SimRewardAdPlugin.channel));
    const channels: Array<[string, HostChannelHandler]> = [
      [SimParamPlugin.channel, this.param.handler],
      [SimChannelPlugin.channel, this.channel.handler],
      [SimApkInfoPlugin.channel, this.apkInfo.handler],
      [SimFileMangerPlugin.channel, this.fileManager.handler],
      [SimStatusPlugin.channel, this.status.handler],
      [SimLinkPlugin.channel, this.link.handler],
      [SimLoginPlugin.channel, this.login.handler],
      [SimPayPlugin.channel, this.pay.handler],
      [SimSharePlugin.channel, this.share.handler],
      [SimKeFuPlugin.channel, this.keFu.handler],
      [SimAzureTts.channel, this.azureTts.handler],
      [SimRewardAdPlugin.channel, this.rewardAd.handler],
      [SimBuglyPlugin.channel, this.bugly.handler],
      [SimUmengPlugin.channel, this.umeng.handler],
      [SimScreen.channel, this.screen.handler],
    ];
    this.removers = channels.map(([name, handler]) => host.registerChannel(name, handler));
    this.globals = target as unknown as Record<string, unknown>;
    this.globals[CHANNELS_TEST_API_PROPERTY] = this;
  }

  /** Registers every channel with `host`, on the window the host was installed on. */
  static install(
    host: SimulatedHost,
    target: Window = window,
    options: SimulatedChannelsOptions = {},
  ): SimulatedChannels {
    return new SimulatedChannels(host, target, options);
  }

  /** Removes the channels from the host and ends their timers. */
  uninstall(): void {
    for (const remove of this.removers.splice(0)) remove();
    this.azureTts.dispose();
    this.rewardAd.dispose();
    if (this.globals[CHANNELS_TEST_API_PROPERTY] === this) {
      delete this.globals[CHANNELS_TEST_API_PROPERTY];
    }
  }
}
