import type { BookChapterInfo } from "../../../bean/book/BookChapterInfo.ts";
import type { BookInfo } from "../../../bean/book/BookInfo.ts";
import { JsonWriter } from "../../../bean/json/JsonWriter.ts";
import { ChapterListFile } from "../../../request/ChapterListFile.ts";
import type { Bridge, MethodCallHandler } from "../../../toolkit/bridge/Bridge.ts";
import type { JsonValue } from "../../../toolkit/bridge/JsonValue.ts";
import type { MethodChannel } from "../../../toolkit/bridge/MethodChannel.ts";
import { createViewChannel } from "../../../toolkit/platformView/createViewChannel.ts";
import type { BookLocalConfig } from "../config/BookLocalConfig.ts";
import type { LocalConfig } from "../config/LocalConfig.ts";
import type { ReaderOfferState } from "./ReaderOfferState.ts";
import { TextWindow, type TextWindowMode } from "./TextWindow.ts";

/** The host's view type of the native reader view. */
export const READER_VIEW_TYPE = "com.brivex.reader/reader";
/** A reader view's channel is this followed by its view id. */
export const READER_VIEW_CHANNEL_PREFIX = "com.brivex.reader/reader_";
/** How long the view may take to apply an unlock before the page counts it as not done. */
const UNLOCK_ANSWER_TIMEOUT_MS = 5000;

/** The chapter list as the view takes it: JSON text of the chapters, "" for none. */
function listText(chapters: readonly BookChapterInfo[], encoded?: string): string {
  return chapters.length === 0 ? "" : (encoded ?? ChapterListFile.encode(chapters));
}

function configArg(config: LocalConfig): JsonValue {
  return { config: JsonWriter.write(config.toJson()) };
}

/**
 * The page's calls to the native reader view, each skipped while the view's channel is not open.
 * Failed replies never reach the caller: where an answer has a meaning a failure gives false or
 * null, everywhere else it is ignored.
 */
export class ReaderViewChannel {
  private channel: MethodChannel | null = null;

  constructor(private readonly bridge?: Bridge) {}

  get isOpen(): boolean {
    return this.channel !== null;
  }

  /** Opens the channel of view `viewId` and installs `handler` for the view's calls at once. */
  open(viewId: number, handler: MethodCallHandler): void {
    this.channel?.dispose();
    this.channel = createViewChannel(READER_VIEW_CHANNEL_PREFIX, viewId, this.bridge);
    this.channel.setMethodCallHandler(handler);
  }

  /** Stops answering the view; the page's own calls still go out. */
  stopHandling(): void {
    this.channel?.setMethodCallHandler(null);
  }

  /** Closes the channel: nothing goes out any more and waiting calls never settle. */
  dispose(): void {
    this.channel?.dispose();
    this.channel = null;
  }

  bookInfo(book: BookInfo, config: LocalConfig, position: BookLocalConfig, cacheUserId: string) {
    this.send("bookInfo", {
      bookInfo: JsonWriter.write(book.toJson()),
      config: JsonWriter.write(config.toJson()),
      bookLocalConfig: JsonWriter.write(position.toJson()),
      cacheUserId,
    });
  }

  updateConfig(config: LocalConfig): void {
    this.send("updateConfig", configArg(config));
  }

  closeBook(): void {
    this.send("closeBook");
  }

  /** `encoded`: the list's text from `ChapterListFile.encode`, when the caller has it already. */
  chapterListResult(chapters: readonly BookChapterInfo[], encoded?: string): void {
    this.send("chapterListResult", { list: listText(chapters, encoded) });
  }

  /** `encoded`: the list's text from `ChapterListFile.encode`, when the caller has it already. */
  updateChapterList(chapters: readonly BookChapterInfo[], encoded?: string): void {
    this.send("updateChapterList", { list: listText(chapters, encoded) });
  }

  updatePageMode(config: LocalConfig): void {
    this.send("updatePageMode", configArg(config));
  }

  updateSpace(config: LocalConfig): void {
    this.send("updateSpace", configArg(config));
  }

  updateMargin(config: LocalConfig): void {
    this.send("updateMargin", configArg(config));
  }

  updateFontSize(config: LocalConfig): void {
    this.send("updateFontSize", configArg(config));
  }

