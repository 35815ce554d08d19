/** A locale as the app holds it: a language code and an optional country code. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export const LocaleName = {
  /** "zh" for a locale without a country, else "zh_CN"; in canonical form. */
  of(locale: Locale): string {
    const name = locale.countryCode
      ? `${locale.languageCode}_${locale.countryCode}`
      : locale.languageCode;
    return LocaleName.canonical(name);
  },

  /** "zh-cn" and "zh_cn" become "zh_CN": language lower case, a two-letter country upper case. */
  canonical(name: string): string {
    const [language = "", ...rest] = name.split(/[-_]/);
    const parts = rest.map((part) => (part.length === 2 ? part.toUpperCase() : part));
    return [language.toLowerCase(), ...parts].join("_");
  },

  /** The language part: "zh" of "zh_CN". */
  language(name: string): string {
    return name.split("_")[0] ?? "";
  },

  /**
   * The BCP 47 tag that `Intl` takes: "zh_CN" becomes "zh-CN" ("zh_CN" itself makes `Intl`
   * throw). A name that is no valid tag at all gives "en", the language of the default texts.
   */
  toLanguageTag(name: string): string {
    try {
      return Intl.getCanonicalLocales(name.replaceAll("_", "-"))[0] ?? "en";
    } catch {
      return "en";
    }
  },
};
