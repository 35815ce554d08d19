import { LenientJson } from "../json/LenientJson.ts";
import { isJsonObject } from "../json/isJsonObject.ts";

/** The reading reward's interval; read leniently, integers cut towards zero. */
export class ReadingRewardConfig {
  constructor(
    /** Reading time between two reward offers. */
    readonly rewardIntervalSeconds: number,
    /** The same interval in whole minutes, for display. */
    readonly rewardIntervalMinutes: number,
    /** The interval as the prompts show it. */
    readonly rewardIntervalText: string,
  ) {}

  /** An interval below a minute, or none, gives the fixed ten minutes. */
  static fromJson(json: unknown): ReadingRewardConfig {
    const map = isJsonObject(json) ? json : {};
    const seconds = LenientJson.truncInt(map.rewardIntervalSeconds, 0);
    if (seconds < 60) return new ReadingRewardConfig(600, 10, "10分钟");
    const wholeMinutes = Math.trunc(seconds / 60);
    const minutes = LenientJson.truncInt(map.rewardIntervalMinutes, wholeMinutes);
    const text = LenientJson.text(map.rewardIntervalText);
    return new ReadingRewardConfig(
      seconds,
      minutes > 0 ? minutes : wholeMinutes,
      text === null || text === "" ? `${wholeMinutes}分钟` : text,
    );
  }
}
