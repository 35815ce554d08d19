/*
 * Keeps read-aloud's voice and rate in the preference store and limits them to two voices and
 * three rates. Values are checked on saving and again on loading, so callers get a supported one
 * whatever the store returns.
 */
import { LenientJson } from "../../../bean/json/LenientJson.ts";
import type { ReaderPrefs } from "./ReaderPrefs.ts";

const xiaoxiao = "zh-CN-XiaoxiaoNeural";
const yunjian = "zh-CN-YunjianNeural";
/**
 * In step with normalizeRate's fallback: -10 must stay in this list.
 */
const rates: readonly number[] = [-10, 0, 10];

/** The stored voice and rate of read-aloud. */
export class ReaderTtsSettings {
  static readonly voiceKey = "reader_tts_voice";
  static readonly rateKey = "reader_tts_rate";

  /** Xiaoxiao stays; anything else, none included, is Yunjian. */
  static normalizeVoice(value: unknown): string {
    return value === xiaoxiao ? xiaoxiao : yunjian;
  }

  /** -10 (slow), 0 or 10 (fast); any other value, or one that is no integer, is -10. */
  static normalizeRate(value: unknown): number {
    const rate = LenientJson.roundInt(value);
    // The explicit null check matters because 0 is a valid rate; a plain truth test would turn it
    // into -10.
    return rate !== null && rates.includes(rate) ? rate : -10;
  }

  static async loadVoice(prefs: ReaderPrefs): Promise<string> {
    const stored = await prefs.getObject(ReaderTtsSettings.voiceKey);
    return ReaderTtsSettings.normalizeVoice(LenientJson.text(stored));
  }

  static async saveVoice(prefs: ReaderPrefs, voice: string): Promise<void> {
    await prefs.setObject(ReaderTtsSettings.voiceKey, ReaderTtsSettings.normalizeVoice(voice));
  }

  static async loadRate(prefs: ReaderPrefs): Promise<number> {
    return ReaderTtsSettings.normalizeRate(await prefs.getObject(ReaderTtsSettings.rateKey));
  }

  static async saveRate(prefs: ReaderPrefs, rate: number): Promise<void> {
    // Compared exactly, without the rounding that normalizeRate does.
    await prefs.setObject(ReaderTtsSettings.rateKey, rates.includes(rate) ? rate : -10);
  }
}
