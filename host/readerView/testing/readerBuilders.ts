import { readerViewExamples } from "../../../contract/readerViewExamples";

/** Builders of what the page sends, with defaults; each test names only what it needs. */
export const readerBuilders = {
  chapter(chapterId: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
    return readerViewExamples.chapter(chapterId, { title: `Chapter ${chapterId}`, ...extra });
  },

  /** A paid chapter the user has not bought. */
  paidChapter(chapterId: string): Record<string, unknown> {
    return readerBuilders.chapter(chapterId, {
      gold: 10,
      isVip: true,
      accessGranted: false,
      accessSource: "NONE",
    });
  },

  /** Auto-buy is off unless a test turns it on, so that paid pages wait for a tap. */
  settings(extra: Record<string, unknown> = {}): Record<string, unknown> {
    return { ...readerViewExamples.settings, isAutoBuyNext: false, ...extra };
  },

  bookInfo(options: {
    bookId?: string;
    settings?: Record<string, unknown>;
    chapterId?: string;
    pageIndex?: number;
    cacheUserId?: string;
  }): Record<string, string> {
    const { bookId = "b1", chapterId = "", pageIndex = 0, cacheUserId = "guest" } = options;
    return {
      bookInfo: JSON.stringify({ ...(JSON.parse(readerViewExamples.bookText) as object), bookId }),
      config: JSON.stringify(options.settings ?? readerBuilders.settings()),
      bookLocalConfig: JSON.stringify({ chapterId, pageIndex }),
      cacheUserId,
    };
  },

  offer(purchaseMode: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
    return {
      purchaseMode,
      displayPrice: "10金币",
      alreadyEntitled: false,
      canPurchase: true,
      policyVersion: 1,
      ...extra,
    };
  },
};
