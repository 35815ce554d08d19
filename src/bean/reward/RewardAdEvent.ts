import { LenientJson } from "../json/LenientJson.ts";
import { isJsonObject } from "../json/isJsonObject.ts";

/**
 * One rewarded-video event as the host sends it; read leniently. These are the host's claims:
 * the reward itself is for the server to verify.
 */
export class RewardAdEvent {
  readonly requestId: string | null;
  /** loaded, loadFailed, shown, clicked, videoComplete, rewardVerified, skipped, closed or error. */
  readonly event: string | null;
  readonly code: string | null;
  readonly message: string | null;
  readonly rewardVerified: boolean;
  readonly adTraceId: string | null;
  readonly slotId: string | null;

  private constructor(map: Readonly<Record<string, unknown>>) {
    this.requestId = LenientJson.text(map.requestId);
    this.event = LenientJson.text(map.event);
    this.code = LenientJson.text(map.code);
    this.message = LenientJson.text(map.message);
    this.rewardVerified = map.rewardVerified === true;
    this.adTraceId = LenientJson.text(map.adTraceId);
    this.slotId = LenientJson.text(map.slotId);
  }

  static fromJson(json: unknown): RewardAdEvent {
    return new RewardAdEvent(isJsonObject(json) ? json : {});
  }
}