  updateBg(config: LocalConfig): void {
    this.send("updateBg", configArg(config));
  }

  /** Jumps to the chapter at `index` (from 0) of the chapter list. */
  skipChapter(index: number): void {
    this.send("skipChapter", { index });
  }

  verifyChapterAccess(chapterId: string): Promise<void> {
    return this.settle("verifyChapterAccess", { chapterId });
  }

  /** Tells the view that a chapter's file is written; "" for a chapter that failed. */
  requestChapterResult(isNeedRetry: boolean, chapterId: string): Promise<void> {
    return this.settle("requestChapterResult", { isNeedRetry, chapterId });
  }

  /** Answers a turn load; true when the view took the chapter. */
  completeChapterTurnLoad(requestId: string, chapterId: string, success: boolean) {
    return this.flag("completeChapterTurnLoad", { requestId, chapterId, success });
  }

  updatePurchaseOffer(offer: ReaderOfferState): Promise<void> {
    return this.settle("updatePurchaseOffer", offer);
  }

  /** True when the view applied the unlocked list within the time limit. */
  updateChapterListForUnlock(chapters: readonly BookChapterInfo[]): Promise<boolean> {
    return this.flag(
      "updateChapterListForUnlock",
      { list: listText(chapters) },
      UNLOCK_ANSWER_TIMEOUT_MS,
    );
  }

  /** True when the view reloaded the chapter within the time limit. */
  reloadUnlockedChapter(chapterId: string): Promise<boolean> {
    return this.flag("reloadUnlockedChapter", { chapterId }, UNLOCK_ANSWER_TIMEOUT_MS);
  }

  prepareNextChapterCache(chapterId: string): Promise<void> {
    return this.settle("prepareNextChapterCache", { chapterId });
  }

  updateCacheUserId(cacheUserId: string): Promise<void> {
    return this.settle("updateCacheUserId", { cacheUserId });
  }

  /** Locks or unlocks manual page turns; false when the call failed (the view may not have it). */
  async setTtsPageTurnLocked(locked: boolean): Promise<boolean> {
    if (!this.channel) return false;
    try {
      await this.channel.invokeMethod("setTtsPageTurnLocked", { locked });
      return true;
    } catch {
      return false;
    }
  }

  getCurrentTtsWindowText(mode: TextWindowMode): Promise<TextWindow | null> {
    return this.window("getCurrentTtsWindowText", { mode }, mode);
  }

  /** The current page alone; a window without a mode of its own gets `mode`. */
  getCurrentPageText(mode: TextWindowMode = "normal"): Promise<TextWindow | null> {
    return this.window("getCurrentPageText", null, mode);
  }

  getTtsWindowTextFromPage(pageIndex: number): Promise<TextWindow | null> {
    return this.window("getTtsWindowTextFromPage", { pageIndex, mode: "normal" }, "normal");
  }

  getNextChapterFirstTtsWindowText(): Promise<TextWindow | null> {
    return this.window("getNextChapterFirstTtsWindowText", null, "startup");
  }

  preloadNextChapterForTts(): Promise<void> {
    return this.settle("preloadNextChapterForTts");
  }

  /** True when the view turned one page. */
  turnToNextPageForTts(): Promise<boolean> {
    return this.flag("turnToNextPageForTts");
  }

  /** True when a turn into the next chapter waits for that chapter. */
  hasPendingChapterTurn(): Promise<boolean> {
    return this.flag("hasPendingChapterTurn");
  }

  private send(method: string, args: JsonValue = null): void {
    void this.settle(method, args);
  }

  /** Waits for the reply and forgets it, failures included. */
  private async settle(method: string, args: JsonValue = null): Promise<void> {
    await this.answer(method, args);
  }

  private async flag(method: string, args: JsonValue = null, timeoutMs?: number) {
    return (await this.answer(method, args, timeoutMs)) === true;
  }

  private async window(method: string, args: JsonValue, mode: TextWindowMode) {
    return TextWindow.fromView(await this.answer(method, args), mode);
  }

  /** The view's answer; null when the channel is closed or the call failed. */
  private async answer(method: string, args: JsonValue, timeoutMs?: number): Promise<unknown> {
    if (!this.channel) return null;
    try {
      return await this.channel.invokeMethod(method, args, { timeoutMs });
    } catch {
      return null;
    }
  }
}
