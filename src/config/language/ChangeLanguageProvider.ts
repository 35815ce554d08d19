import { ChangeNotifier } from "../../toolkit/ChangeNotifier.ts";
import type { Locale } from "../../generated/intl/LocaleName.ts";
import type { LocaleStore } from "./LocaleStore.ts";

/** The preference that holds a language code chosen outside the app's own flows. */
export const CURRENT_LOCALE_KEY = "currentLocale";

/** The app's locale: Chinese unless a stored language code says otherwise. */
export class ChangeLanguageProvider extends ChangeNotifier {
  private current: Locale = { languageCode: "zh" };

  /** Settles once the stored locale has been read; rejects when it is not a text. */
  readonly loaded: Promise<void>;

  constructor(store: LocaleStore) {
    super();
    // Not awaited: the first frames show Chinese until the store has answered.
    this.loaded = this.readStoredLocale(store);
  }

  get locale(): Locale {
    return this.current;
  }

  private async readStoredLocale(store: LocaleStore): Promise<void> {
    const stored = await store.getObject(CURRENT_LOCALE_KEY);
    if (stored === null || stored === undefined || stored === "") return;
    if (typeof stored !== "string") {
      throw new TypeError(`The stored "${CURRENT_LOCALE_KEY}" is not a text`);
    }
    this.current = { languageCode: stored };
    this.notifyListeners();
  }
}
