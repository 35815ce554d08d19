import type { BookChapterInfo } from "../../../bean/book/BookChapterInfo.ts";
import type { RequestChapters } from "../../../bean/book/RequestChapters.ts";
import { getScheduler } from "../../../toolkit/scheduler.ts";
import type { ReaderFeatures, ReaderReadAloud } from "../features/ReaderFeatures.ts";
import type { ReaderViewModel } from "../ReaderViewModel.ts";
import type { ChapterTurnRequest } from "../view/ChapterTurnRequest.ts";
import type { ReaderViewChannel } from "../view/ReaderViewChannel.ts";

/** How long a chapter turn waits for its chapter before it counts as failed. */
const TURN_LOAD_TIMEOUT_MS = 15_000;
const CHAPTER_LOAD_FAILED = "章节加载失败，请重试";

/** What the chapter loading needs of its page. */
export interface ChapterLoadingPage {
  readonly bookId: string;
  readonly viewChannel: ReaderViewChannel;
  readonly viewModel: ReaderViewModel;
  readonly features: ReaderFeatures;
  /** The chapter of the last page report that named one. */
  readonly currentChapterId: string;
  readonly isDisposed: boolean;
  setLoadingShown(shown: boolean): void;
  toast(message: string): void;
  /** The page's list of a book's chapters and its encoded text, called back exactly once. */
  loadChapterList(callback: (chapters: BookChapterInfo[], encoded: string) => void): void;
}

const isActive = (state: string | undefined) => state === "loading" || state === "playing";

/** Read-aloud still runs on its own (a stop from the menu meanwhile leaves the failure the user's). */
const flows = (readAloud: ReaderReadAloud) =>
  readAloud._isTtsAutoFlowActive ?? isActive(readAloud.ttsState);

/**
 * Serves the reader view's requests for the chapter list, for chapters and for chapter-turn
 * loads. The items of one request run strictly one after another; separate requests run side by
 * side, and the loading cover of turn loads goes only when none is left in flight.
 */
export class ReaderChapterLoading {
  /** Every requestId received on this page: none is ever answered twice. */
  readonly receivedRequestIds = new Set<string>();
  /** The turn loads still waiting for their chapter. */
  readonly turnLoadsInFlight = new Set<string>();
  private readonly timers = new Set<number>();

  constructor(private readonly page: ChapterLoadingPage) {}

  requestChapterList(isNeedCallback: boolean): void {
    if (isNeedCallback) this.page.setLoadingShown(true);
    this.page.loadChapterList((chapters, encoded) => {
      if (isNeedCallback) this.page.viewChannel.chapterListResult(chapters, encoded);
      this.page.viewChannel.updateChapterList(chapters, encoded);
    });
  }

  /** Serves one "requestChapters": buys or fetches each item in turn. */
  async requestChapter(items: readonly RequestChapters[]): Promise<void> {
    for (const item of items) {
      if (this.page.isDisposed) return;
      const bookId = item.chapter.bookId ?? "";
      const chapterId = item.chapter.chapterId ?? "";
      const isNeedCallback = item.isNeedCallback === true;
      if (item.isNeedBuy === true) {
        this.page.features.paidPages?._buyChapterByCurrentPolicy(bookId, chapterId, isNeedCallback);
        continue;
      }
      if (isNeedCallback) this.page.setLoadingShown(true);
      const result = await this.page.viewModel.queryChapterAllInfoByUser(bookId, chapterId);
      await this._sendChapterResultToNative(result, isNeedCallback);
    }
  }

  /** Tells the view that a chapter is stored, or failed (""), after confirming its access. */
  async _sendChapterResultToNative(chapterId: string, isNeedRetry: boolean): Promise<void> {
    if (this.page.isDisposed) return;
    const view = this.page.viewChannel;
    if (chapterId !== "") await view.verifyChapterAccess(chapterId);
    await view.requestChapterResult(isNeedRetry, chapterId);
  }

  /** A "requestChapterForTurn": ignored, refused at once, or loaded within the time limit. */
  requestChapterForTurn(request: ChapterTurnRequest): void {
    const decision = request.decide({
      bookId: this.page.bookId,
      hasViewModel: !this.page.viewModel.isDisposed,
      receivedRequestIds: this.receivedRequestIds,
    });
    if (decision === "ignore") return;
    if (decision === "invalid") {
      void this.page.viewChannel.completeChapterTurnLoad(
        request.requestId,
        request.chapterId,
        false,
      );
      return;
    }
    void this._handleChapterTurnRequest(
      this.page.bookId,
      request.chapterId,
      request.chapterPosition,
      request.requestId,
    );
  }

  async _handleChapterTurnRequest(
    bookId: string,
    chapterId: string,
    _chapterPosition: number,
    requestId: string,
  ): Promise<void> {
    const page = this.page;
    this.turnLoadsInFlight.add(requestId);
    const readAloud = page.features.readAloud;
    const ttsWaited = readAloud !== undefined && isActive(readAloud.ttsState);
    if (ttsWaited) {
      readAloud.ttsAwaitingChapterTurn = true;
      readAloud._waitForVipContentForTts(chapterId);
    }
    const chapterAtStart = page.currentChapterId;
    page.setLoadingShown(true);
    const result = await this.withinTurnLimit(
      page.viewModel.queryChapterAllInfoByUser(bookId, chapterId),
    );
    const success = result === chapterId;
    const accepted = await page.viewChannel.completeChapterTurnLoad(requestId, chapterId, success);
    this.turnLoadsInFlight.delete(requestId);
    if (page.isDisposed) return;
    if (this.turnLoadsInFlight.size === 0) page.setLoadingShown(false);
    // A chapter the view refused counts as failed only while the reader is still where it was.
    const failedForUser =
      !success || (!accepted && chapterAtStart !== "" && chapterAtStart === page.currentChapterId);
    // Read-aloud still waiting for this chapter watches for it from now on, as long as a load may take.
    const stillAwaited = ttsWaited && readAloud.awaitedTtsChapterId === chapterId;
    if (!failedForUser) {
      if (stillAwaited) readAloud._startTtsAutoBuyRefreshFallback?.(CHAPTER_LOAD_FAILED);
      return;
    }
    if (ttsWaited && flows(readAloud)) readAloud._blockTts(CHAPTER_LOAD_FAILED);
    else page.toast(CHAPTER_LOAD_FAILED);
  }

  dispose(): void {
    const scheduler = getScheduler();
    for (const timer of this.timers) scheduler.clearTimeout(timer);
    this.timers.clear();
  }

  /** The fetch's chapter id, or "" once the limit has passed; the fetch itself goes on. */
  private withinTurnLimit(fetch: Promise<string>): Promise<string> {
    const scheduler = getScheduler();
    return new Promise((resolve) => {
      const timer = scheduler.setTimeout(() => {
        this.timers.delete(timer);
        resolve("");
      }, TURN_LOAD_TIMEOUT_MS);
      this.timers.add(timer);
      void fetch.then((chapterId) => {
        scheduler.clearTimeout(timer);
        this.timers.delete(timer);
        resolve(chapterId);
      });
    });
  }
}
