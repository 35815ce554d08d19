import type { Locale } from "./intl/LocaleName.ts";
import { S } from "./S.ts";

/** Makes the app's texts for a locale; English and Chinese are supported. */
export const AppLocalizationDelegate = {
  isSupported(locale: Locale): boolean {
    return locale.languageCode === "en" || locale.languageCode === "zh";
  },

  load(locale: Locale): S {
    return S.load(locale);
  },

  shouldReload(): boolean {
    return false;
  },
};
