/** The preference keys in use; each one's content is defined by the code that writes it. */
export class PrefKeys {
  /** The signed-in user's map, or "" after logout. */
  static readonly userInfo = "userInfo";
  /** The user id, or "" after logout; read by nothing. */
  static readonly currentUserId = "currentUserId";
  static readonly deviceId = "deviceId";
  static readonly privacyAccepted = "privacyAccepted";
  /** The reader settings. */
  static readonly config = "config";
  /** The local bookshelf list. */
  static readonly bookInfos = "bookInfos";
  static readonly collectList = "collectList";
  static readonly likeList = "likeList";
  static readonly appControlCache = "appControlCache";
  static readonly articleTypeConfigCache = "articleTypeConfigCache";
  static readonly readerTtsVoice = "reader_tts_voice";
  static readonly readerTtsRate = "reader_tts_rate";
  static readonly readerOperationGuideShown = "readerOperationGuideShown";
  /** The last whole-book payment method; read by nothing. */
  static readonly lastBookPayPlatform = "lastBookPayPlatform";
  /** A language code; read at start, written by nothing. */
  static readonly currentLocale = "currentLocale";

  /** A book's reading position, or "" once the book's local data is deleted. */
  static bookLocalConfig(bookId: string): string {
    return `${bookId}_bookLocalConfig`;
  }

  /** An unfinished whole-book order. */
  static pendingBookPurchase(userId: string, bookId: string): string {
    return `pendingBookPurchase_${userId}_${bookId}`;
  }

  static readingRewardStatus(bookId: string | null | undefined): string {
    return `reading_reward_status_${bookId ?? "unknown"}`;
  }

  static readingRewardEverEnabled(bookId: string | null | undefined): string {
    return `reading_reward_ever_enabled_${bookId ?? "unknown"}`;
  }

  /**
   * Whether `key` is one of the keys above or fits one of their patterns: a key made from
   * outside data (an article id) must not be one, or it would overwrite or read the app's state.
   */
  static isAppKey(key: string): boolean {
    return (
      (Object.values(PrefKeys) as unknown[]).includes(key) ||
      key.endsWith("_bookLocalConfig") ||
      key.startsWith("pendingBookPurchase_") ||
      key.startsWith("reading_reward_")
    );
  }
}
