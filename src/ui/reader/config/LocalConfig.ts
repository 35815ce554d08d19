import { JsonSchema } from "../../../bean/json/JsonSchema.ts";
import { isJsonObject } from "../../../bean/json/isJsonObject.ts";
import { ReaderConfig } from "./ReaderConfig.ts";
import type { ReaderPrefs } from "./ReaderPrefs.ts";

const schema = JsonSchema.of("LocalConfig", {
  brightness: "int",
  pageMode: "text",
  fontSize: "int",
  pageStyle: "text",
  isAutoBuyNext: "flag",
  bgColor: "text",
  fontColor: "text",
  space: "int",
  margin: "int",
});

/** The written form, nine keys in this order: the preference "config" and the view's "config". */
export type LocalConfigJson = {
  brightness: number;
  pageMode: string;
  fontSize: number;
  pageStyle: string;
  isAutoBuyNext: boolean;
  bgColor: string;
  fontColor: string;
  space: number;
  margin: number;
};

function isNonEmptyMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return isJsonObject(value) && Object.keys(value).length > 0;
}

/**
 * The reading settings shared by all books. The panels change it in place; every field always
 * holds a value, so no slider and no message to the reader view meets an empty setting.
 */
export class LocalConfig {
  static readonly prefKey = "config";

  /** Percent of full brightness; the page shows 30 to 100 (`pageBrightness`). */
  brightness = 100;
  /** "COVER", "SIMULATION" or "NONE". */
  pageMode = "COVER";
  fontSize = 16;
  /** "BG_0" to "BG_3". */
  pageStyle = "BG_0";
  isAutoBuyNext = true;
  /** "#" and six hex digits; follows `pageStyle`. */
  bgColor = ReaderConfig.getBgColor("BG_0").bgColor;
  fontColor = ReaderConfig.getBgColor("BG_0").fontColor;
  space = 38;
  margin = 70;

  /**
   * Reads the nine keys with their types; a value of another type fails the read. A missing or
   * null key takes its default, and missing colours follow the page style.
   */
  static fromJson(json: unknown): LocalConfig {
    const read = schema.read(json);
    const config = new LocalConfig();
    config.brightness = read.brightness ?? config.brightness;
    config.pageMode = read.pageMode ?? config.pageMode;
    config.fontSize = read.fontSize ?? config.fontSize;
    config.pageStyle = read.pageStyle ?? config.pageStyle;
    config.isAutoBuyNext = read.isAutoBuyNext ?? config.isAutoBuyNext;
    const colors = ReaderConfig.getBgColor(config.pageStyle);
    config.bgColor = read.bgColor ?? colors.bgColor;
    config.fontColor = read.fontColor ?? colors.fontColor;
    config.space = read.space ?? config.space;
    config.margin = read.margin ?? config.margin;
    return config;
  }

  /**
   * The stored settings; when none are stored, or they cannot be read, the defaults, which are
   * stored at once.
   */
  static async load(prefs: ReaderPrefs): Promise<LocalConfig> {
    try {
      const stored = await prefs.getObject(LocalConfig.prefKey);
      if (isNonEmptyMap(stored)) return LocalConfig.fromJson(stored);
    } catch {
      // Unreadable settings are replaced by the defaults below.
    }
    const config = new LocalConfig();
    try {
      await prefs.setObject(LocalConfig.prefKey, config.toJson());
    } catch {
      // The reader still opens with the defaults; the next change stores them again.
    }
    return config;
  }

  /** The stored background colour, or null when no readable settings are stored. */
  static async storedBgColor(prefs: ReaderPrefs): Promise<string | null> {
    try {
      const stored = await prefs.getObject(LocalConfig.prefKey);
      return isNonEmptyMap(stored) ? LocalConfig.fromJson(stored).bgColor : null;
    } catch {
      return null;
    }
  }

  /** The brightness the page shows: the stored one from 30 to 100, else full. */
  get pageBrightness(): number {
    return this.brightness >= 30 && this.brightness <= 100 ? this.brightness : 100;
  }

  toJson(): LocalConfigJson {
    return {
      brightness: this.brightness,
      pageMode: this.pageMode,
      fontSize: this.fontSize,
      pageStyle: this.pageStyle,
      isAutoBuyNext: this.isAutoBuyNext,
      bgColor: this.bgColor,
      fontColor: this.fontColor,
      space: this.space,
      margin: this.margin,
    };
  }
}
