import type { BookChapterInfo } from "../../../bean/book/BookChapterInfo.ts";
import type { BookPurchaseOffer } from "../../../bean/purchase/BookPurchaseOffer.ts";
import type { EventAttributes } from "../../../plugin/UmengPlugin.ts";
import type { ScreenContext } from "../../../toolkit/navigator/ScreenContext.ts";

/** Read-aloud's state; it is active while "loading" or "playing". */
export type TtsState = "idle" | "loading" | "playing" | "stopped" | "blocked";

/** Read-aloud of one open book, as the page calls it. */
export interface ReaderReadAloud {
  readonly ttsState: TtsState;
  /** A page turn, a window completion, a content wait or a restart of read-aloud's own is in flight. */
  readonly isTurningOwnPage: boolean;
  /** Read-aloud waits for the view to turn into the next chapter. */
  ttsAwaitingChapterTurn: boolean;
  _toggleTtsFromMenu(): void;
  _applyTtsSettingsFromSetting(voice: string, rate: number): void;
  /** A page report; true when it is for the chapter read-aloud waits for, which then takes it. */
  _handleVipContentLoadedForTts(pageType: string, chapterId: string): boolean;
  _waitForVipContentForTts(chapterId: string): void;
  _stopTts(showToast: boolean): void;
  _blockTts(message: string): void;
  /** Sends the keep-screen-on value only when it differs from the last one sent. */
  _setTtsWakelock(enabled: boolean): void;
  /** Sends the manual page-turn lock only when it differs from the last one sent. */
  _setTtsPageTurnLocked(locked: boolean): void;
  /** The page goes: ends every timer and wait of read-aloud, and its mask. */
  dispose(): void;
  /**
   * Read-aloud's own flow runs: loading or playing, or a turn, completion, content wait or
   * restart of its own in flight, or an awaited chapter set. Without it, loading or playing.
   */
  readonly _isTtsAutoFlowActive?: boolean;
  /** The chapter whose content read-aloud waits for; none when absent. */
  readonly awaitedTtsChapterId?: string | null;
  /** Buys a paid chapter met while reading aloud; true when read-aloud goes on through it. */
  _autoBuyVipChapterForTts?(chapterId: string): Promise<boolean>;
  /** Hands a bought chapter to read-aloud: it waits for the chapter, and the view is told. */
  _refreshPurchasedChapterForTts?(chapterId: string): Promise<void>;
  /**
   * (Re)starts the poll of a content wait; its end blocks with `failureMessage`. A turn load
   * starts it once the view has taken the loaded chapter.
   */
  _startTtsAutoBuyRefreshFallback?(failureMessage?: string): void;
}

/** Paid pages and the coin purchase. */
export interface ReaderPaidPages {
  /** A "VIP" page report with a chapter id, or the view's "retryPurchaseOffer". */
  _handleVipReached(chapterId: string): void;
  /** The view's "buyNext". */
  _handleNativeBuyNext(chapter: BookChapterInfo): void;
  /** A chapter request marked for purchase; the page does not wait for it. */
  _buyChapterByCurrentPolicy(bookId: string, chapterId: string, showLoading: boolean): void;
  /** Shows the offer on the view's paid page; failures are ignored. */
  _updateNativePurchaseOffer(offer: BookPurchaseOffer): Promise<void>;
  /** One purchase funnel event of the open book. */
  _trackBookPurchaseEvent(name: string, chapterId: string, attributes?: EventAttributes): void;
}

/** The whole-book purchase of the open book. */
export interface ReaderWholeBook {
  /** The order of an unfinished payment; "" when there is none. */
  readonly pendingOrderNo: string;
  _openWholeBookPurchase(chapterId: string, force: boolean): Promise<void>;
  /** Reloads the chapter list and the unlocked chapter; true once the view shows it. */
  _refreshWholeBookAccess(chapterId: string): Promise<boolean>;
  _restorePendingWholeBookOrder(): void;
  _verifyPendingWholeBookOrder(): void;
  dispose(): void;
}

/** The reading reward of the open book. */
export interface ReaderRewardController {
  menuVisible: boolean;
  startSession(): void;
  pause(): void;
  resume(): void;
  enableCurrentBookReward(showPrompt: boolean): void;
  disableCurrentBookReward(): void;
  dispose(): void;
}

/**
 * What other parts of the reader add to the page. A part that is absent makes the page's call
 * into it do nothing: read-aloud stays "idle", a paid page waits, no reward is counted.
 */
export interface ReaderFeatures {
  readonly readAloud?: ReaderReadAloud;
  readonly paidPages?: ReaderPaidPages;
  readonly wholeBook?: ReaderWholeBook;
  readonly createRewardController?: (
    bookId: string,
    context: ScreenContext,
  ) => ReaderRewardController;
  /** Reloads the bookshelf tab when it exists. */
  readonly refreshBookshelf?: () => void;
}
