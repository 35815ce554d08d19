/*
 * Serves the app's texts from static state: `load` turns a locale into a name, looks up its table
 * and publishes a new instance, and each accessor then reads that shared table. Instances carry no
 * data of their own, so one taken before a later `load` also gives the new locale's texts. Plain
 * texts go through `text`; texts with an argument call a function of the table, with numeric
 * counts turned into digits first.
 */
import { LocaleName, type Locale } from "./intl/LocaleName.ts";
import { enMessages } from "./intl/enMessages.ts";
import { MessageLookup } from "./intl/MessageLookup.ts";
import type { Messages, TextKey } from "./intl/Messages.ts";

/**
 * The app's localised texts, one accessor per key. Every accessor reads the table of the app's
 * default locale (set by `S.load`) when it is called, and gives the English text when that
 * locale has no table. In views take it from `useS()`; elsewhere `S.current`.
 */
export class S {
  /**
   * Undefined before the first load, and also after loading a locale without a table: "fr" leaves
   * this empty, so the texts are English, while `defaultName` is still "fr" and number formatting
   * follows it.
   */
  private static defaultLocale: MessageLookup | undefined;
  private static defaultName: string | undefined;
  /**
   * Created with the class, so `current` has a value even before `load`.
   */
  private static latest = new S();

  private constructor() {}

  /** Makes `locale` the app's default locale and gives its texts. */
  static load(locale: Locale): S {
    // The lookup matches names exactly, so the canonical form comes first: language "ZH" with
    // country "cn" gives "zh_CN", which has no table of its own and falls back to "zh".
    const name = LocaleName.of(locale);
    S.defaultName = name;
    S.defaultLocale = MessageLookup.find(name);
    // A new object although it holds nothing: React compares context values by identity, so
    // providing the same instance again would not make the views that read it render with the new
    // texts.
    S.latest = new S();
    return S.latest;
  }

  /** The texts of the last loaded locale. */
  static get current(): S {
    return S.latest;
  }

  /** The default locale's name ("zh", "en", "zh_CN"), or undefined before the first load. */
  static get localeName(): string | undefined {
    return S.defaultName;
  }

  /** The default locale as a tag for `Intl` ("zh-CN"); "en" before the first load. */
  static get languageTag(): string {
    return S.defaultName === undefined ? "en" : LocaleName.toLanguageTag(S.defaultName);
  }

  private static table(): Messages {
    return S.defaultLocale?.messages ?? enMessages;
  }

  /**
   * `TextKey` admits only keys whose value is a string; a key with an argument, such as `day_tip`,
   * does not compile here and must be called through `table()`.
   */
  private static text(key: TextKey): string {
    return S.table()[key];
  }

  private static formatCount(count: number): string {
    // Gives whole numbers without separators: in English 1200 becomes "1200", not "1,200", and 2.5
    // rounds to "3". Built on each call, so it follows the locale loaded last.
    return new Intl.NumberFormat(S.languageTag, {
      useGrouping: false,
      maximumFractionDigits: 0,
    }).format(count);
  }

  get Logout(): string {
    return S.text("Logout");
  }

  get about(): string {
    return S.text("about");
  }

  author_name(text: string): string {
    return S.table().author_name(text);
  }

  get awakening(): string {
    return S.text("awakening");
  }

  get book_self(): string {
    return S.text("book_self");
  }

  get call_worker(): string {
    return S.text("call_worker");
  }

  get cancel(): string {
    return S.text("cancel");
  }

  get career(): string {
    return S.text("career");
  }

  get check_version(): string {
    return S.text("check_version");
  }

  get common_setting(): string {
    return S.text("common_setting");
  }

  get copy_tip(): string {
    return S.text("copy_tip");
  }

  /**
   * The table's function takes the count as a string, so the digits are settled here and the table
   * only places them in its sentence.
   */
  day_tip(count: number): string {
    return S.table().day_tip(S.formatCount(count));
  }

  get downloadAndUpdate(): string {
    return S.text("downloadAndUpdate");
  }

  get downloadFail(): string {
    return S.text("downloadFail");
  }

  get empty_tip(): string {
    return S.text("empty_tip");
  }

  hour_tip(count: number): string {
    return S.table().hour_tip(S.formatCount(count));
  }

  get humanity(): string {
    return S.text("humanity");
  }

  get important_tip(): string {
    return S.text("important_tip");
  }

  get just_now(): string {
    return S.text("just_now");
  }

  get loading(): string {
    return S.text("loading");
  }

  get loading_end(): string {
    return S.text("loading_end");
  }

  get longArticle(): string {
    return S.text("longArticle");
  }

  month_tip(count: number): string {
    return S.table().month_tip(S.formatCount(count));
  }

  get my_approve(): string {
    return S.text("my_approve");
  }

  get my_collect(): string {
    return S.text("my_collect");
  }

  get nameTip(): string {
    return S.text("nameTip");
  }

  get newVersions(): string {
    return S.text("newVersions");
  }

  get new_know(): string {
    return S.text("new_know");
  }

  get privacy_agreement(): string {
    return S.text("privacy_agreement");
  }

  get privacy_policy(): string {
    return S.text("privacy_policy");
  }

  get qq_login(): string {
    return S.text("qq_login");
  }

  /**
   * Unlike the count tips, this takes finished text and passes it on unchanged; any rounding or
   * shortening of the number is up to the caller.
   */
  read_count_tip(text: string): string {
    return S.table().read_count_tip(text);
  }

  get reading_number(): string {
    return S.text("reading_number");
  }

  get recommend(): string {
    return S.text("recommend");
  }

  get refreshing(): string {
    return S.text("refreshing");
  }

  second_tip(count: number): string {
    return S.table().second_tip(S.formatCount(count));
  }

  get share_app(): string {
    return S.text("share_app");
  }

  get shortArticle(): string {
    return S.text("shortArticle");
  }

  get splash_tip(): string {
    return S.text("splash_tip");
  }

  get submit(): string {
    return S.text("submit");
  }

  get title(): string {
    return S.text("title");
  }

  get trend(): string {
    return S.text("trend");
  }

  get upgrade(): string {
    return S.text("upgrade");
  }

  get wb_tip(): string {
    return S.text("wb_tip");
  }

  get wechat_login(): string {
    return S.text("wechat_login");
  }

  year_tip(count: number): string {
    return S.table().year_tip(S.formatCount(count));
  }
}
