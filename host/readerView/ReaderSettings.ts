import { isFlag, isInt, isText, ReaderViewArgs } from "./ReaderViewArgs";

export type PageMode = "COVER" | "SIMULATION" | "NONE";

interface SettingsFields {
  brightness: number | null;
  pageMode: string | null;
  fontSize: number | null;
  pageStyle: string | null;
  isAutoBuyNext: boolean | null;
  bgColor: string | null;
  fontColor: string | null;
  space: number | null;
  margin: number | null;
}

const DEFAULTS = {
  pageMode: "COVER",
  fontSize: 16,
  isAutoBuyNext: true,
  bgColor: "#FFFFFF",
  fontColor: "#030C02",
  space: 38,
  margin: 70,
} as const;

/**
 * The reading settings as the page sends them: the nine keys of its JSON form, each possibly
 * empty. The view draws with defaults where a key is empty and writes back what it was given.
 */
export class ReaderSettings {
  private constructor(private readonly fields: SettingsFields) {}

  static readonly defaults = ReaderSettings.fromJson({});

  /** Reads the JSON map of the settings; a key of another type fails the read. */
  static fromJson(value: unknown): ReaderSettings {
    const map = ReaderViewArgs.map(value, "the settings");
    const text = (key: string) => ReaderViewArgs.optional(map, key, isText, "a text");
    const int = (key: string) => ReaderViewArgs.optional(map, key, isInt, "an integer");
    return new ReaderSettings({
      brightness: int("brightness"),
      pageMode: text("pageMode"),
      fontSize: int("fontSize"),
      pageStyle: text("pageStyle"),
      isAutoBuyNext: ReaderViewArgs.optional(map, "isAutoBuyNext", isFlag, "a flag"),
      bgColor: text("bgColor"),
      fontColor: text("fontColor"),
      space: int("space"),
      margin: int("margin"),
    });
  }

  /** The JSON text with the nine keys in their order, empty ones as null. */
  toJsonText(): string {
    const f = this.fields;
    return JSON.stringify({
      brightness: f.brightness,
      pageMode: f.pageMode,
      fontSize: f.fontSize,
      pageStyle: f.pageStyle,
      isAutoBuyNext: f.isAutoBuyNext,
      bgColor: f.bgColor,
      fontColor: f.fontColor,
      space: f.space,
      margin: f.margin,
    });
  }

  /** A copy with some keys changed, as the view's own settings changes make it. */
  with(changes: Partial<SettingsFields>): ReaderSettings {
    return new ReaderSettings({ ...this.fields, ...changes });
  }

  get pageMode(): PageMode {
    const mode = this.fields.pageMode;
    return mode === "SIMULATION" || mode === "NONE" ? mode : DEFAULTS.pageMode;
  }

  get fontSize(): number {
    return Math.max(1, this.fields.fontSize ?? DEFAULTS.fontSize);
  }

  get space(): number {
    return Math.max(0, this.fields.space ?? DEFAULTS.space);
  }

  get margin(): number {
    return Math.max(0, this.fields.margin ?? DEFAULTS.margin);
  }

  get isAutoBuyNext(): boolean {
    return this.fields.isAutoBuyNext ?? DEFAULTS.isAutoBuyNext;
  }

  get bgColor(): string {
    return this.fields.bgColor ?? DEFAULTS.bgColor;
  }

  get fontColor(): string {
    return this.fields.fontColor ?? DEFAULTS.fontColor;
  }

  /** Whether the two lay text out alike (font size, line spacing, margin). */
  laysOutLike(other: ReaderSettings): boolean {
    return (
      this.fontSize === other.fontSize && this.space === other.space && this.margin === other.margin
    );
  }

  /** The fields as the test API shows them. */
  toFields(): Readonly<SettingsFields> {
    return { ...this.fields };
  }
}
