import { RewardAdEvent } from "../bean/reward/RewardAdEvent";
import { HostValue } from "./HostValue";
import { PluginChannel } from "./PluginChannel";

/** One rewarded video to load: the values may be null. */
export interface RewardAdRequest {
  readonly bookId: string | null;
  readonly requestId: string | null;
  readonly scene: string | null;
}

/**
 * Channel "RewardAdPlugin": rewarded videos. Their events are the host's claims; the server checks
 * every reward.
 */
export class RewardAdPlugin {
  private static _instance: RewardAdPlugin | undefined;

  static get instance(): RewardAdPlugin {
    return (RewardAdPlugin._instance ??= new RewardAdPlugin());
  }

  /** The receiver of rewarded-video events; events that arrive without one are dropped. */
  onRewardAdEvent: ((event: RewardAdEvent) => void) | null = null;

  private readonly channel = new PluginChannel("RewardAdPlugin", true);

  private constructor() {
    this.channel.onCall("rewardAdEvent", (args) => this._handleMethodCall(args));
  }

  /** Asks the host to load one video for the request; true when it accepted. */
  prepareRewardAd(request: RewardAdRequest): Promise<boolean> {
    return this.channel.invokeFlag("prepareRewardAd", {
      requestId: request.requestId,
      scene: request.scene,
      bookId: request.bookId,
    });
  }

  /** Shows the prepared video of the request; true when the host shows it. */
  showRewardAd(requestId: string | null): Promise<boolean> {
    return this.channel.invokeFlag("showRewardAd", { requestId });
  }

  /** Drops any prepared or showing video. */
  async clearRewardAd(): Promise<void> {
    await this.channel.invoke("clearRewardAd");
  }

  private _handleMethodCall(args: unknown): void {
    if (!HostValue.isMap(args)) return;
    this.onRewardAdEvent?.(RewardAdEvent.fromJson(args));
  }
}
