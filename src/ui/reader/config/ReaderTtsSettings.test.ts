/*
 * Checks that read-aloud's voice and rate are reduced to the few supported values, both when
 * normalised directly and on the way through an in-memory preference store.
 */
import { describe, expect, it } from "vitest";
import { ReaderTtsSettings } from "./ReaderTtsSettings.ts";
import { testPrefs } from "./testPrefs.ts";

describe("ReaderTtsSettings", () => {
  // Numbers are rounded before the check, so 9.5 becomes 10 and 10.4 does too. Text counts when it
  // is written as an integer: "10" is 10, but "10.0" falls back to -10.
  it.each<[unknown, number]>([
    [10, 10],
    [10.4, 10],
    [-10.4, -10],
    [-10.5, -10],
    [0, 0],
    ["0", 0],
    ["10", 10],
    ["10.0", -10],
    [5, -10],
    [9.5, 10],
    [true, -10],
    [null, -10],
  ])("normalises the rate %j to %d", (value, rate) => {
    expect(ReaderTtsSettings.normalizeRate(value)).toBe(rate);
  });

  it.each<[unknown, string]>([
    ["zh-CN-XiaoxiaoNeural", "zh-CN-XiaoxiaoNeural"],
    ["zh-CN-YunjianNeural", "zh-CN-YunjianNeural"],
    ["zh-CN-Other", "zh-CN-YunjianNeural"],
    [null, "zh-CN-YunjianNeural"],
  ])("normalises the voice %j to %s", (value, voice) => {
    expect(ReaderTtsSettings.normalizeVoice(value)).toBe(voice);
  });

  it("loads the defaults when nothing is stored", async () => {
    const prefs = testPrefs();
    expect(await ReaderTtsSettings.loadVoice(prefs)).toBe("zh-CN-YunjianNeural");
    expect(await ReaderTtsSettings.loadRate(prefs)).toBe(-10);
  });

  // The stored text shows that an unsupported rate is replaced before it is written, so 5 never
  // reaches the store.
  it.each<[rate: number, stored: string]>([
    [10, "10"],
    [0, "0"],
    [5, "-10"],
  ])("saves the rate %d as the integer %s and loads it back", async (rate, stored) => {
    const prefs = testPrefs();
    await ReaderTtsSettings.saveRate(prefs, rate);
    expect(prefs.texts.get("reader_tts_rate")).toBe(stored);
    expect(await ReaderTtsSettings.loadRate(prefs)).toBe(Number(stored));
  });

  it("saves a normalised voice and loads it back", async () => {
    const prefs = testPrefs();
    await ReaderTtsSettings.saveVoice(prefs, "zh-CN-XiaoxiaoNeural");
    expect(await ReaderTtsSettings.loadVoice(prefs)).toBe("zh-CN-XiaoxiaoNeural");
    // The unknown name overwrites the earlier choice with the default voice; it does not leave
    // Xiaoxiao in place.
    await ReaderTtsSettings.saveVoice(prefs, "other");
    expect(prefs.texts.get("reader_tts_voice")).toBe("zh-CN-YunjianNeural");
  });
});
