/*
 * Checks how the article, reward and speech models turn loosely typed JSON into fixed fields,
 * including defaults, aliases and written key order. Spreading a model into a plain object
 * compares its own fields as a whole, so an unexpected extra value fails too.
 */
import { describe, expect, it } from "vitest";
import { JsonWriter } from "../json/JsonWriter.ts";
import { ReadingRewardConfig } from "../reward/ReadingRewardConfig.ts";
import { RewardAdEvent } from "../reward/RewardAdEvent.ts";
import { AzureSpeechAuth } from "../speech/AzureSpeechAuth.ts";
import { ArticleTypeConfig } from "./ArticleTypeConfig.ts";
import { ArticlesInfo } from "./ArticlesInfo.ts";

describe("ArticlesInfo", () => {
  it("starts neither collected nor liked", () => {
    // Both marks are true in the input and still read as false, because they are plain fields of
    // the class and not schema keys.
    const article = ArticlesInfo.fromJson({ articleId: "a1", isLiked: true, isCollected: true });
    expect([article.isCollected, article.isLiked]).toEqual([false, false]);
  });
});

describe("ArticleTypeConfig", () => {
  it("writes its four keys in order for the article-type cache", () => {
    // The input is out of order and lacks `showInApp`; the output follows the schema's order and
    // writes the absent key as null.
    const type = ArticleTypeConfig.fromJson({ sortOrder: 2, typeName: "情感", articleType: 1 });
    expect(JsonWriter.write([type.toJson()])).toBe(
      '[{"articleType":1,"typeName":"情感","showInApp":null,"sortOrder":2}]',
    );
  });
});

describe("ReadingRewardConfig", () => {
  // Absent, non-object and too small input falls back to 600 seconds. The text "300" is accepted
  // but "300.0" is not, while the number 150.9 is cut to 150, which gives 2 whole minutes. Minutes
  // of 0 or "x" are derived again from the seconds. A given "20" replaces the minutes alone: the
  // text still comes from 900 / 60 = 15.
  it.each<[json: unknown, seconds: number, minutes: number, text: string]>([
    [{ rewardIntervalSeconds: 30 }, 600, 10, "10分钟"],
    [{}, 600, 10, "10分钟"],
    ["config", 600, 10, "10分钟"],
    [{ rewardIntervalSeconds: "300" }, 300, 5, "5分钟"],
    [{ rewardIntervalSeconds: "300.0" }, 600, 10, "10分钟"],
    [
      { rewardIntervalSeconds: 900, rewardIntervalMinutes: 0, rewardIntervalText: "" },
      900,
      15,
      "15分钟",
    ],
    [{ rewardIntervalSeconds: 150.9 }, 150, 2, "2分钟"],
    [{ rewardIntervalSeconds: 900, rewardIntervalMinutes: "20" }, 900, 20, "15分钟"],
    [{ rewardIntervalSeconds: 900, rewardIntervalMinutes: "x" }, 900, 15, "15分钟"],
    [{ rewardIntervalSeconds: 120, rewardIntervalText: "两分钟" }, 120, 2, "两分钟"],
  ])("reads %j as %d s, %d min, %s", (json, seconds, minutes, text) => {
    expect({ ...ReadingRewardConfig.fromJson(json) }).toEqual({
      rewardIntervalSeconds: seconds,
      rewardIntervalMinutes: minutes,
      rewardIntervalText: text,
    });
  });
});

describe("RewardAdEvent", () => {
  // The text "true" does not count as a verified reward. Absent keys read as null, just like an
  // explicit null.
  it("turns values into text and verifies the reward only on exactly true", () => {
    const event = RewardAdEvent.fromJson({
      requestId: "r1",
      event: "rewardVerified",
      code: 40,
      message: null,
      rewardVerified: "true",
    });
    expect({ ...event }).toEqual({
      requestId: "r1",
      event: "rewardVerified",
      code: "40",
      message: null,
      rewardVerified: false,
      adTraceId: null,
      slotId: null,
    });
    expect(RewardAdEvent.fromJson({ rewardVerified: true }).rewardVerified).toBe(true);
  });
});

describe("AzureSpeechAuth", () => {
  // A token wins over a key, and a null or empty alias passes the choice on to the next one.
  // `region` goes before `serviceRegion`; without either, the region is empty and the result is
  // not valid.
  it.each<[json: unknown, credential: string, region: string, type: string, valid: boolean]>([
    [{ key: "K", region: "eastasia" }, "K", "eastasia", "key", true],
    [{ token: "T", key: "K", region: "R" }, "T", "R", "token", true],
    [{ accessToken: "T", serviceRegion: "R" }, "T", "R", "token", true],
    [{ token: null, authToken: "T2", region: "R" }, "T2", "R", "token", true],
    [{ token: "", speechSubscriptionKey: "K3", region: "R" }, "K3", "R", "key", true],
    [{ key: "K", region: "R1", serviceRegion: "R2" }, "K", "R1", "key", true],
    [{ key: "K" }, "K", "", "key", false],
    [{ key: 12345, region: "R" }, "12345", "R", "key", true],
    ["auth", "", "", "key", false],
  ])("reads %j", (json, credential, region, authType, valid) => {
    const auth = AzureSpeechAuth.fromJson(json);
    // `isValid` is not among the spread fields, so it needs its own check.
    expect({ ...auth }).toEqual({ credential, region, authType });
    expect(auth.isValid).toBe(valid);
  });
});
