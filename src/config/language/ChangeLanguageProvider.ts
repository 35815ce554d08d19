import { PrefKeys } from "../../base/local/PrefKeys.ts";
import { SharedPrefManager } from "../../base/local/SharedPrefManager.ts";
import type { Locale } from "../../generated/intl/LocaleName.ts";
import { ChangeNotifier } from "../../toolkit/ChangeNotifier.ts";

/** The app's locale: Chinese unless a stored language code says otherwise. */
export class ChangeLanguageProvider extends ChangeNotifier {
  private current: Locale = { languageCode: "zh" };

  /** Settles once the stored locale has been read; rejects when it is not a text. */
  readonly loaded: Promise<void>;

  constructor(prefs: Pick<SharedPrefManager, "getObject"> = SharedPrefManager.instance) {
    super();
    // Not awaited: the first frames show Chinese until the store has answered.
    this.loaded = this.readStoredLocale(prefs);
  }

  get locale(): Locale {
    return this.current;
  }

  private async readStoredLocale(prefs: Pick<SharedPrefManager, "getObject">): Promise<void> {
    const stored = await prefs.getObject(PrefKeys.currentLocale);
    if (stored === null || stored === "") return;
    if (typeof stored !== "string") {
      throw new TypeError(`The stored "${PrefKeys.currentLocale}" is not a text`);
    }
    this.current = { languageCode: stored };
    this.notifyListeners();
  }
}
