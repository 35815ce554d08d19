/*
 * Simulates a native reader view in the DOM and speaks its protocol over one channel per view.
 * Page calls enter through `dispatch` and touches through `gesture`; both change the same few
 * fields (book, list, chapter index, page, kind of page shown), and `paint` draws from those
 * fields while `send` reports them. Chapter text comes from files that the page writes: if one is
 * missing the view requests it and waits, either on a loading page (`awaited`) or on the current
 * page for a turn (`activeTurn`). "bookInfo" must come first, since nothing is sent without a
 * book, and "closeBook" clears it again.
 */
import type { HostChannelHandler } from "../HostChannelHandler";
import { HostError } from "../HostError";
import type {
  PlatformViewContext,
  SimulatedPlatformView,
  ViewChannel,
  ViewRect,
} from "../SimulatedPlatformViews";
import { chapterFilePath } from "./chapterFilePath";
import { paginate, type TextPage } from "./paginate";
import { readPurchaseOffer, type PurchaseOffer } from "./PurchaseOffer";
import { ReaderChapter } from "./ReaderChapter";
import type { ReaderFileStore } from "./ReaderFileStore";
import { ReaderLayout, type ViewSize } from "./ReaderLayout";
import { ReaderSettings } from "./ReaderSettings";
import type { ReaderViewAnswers } from "./ReaderViewAnswers";
import { isInt, isText, ReaderViewArgs } from "./ReaderViewArgs";
import { ReaderViewPainter, type PageTransition } from "./ReaderViewPainter";
import {
  contains,
  failedPage,
  paidPage,
  type ReaderButtonName,
  type ReaderViewShown,
  type ShownKind,
} from "./ReaderViewShown";
import { TextWindows, type TextWindow } from "./TextWindows";
import { UnderViewTouches, type TouchPoint } from "./UnderViewTouches";

/**
 * The view id is appended, so each view has a channel of its own.
 */
export const READER_CHANNEL_PREFIX = "com.brivex.reader/reader_";

/** Pages a read-aloud window covers: one to start quickly, then three at a time. */
const STARTUP_PAGES = 1;
const NORMAL_PAGES = 3;
/** Finger travel that makes a swipe rather than a tap, in CSS pixels. */
const SWIPE_DISTANCE = 30;
/**
 * Travel between the two limits is neither gesture: a finger that moves 20 pixels sideways causes
 * nothing.
 */
const TAP_SLOP = 10;

type Direction = "next" | "previous";
/** Why a page is shown: after the first four the view lifts the page's loading cover. */
type ShowCause = "opening" | "result" | "skip" | "reload" | "turn" | "read-aloud";
/**
 * "requested" means the page on screen has not changed yet; the turn is finished by `completeTurn`
 * or given up.
 */
type TurnOutcome = "turned" | "requested" | "end";

/**
 * The text is kept beside its pages so that a new size or font can paginate again without reading
 * the file. For that reason `pages` is replaceable and `text` is not.
 */
interface LaidOut {
  readonly text: string;
  pages: TextPage[];
}

/**
 * The direction is remembered because it decides where the loaded chapter opens: on its first page
 * going forward, on its last going back.
 */
interface TurnRequest {
  readonly chapterId: string;
  readonly direction: Direction;
}

interface Book {
  readonly bookId: string;
  readonly bookName: string;
}

/** What the view's state looks like to tests, without gestures. */
export interface ReaderViewState {
  readonly viewId: number;
  /**
   * Null before "bookInfo" and after "closeBook".
   */
  readonly bookId: string | null;
  readonly cacheUserId: string;
  readonly chapterId: string | null;
  readonly chapterIndex: number;
  readonly pageIndex: number;
  /**
   * Zero when the current chapter is not laid out, for example on a loading page.
   */
  readonly pageCount: number;
  readonly pageMode: string;
  readonly settings: ReturnType<ReaderSettings["toFields"]>;
  readonly ttsLocked: boolean;
  readonly menusShown: boolean;
  readonly hasPendingTurn: boolean;
  /**
   * Includes turns the user has given up but the page has not completed, so it can hold ids while
   * `hasPendingTurn` is false.
   */
  readonly turnsInFlight: readonly string[];
  readonly offer: PurchaseOffer | null;
  readonly lastTransition: PageTransition;
  readonly shown: ReaderViewShown;
}

export interface SimReaderViewPorts {
  readonly files: ReaderFileStore;
  readonly answers: ReaderViewAnswers;
  /** Asks the app whether a touch at this viewport point is the view's. */
  readonly hitTest: (viewId: number, point: TouchPoint) => Promise<boolean>;
}

/**
 * An empty `bookId` is refused like a missing one, because it is part of the path of each chapter
 * file. A missing name becomes "".
 */
function readBook(value: unknown): Book {
  const map = ReaderViewArgs.map(value, "the book");
  const bookId = ReaderViewArgs.optional(map, "bookId", isText, "a text");
  if (!bookId) throw new HostError("invalidArguments", "the book needs a bookId");
  return { bookId, bookName: ReaderViewArgs.optional(map, "bookName", isText, "a text") ?? "" };
}

/**
 * Both parts may be missing. The defaults "" and 0 lead to the first chapter, as "" matches no
 * ordinary chapter id.
 */
function readPosition(value: unknown): { chapterId: string; pageIndex: number } {
  const map = ReaderViewArgs.map(value, "the position");
  return {
    chapterId: ReaderViewArgs.optional(map, "chapterId", isText, "a text") ?? "",
    pageIndex: ReaderViewArgs.optional(map, "pageIndex", isInt, "an integer") ?? 0,
  };
}

function readMode(args: unknown): "startup" | "normal" {
  const mode = ReaderViewArgs.text(args, "mode");
  if (mode !== "startup" && mode !== "normal") {
    throw new HostError("invalidArguments", '"mode" must be "startup" or "normal"');
  }
  return mode;
}

/**
 * Creation parameters may have any form, so a wrong one gives null instead of an error that would
 * stop the view from being built.
 */
function readBgColor(params: unknown): string | null {
  if (!ReaderViewArgs.isMap(params)) return null;
  return typeof params.bgColor === "string" ? params.bgColor : null;
}

/**
 * Infinity comes out as `high`, which lets callers ask for a last page without knowing its number:
 * clamp(Infinity, 0, 3) is 3.
 */
const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * The simulated native reader view: opens the book the page names, lays chapters out into
 * pages, takes taps and swipes, draws the paid page, and speaks the reader-view protocol on
 * its channel.
 */
export class SimReaderView {
  readonly platformView: SimulatedPlatformView;
  readonly channel: ViewChannel;
  private readonly painter: ReaderViewPainter;
  private readonly touches: UnderViewTouches;
  private readonly creationBgColor: string | null;
  /**
   * Kept apart from `size` because a view can move without changing size: touches need the current
   * place, the layout just width and height.
   */
  private rect: ViewRect = { x: 0, y: 0, width: 0, height: 0 };
  private size: ViewSize = { width: 0, height: 0 };
  private settings = ReaderSettings.defaults;
  /**
   * Built from the two fields above, so it must stay declared after them.
   */
  private layout = new ReaderLayout(this.size, this.settings);
  private book: Book | null = null;
  private cacheUserId = "";
  private chapters: ReaderChapter[] = [];
  /**
   * Ids of chapters that may be read although the list still marks them locked. It outlives a list
   * refresh and is emptied with the book.
   */
  private readonly readable = new Set<string>();
  /**
   * Keyed by chapter id alone. An entry is used in place of the file until it is deleted, so code
   * that knows the file was rewritten has to delete it first.
   */
  private readonly laidOut = new Map<string, LaidOut>();
  private index = 0;
  private page = 0;
  private shown: ShownKind = "blank";
  /**
   * Tells the failed page's reload button what to ask for again; it has a meaning just while
   * `shown` is "failed".
   */
  private failedWhat: "chapter" | "list" = "chapter";
  private waitingForList = false;
  private openAt = { chapterId: "", pageIndex: 0 };
  /**
   * The chapter the loading page stands for and the page to open in it. A result for another
   * chapter is laid out but does not move the reader.
   */
  private awaited: { chapterId: string; page: number } | null = null;
  /**
   * Ids of requests without a purchase, oldest first. A failed result carries no id, so this order
   * is what links it to its request.
   */
  private readonly requested: string[] = [];
  private readonly turns = new Map<string, TurnRequest>();
  /**
   * The one turn the user still waits for. `turns` may hold older ones, and their completions
   * answer false.
   */
  private activeTurn: string | null = null;
  /**
   * Not set back by `reset`, so ids stay unique for the life of the view and a late completion for
   * a closed book cannot match a turn of the next one.
   */
  private turnCount = 0;
  private menusShown = false;
  private ttsLocked = false;
  private offer: PurchaseOffer | null = null;
  /** Auto-buy asked for the paid page shown now; once per showing. */
  private autoBuyAsked = false;
  /**
   * Null after a reset, so the first chapter shown in a book is announced even if it has the id of
   * the last one.
   */
  private reportedChapterId: string | null = null;
  private lastTransition: PageTransition = "none";

  constructor(
    private readonly context: PlatformViewContext,
    private readonly ports: SimReaderViewPorts,
  ) {
    const element = document.createElement("div");
    this.painter = new ReaderViewPainter(element);
    this.creationBgColor = readBgColor(context.params);
    this.channel = context.openChannel(`${READER_CHANNEL_PREFIX}${context.id}`, this.handler);
    // The rectangle is passed as a function because it changes with each `onRect`; a value taken
    // now would stay at zero size.
    this.touches = new UnderViewTouches(
      element.ownerDocument,
      () => this.rect,
      (point) => ports.hitTest(context.id, point),
      (down, up) => this.gesture(down, up),
    );
    this.platformView = {
      element,
      onRect: (rect) => this.resize(rect),
      dispose: () => this.touches.dispose(),
    };
    this.paint();
  }

  get viewId(): number {
    return this.context.id;
  }

  /**
   * The work is passed on as a function, so `answers` runs it and turns its return value or its
   * error into the reply.
   */
  private readonly handler: HostChannelHandler = (call) =>
    this.ports.answers.answer(call.method, () => this.dispatch(call.method, call.args));

  // ---- the page's calls -------------------------------------------------------------------

  private dispatch(method: string, args: unknown): unknown {
    // Arguments are read before the method that uses them runs, so a call of the wrong form fails
    // without changing the view.
    switch (method) {
      case "bookInfo":
        this.open(args);
        return null;
      case "updateConfig":
      case "updatePageMode":
      case "updateSpace":
      case "updateMargin":
      case "updateFontSize":
      case "updateBg":
        // Whichever of these names arrives, the whole set of settings is read and applied. What is
        // laid out again depends on the values, not on the name.
        this.applySettings(ReaderSettings.fromJson(ReaderViewArgs.json(args, "config")), true);
        return null;
      case "closeBook":
        this.reset();
        this.paint();
        return null;
      case "chapterListResult":
        this.takeList(ReaderChapter.listFromText(ReaderViewArgs.text(args, "list")), true);
        return null;
      case "updateChapterList":
        this.takeList(ReaderChapter.listFromText(ReaderViewArgs.text(args, "list")), false);
        return null;
      case "updateChapterListForUnlock":
        this.takeList(ReaderChapter.listFromText(ReaderViewArgs.text(args, "list")), false);
        return true;
      case "verifyChapterAccess":
        // Just records the permission; the page on screen stays until a result, a reload or a turn
        // shows the chapter.
        this.readable.add(ReaderViewArgs.text(args, "chapterId"));
        return true;
      case "requestChapterResult":
        this.chapterResult(
          ReaderViewArgs.text(args, "chapterId"),
          ReaderViewArgs.flag(args, "isNeedRetry"),
        );
        return null;
      case "completeChapterTurnLoad":
        return this.completeTurn(
          ReaderViewArgs.text(args, "requestId"),
          ReaderViewArgs.text(args, "chapterId"),
          ReaderViewArgs.flag(args, "success"),
        );
      case "updatePurchaseOffer":
        this.offer = readPurchaseOffer(args);
        this.paint();
        // The paid page may have been shown before its offer was known. Auto-buy could not act
        // then, so it gets another chance here.
        this.autoBuyShownChapter();
        return null;
      case "reloadUnlockedChapter":
        return this.reloadUnlocked(ReaderViewArgs.text(args, "chapterId"));
      case "prepareNextChapterCache":
        return this.prepareCache(ReaderViewArgs.text(args, "chapterId"));
      case "updateCacheUserId":
        // Affects files read from now on. Chapters already laid out stay in memory.
        this.cacheUserId = ReaderViewArgs.text(args, "cacheUserId");
        return null;
      case "setTtsPageTurnLocked":
        this.ttsLocked = ReaderViewArgs.flag(args, "locked");
        return true;
      case "getCurrentTtsWindowText": {
        const mode = readMode(args);
        return this.currentWindow(mode, mode === "startup");
      }
      case "getCurrentPageText":
        // One page, but in "normal" mode: the number of pages and the mode are passed on
        // separately.
        return this.currentWindow("normal", true);
      case "getTtsWindowTextFromPage":
        return this.windowFromPage(ReaderViewArgs.int(args, "pageIndex"), readMode(args));
      case "getNextChapterFirstTtsWindowText":
        return this.nextChapterWindow();
      case "preloadNextChapterForTts":
        return this.preloadNext();
      case "turnToNextPageForTts":
        return this.turnForReadAloud();
      case "hasPendingChapterTurn":
        return this.activeTurn !== null;
      case "skipChapter":
        this.skipTo(ReaderViewArgs.int(args, "index"));
        return null;
      default:
        throw HostError.notImplemented(this.channel.name, method);
    }
  }

  private open(args: unknown): void {
    // All four parts are read before `reset`, so a faulty "bookInfo" leaves the open book as it
    // was.
    const map = ReaderViewArgs.map(args);
    const book = readBook(ReaderViewArgs.json(map, "bookInfo"));
    const settings = ReaderSettings.fromJson(ReaderViewArgs.json(map, "config"));
    const position = readPosition(ReaderViewArgs.json(map, "bookLocalConfig"));
    const cacheUserId = ReaderViewArgs.text(map, "cacheUserId");
    this.reset();
    this.book = book;
    this.settings = settings;
    this.layout = new ReaderLayout(this.size, settings);
    this.cacheUserId = cacheUserId;
    this.openAt = position;
    // Comes last: `send` needs the book, and the list result will need `openAt`.
    this.askForList();
  }

  /**
   * Also runs from the reload button after a failed list. `openAt` is still set then, so the retry
   * opens at the stored place.
   */
  private askForList(): void {
    this.waitingForList = true;
    this.shown = "loading";
    this.paint();
    this.send("requestChapterList", JSON.stringify({ isNeedCallback: true }));
  }

  /**
   * Clears what belongs to a book but neither paints nor touches settings, layout, cache user id
   * or the turn counter. The callers replace or paint what they need afterwards.
   */
  private reset(): void {
    this.book = null;
    this.chapters = [];
    this.readable.clear();
    this.laidOut.clear();
    this.index = 0;
    this.page = 0;
    this.shown = "blank";
    this.waitingForList = false;
    this.awaited = null;
    // The array is readonly as a field, so it is emptied in place.
    this.requested.length = 0;
    this.turns.clear();
    this.activeTurn = null;
    this.menusShown = false;
    this.ttsLocked = false;
    this.offer = null;
    this.autoBuyAsked = false;
    this.reportedChapterId = null;
    this.lastTransition = "none";
  }

  /** A refresh keeps the place: the same chapter, found anew, and an empty list changes nothing. */
  private takeList(list: ReaderChapter[], isResult: boolean): void {
    if (!this.book) return;
    // The wait is used up by the first result; a second "chapterListResult" is treated as a
    // refresh and keeps the reader's place.
    if (this.waitingForList && isResult) {
      this.waitingForList = false;
      this.chapters = list;
      if (list.length === 0) return this.fail("list");
      const found = list.findIndex((chapter) => chapter.chapterId === this.openAt.chapterId);
      // With c1, c2, c3 and a stored place of c2, page 1, `found` is 1 and page 1 opens. If the id
      // is missing, `found` is -1, and chapter 0 opens at page 0, since the stored page belonged
      // to another chapter.
      this.showChapter(Math.max(found, 0), found < 0 ? 0 : this.openAt.pageIndex, "opening");
      return;
    }
    if (list.length === 0) return;
    // Must be read before the list is replaced, because `currentChapter` looks it up by index in
    // `this.chapters`.
    const currentId = this.currentChapter?.chapterId;
    this.chapters = list;
    const found = list.findIndex((chapter) => chapter.chapterId === currentId);
    // If the chapter is gone, the index is kept within the new list: 5 becomes 2 in a list of
    // three.
    this.index = found >= 0 ? found : clamp(this.index, 0, list.length - 1);
    this.paint();
  }

  private chapterResult(chapterId: string, isNeedRetry: boolean): void {
    if (!this.book) return;
    if (chapterId === "") {
      // An empty id means some load failed. Suppose c3 was preloaded and then c2 awaited, so the
      // queue is c3, c2: the first empty result takes out c3 and the reader keeps waiting, and the
      // second fails c2. An empty queue is charged to the awaited chapter.
      const failedId = this.requested.shift();
      if (this.awaited && (failedId === undefined || failedId === this.awaited.chapterId)) {
        this.fail("chapter");
      } else if (isNeedRetry) {
        // The page covered the view for this load; a failure must lift the cover.
        this.send("showLoading", false);
      }
      return;
    }
    const at = this.requested.indexOf(chapterId);
    // A success names its chapter, so its entry is taken out wherever it stands, which keeps the
    // rest in order for later failures.
    if (at >= 0) this.requested.splice(at, 1);
    const index = this.chapters.findIndex((chapter) => chapter.chapterId === chapterId);
    const awaited = this.awaited?.chapterId === chapterId ? this.awaited : null;
    // A bought chapter is not in `awaited`, because the paid page stays up during the purchase. It
    // is recognised by that page still showing this same chapter.
    const replacesPaidPage =
      isNeedRetry && this.shown === "paid" && this.currentChapter?.chapterId === chapterId;
    // The page has just written the file: read it anew.
    this.laidOut.delete(chapterId);
    // Laid out even if nobody waits for it, so that a preloaded chapter is ready when the reader
    // turns to it.
    const laid = this.layOut(chapterId);
    if (!awaited && !replacesPaidPage) return;
    if (!laid || index < 0) {
      if (awaited) this.fail("chapter");
      else this.send("showLoading", false);
      return;
    }
    // The list may still mark the chapter locked. Without this entry, leaving it and turning back
    // would show the paid page again.
    if (replacesPaidPage) this.readable.add(chapterId);
    this.showPage(index, awaited ? awaited.page : 0, "result");
  }

  private completeTurn(requestId: string, chapterId: string, success: boolean): boolean {
    const turn = this.turns.get(requestId);
    // Removed whatever the outcome, so an id can be completed once.
    this.turns.delete(requestId);
    if (!turn || this.activeTurn !== requestId) return false;
    // Cleared before the remaining checks, so a failed load ends the wait and the next swipe can
    // ask again.
    this.activeTurn = null;
    if (!success || turn.chapterId !== chapterId || !this.book) return false;
    const index = this.chapters.findIndex((chapter) => chapter.chapterId === chapterId);
    this.laidOut.delete(chapterId);
    if (index < 0 || !this.layOut(chapterId)) return false;
    this.showPage(
      index,
      turn.direction === "next" ? 0 : Infinity,
      "turn",
      this.slide(turn.direction),
    );
    return true;
  }

  private reloadUnlocked(chapterId: string): boolean {
    const index = this.chapters.findIndex((chapter) => chapter.chapterId === chapterId);
    this.laidOut.delete(chapterId);
    if (!this.book || index < 0 || !this.layOut(chapterId)) return false;
    // Granted after the text was read; a chapter whose file is missing stays locked.
    this.readable.add(chapterId);
    // Redraws just when this chapter is current without its text on screen. In other cases the
    // answer is still true, and the reader is not moved.
    if (index === this.index && this.shown !== "content") this.showPage(index, 0, "reload");
    return true;
  }

  /**
   * Works for any id while a book is open, in the list or not; the answer says whether the file
   * could be read and laid out.
   */
  private prepareCache(chapterId: string): boolean {
    if (!this.book) return false;
    this.laidOut.delete(chapterId);
    return this.layOut(chapterId) !== null;
  }

  private skipTo(index: number): void {
    if (!this.book) return;
    this.menusShown = false;
    // A jump replaces a turn in flight, whose completion will then answer false.
    this.activeTurn = null;
    if (!this.chapters[index]) {
      // The page covered the view before it sent the jump.
      this.send("showLoading", false);
      throw new HostError("invalidArguments", `no chapter at ${index}`);
    }
    this.showChapter(index, 0, "skip");
  }

  /** Re-lays out with new settings; the page that holds the same first character stays. */
  private applySettings(settings: ReaderSettings, fromPage: boolean): void {
    const before = this.settings;
    // Stored even without a book, which lets the view take settings early; "bookInfo" then brings
    // its own set.
    this.settings = settings;
    if (!this.book) return;
    // Null means the pages did not need computing again, so nothing about the position is
    // reported.
    const moved = settings.laysOutLike(before) ? null : this.relayout();
    this.paint();
    if (fromPage) this.send("showLoading", false);
    if (moved) this.reportRelayout(moved.changed);
  }

  private resize(rect: ViewRect): void {
    // Stored before the size check, because a view that has merely moved still needs its new place
    // for touches.
    this.rect = rect;
    if (rect.width === this.size.width && rect.height === this.size.height) return;
    this.size = { width: rect.width, height: rect.height };
    const moved = this.relayout();
    this.paint();
    if (this.book) this.reportRelayout(moved.changed);
  }

  private relayout(): { changed: boolean } {
    // Has to be read while the old pages are still there; it is the anchor that survives a change
    // of page size.
    const firstChar = this.currentPages?.[this.page]?.start ?? 0;
    this.layout = new ReaderLayout(this.size, this.settings);
    // All chapters in memory are paginated again, not just the current one. They are reused
    // without a check of the layout they were made for.
    for (const laid of this.laidOut.values()) laid.pages = paginate(laid.text, this.layout.textBox);
    const pages = this.currentPages;
    if (this.shown !== "content" || !pages) return { changed: false };
    // If the old page began at character 300 and the new pages cover 0-119, 120-239 and 240-359,
    // page 2 is chosen. If no page contains the character, as when a page's range is empty, the
    // last page is taken.
    const found = pages.findIndex((page) => firstChar >= page.start && firstChar < page.end);
    const page = found >= 0 ? found : pages.length - 1;
    const changed = page !== this.page;
    this.page = page;
    return { changed };
  }

  private reportRelayout(changed: boolean): void {
    if (this.shown !== "content") return;
    // The page report goes out if the page number changed, the position after every layout of a
    // content page.
    if (changed) this.sendPageReport();
    this.sendPosition();
  }

  // ---- read-aloud -------------------------------------------------------------------------

  private currentWindow(mode: "startup" | "normal", onePage: boolean): TextWindow | null {
    const chapter = this.currentChapter;
    if (!this.book || !chapter) return null;
    // The count comes from `onePage`, while `mode` is just handed on to the window.
    const count = onePage ? STARTUP_PAGES : NORMAL_PAGES;
    switch (this.shown) {
      case "content": {
        const laid = this.laidOut.get(chapter.chapterId);
        return laid ? TextWindows.content(chapter.chapterId, laid, this.page, count, mode) : null;
      }
      case "paid":
        return TextWindows.paid(chapter.chapterId, mode);
      case "loading":
        // Waiting for a chapter gives a "preparing" window under the awaited id. While the list
        // itself is missing there is no current chapter, and the check above has already returned
        // null.
        return TextWindows.preparing(this.awaited?.chapterId ?? chapter.chapterId, mode);
      default:
        return null;
    }
  }

  private windowFromPage(pageIndex: number, mode: "startup" | "normal"): TextWindow | null {
    const chapter = this.currentChapter;
    const laid = chapter && this.laidOut.get(chapter.chapterId);
    if (!chapter || !laid || this.shown !== "content") return null;
    // A page outside the chapter gives null; it is not clamped, so the caller can notice the end.
    if (pageIndex < 0 || pageIndex >= laid.pages.length) return null;
    const count = mode === "startup" ? STARTUP_PAGES : NORMAL_PAGES;
    return TextWindows.content(chapter.chapterId, laid, pageIndex, count, mode);
  }

  /** "PREPARING" until the next chapter is laid out; it is laid out by a preload or a turn. */
  private nextChapterWindow(): TextWindow | null {
    const next = this.book ? this.chapters[this.index + 1] : undefined;
    if (!next) return null;
    // The lock is checked first, so a locked chapter gives the paid window even if its text is in
    // memory.
    if (this.isLocked(next)) return TextWindows.paid(next.chapterId, "startup");
    const laid = this.laidOut.get(next.chapterId);
    if (!laid) return TextWindows.preparing(next.chapterId, "startup");
    return TextWindows.content(next.chapterId, laid, 0, STARTUP_PAGES, "startup");
  }

  /**
   * True means the text is ready or has been asked for; false means there is no next chapter or it
   * is locked.
   */
  private preloadNext(): boolean {
    const next = this.book ? this.chapters[this.index + 1] : undefined;
    if (!next || this.isLocked(next)) return false;
    if (this.layOut(next.chapterId)) return true;
    // A chapter still in the queue is not asked for twice; this one request serves both calls.
    if (!this.requested.includes(next.chapterId)) this.requestChapter(next, false, false);
    return true;
  }

  /** Read-aloud's turn passes the lock; at the end of the laid-out text it starts a chapter turn. */
  private turnForReadAloud(): boolean {
    // While a turn is in flight read-aloud may not start another, which would take the place of
    // the one being waited for.
    if (!this.book || this.activeTurn !== null) return false;
    // A paid page counts as turned as well. A requested chapter gives false, and the page can
    // learn through "hasPendingChapterTurn" that it is on its way.
    return this.turn("next", "read-aloud") === "turned";
  }

  // ---- gestures ---------------------------------------------------------------------------

  /** One finished touch sequence, in the view's coordinates: a tap or a horizontal swipe. */
  gesture(down: TouchPoint, up: TouchPoint): void {
    const dx = up.x - down.x;
    const dy = up.y - down.y;
    // The movement must be long enough and more sideways than vertical: (-40, 10) turns forward,
    // while (35, 50) is neither swipe nor tap.
    if (Math.abs(dx) >= SWIPE_DISTANCE && Math.abs(dx) > Math.abs(dy)) {
      this.userTurn(dx < 0 ? "next" : "previous");
    } else if (Math.hypot(dx, dy) <= TAP_SLOP) {
      this.tap(up.x, up.y);
    }
  }

  /** A tap: a button of the page first, else one of three equal columns. */
  tap(x: number, y: number): void {
    if (!this.book) return;
    const button = this.shownNow().buttons.find((candidate) => contains(candidate.rect, x, y));
    if (button) {
      // A disabled button still takes the tap, so touching it does not turn the page beneath.
      if (button.enabled) this.press(button.name);
      return;
    }
    // For a width of 300, x = 99 gives column 0, 100 gives 1 and 200 gives 2. The lower limit of 1
    // avoids dividing by zero before the view has a size.
    const column = Math.floor((3 * x) / Math.max(this.size.width, 1));
    if (column <= 0) this.userTurn("previous");
    else if (column >= 2) this.userTurn("next");
    else {
      this.menusShown = !this.menusShown;
      this.send("showMenuStatus", null);
    }
  }

  private press(name: ReaderButtonName): void {
    // Comes before the chapter check, because after a failed list there is no current chapter and
    // the button would do nothing.
    if (name === "reload" && this.failedWhat === "list") return this.askForList();
    const chapter = this.currentChapter;
    if (!chapter) return;
    switch (name) {
      case "buy":
        return this.send("buyNext", chapter.toJsonText());
      case "autoBuy": {
        const on = !this.settings.isAutoBuyNext;
        // The switch changes the setting and tells the page. Buying is considered when the next
        // offer arrives or a paid page is shown.
        this.settings = this.settings.with({ isAutoBuyNext: on });
        this.paint();
        return this.send("autoBuyNext", on);
      }
      case "topUp":
        return this.send("skipVipPage", null);
      case "buyWholeBook":
        return this.send("buyWholeBook", { chapterId: chapter.chapterId });
      case "retry":
        return this.send("retryPurchaseOffer", { chapterId: chapter.chapterId });
      case "reload":
        return this.showChapter(this.index, this.page, "opening");
    }
  }

  private userTurn(direction: Direction): void {
    if (!this.book || this.shown === "blank" || this.shown === "loading") return;
    // Checked before the menus and the pending turn, so a blocked swipe changes nothing in the
    // view.
    if (this.ttsLocked) return this.send("ttsPageTurnBlocked", null);
    if (this.menusShown) {
      this.menusShown = false;
      this.send("hideMenu", null);
    }
    // Turning on gives up a chapter turn the user waited for.
    this.activeTurn = null;
    this.turn(direction, "turn");
  }

  private turn(direction: Direction, cause: ShowCause): TurnOutcome {
    const pages = this.currentPages;
    const transition = this.slide(direction);
    // Pages inside a chapter count just for shown text; from a paid or failed page the turn goes
    // straight to the neighbouring chapter.
    if (this.shown === "content" && pages) {
      const page = this.page + (direction === "next" ? 1 : -1);
      if (page >= 0 && page < pages.length) {
        this.showPage(this.index, page, cause, transition);
        return "turned";
      }
    }
    const target = this.index + (direction === "next" ? 1 : -1);
    const chapter = this.chapters[target];
    if (!chapter) return "end";
    // The lock comes before the text: a locked chapter shows its paid page even if its file could
    // be read.
    if (this.isLocked(chapter)) {
      this.showPaid(target, cause, transition);
      return "turned";
    }
    if (this.layOut(chapter.chapterId)) {
      this.showPage(target, direction === "next" ? 0 : Infinity, cause, transition);
      return "turned";
    }
    const requestId = `turn-${this.viewId}-${++this.turnCount}`;
    this.turns.set(requestId, { chapterId: chapter.chapterId, direction });
    // The view stays on its page while the chapter loads. A new request takes the place of the one
    // waited for before.
    this.activeTurn = requestId;
    this.send("requestChapterForTurn", {
      requestId,
      bookId: this.book?.bookId ?? "",
      chapterId: chapter.chapterId,
      chapterPosition: target,
    });
    return "requested";
  }

  private slide(direction: Direction): PageTransition {
    if (this.settings.pageMode === "NONE") return "none";
    return direction === "next" ? "slide-next" : "slide-previous";
  }

  // ---- showing ----------------------------------------------------------------------------

  private showChapter(index: number, page: number, cause: ShowCause): void {
    const chapter = this.chapters[index];
    if (!chapter) return;
    // Set before the text is there, so that the loading page already has the chapter's title and a
    // retry knows which chapter to load.
    this.index = index;
    if (this.isLocked(chapter)) return this.showPaid(index, cause, "none");
    if (this.layOut(chapter.chapterId)) return this.showPage(index, page, cause);
    // Overwrites an earlier wait: after two quick jumps the first result is laid out, and just the
    // second is shown.
    this.awaited = { chapterId: chapter.chapterId, page };
    this.shown = "loading";
    this.paint();
    this.requestChapter(chapter, true, false);
  }

  private showPage(
    index: number,
    page: number,
    cause: ShowCause,
    transition: PageTransition = "none",
  ): void {
    const chapter = this.chapters[index];
    const laid = chapter && this.laidOut.get(chapter.chapterId);
    // Does nothing for a chapter that is not laid out; callers run `layOut` first.
    if (!laid) return;
    this.index = index;
    this.page = clamp(page, 0, laid.pages.length - 1);
    this.shown = "content";
    // Ends the wait, so a late result for another chapter cannot move the reader away from this
    // page.
    this.awaited = null;
    this.present(cause, transition);
  }

  private showPaid(index: number, cause: ShowCause, transition: PageTransition): void {
    const chapter = this.chapters[index];
    if (!chapter) return;
    this.index = index;
    this.page = 0;
    this.shown = "paid";
    this.awaited = null;
    // A new showing may ask once more. This must precede `autoBuyShownChapter`, which runs last so
    // that the page hears of the paid page before the purchase.
    this.autoBuyAsked = false;
    this.present(cause, transition);
    this.autoBuyShownChapter();
  }

  /**
   * Auto-buy on: the view asks once per showing for the paid chapter to be bought, and only
   * while the page offers it for coins; a whole-book or failed offer is the user's to decide.
   */
  private autoBuyShownChapter(): void {
    const chapter = this.currentChapter;
    const offer = this.offer;
    if (this.shown !== "paid" || !chapter || this.autoBuyAsked || !this.settings.isAutoBuyNext) {
      return;
    }
    if (offer?.purchaseMode !== "CHAPTER_COIN" || !offer.canPurchase) return;
    // Set before the request, so a further offer update for the same showing does not buy a second
    // time.
    this.autoBuyAsked = true;
    this.requestChapter(chapter, true, true);
  }

  private present(cause: ShowCause, transition: PageTransition): void {
    this.lastTransition = transition;
    this.paint(transition);
    // Ordinary turns and read-aloud happen without a cover, so they send no `showLoading`.
    if (cause === "opening" || cause === "result" || cause === "skip" || cause === "reload") {
      this.send("showLoading", false);
    }
    this.sendPageReport();
    this.sendPosition();
    const chapterId = this.currentChapter?.chapterId ?? "";
    if (chapterId !== this.reportedChapterId) {
      this.reportedChapterId = chapterId;
      this.send("newChapterId", chapterId);
    }
  }

  private fail(what: "chapter" | "list"): void {
    this.failedWhat = what;
    this.shown = "failed";
    this.awaited = null;
    // Painted before the cover is lifted, so the failed page is what appears beneath it.
    this.paint();
    this.send("showLoading", false);
  }

  private sendPageReport(): void {
    this.send("currentPageChanged", {
      pageType: this.shown === "paid" ? "VIP" : "CONTENT",
      chapterId: this.currentChapter?.chapterId ?? "",
    });
  }

  private sendPosition(): void {
    const chapterId = this.currentChapter?.chapterId ?? "";
    this.send("updateBookLocalConfig", JSON.stringify({ chapterId, pageIndex: this.page }));
  }

  private requestChapter(chapter: ReaderChapter, isNeedCallback: boolean, isNeedBuy: boolean) {
    // A purchase may never be answered (refused, or the top-up page instead): an empty result
    // later must not be taken for it.
    if (!isNeedBuy) this.requested.push(chapter.chapterId);
    this.send(
      "requestChapters",
      JSON.stringify([{ chapter: chapter.map, isNeedCallback, isNeedBuy }]),
    );
  }

  /** The view sends nothing before "bookInfo" and nothing after "closeBook". */
  private send(method: string, args: unknown): void {
    // The reply is not awaited, so callers go on at once and the order of calls in the code is the
    // order of sending.
    if (this.book) void this.channel.callApp(method, args);
  }

  // ---- chapters and pages -----------------------------------------------------------------

  private get currentChapter(): ReaderChapter | undefined {
    return this.chapters[this.index];
  }

  private get currentPages(): TextPage[] | undefined {
    const chapter = this.currentChapter;
    return chapter && this.laidOut.get(chapter.chapterId)?.pages;
  }

  private isLocked(chapter: ReaderChapter): boolean {
    // Both sources count: the list's own mark, and the permissions collected since the book was
    // opened.
    return chapter.locked && !this.readable.has(chapter.chapterId);
  }

  /** The chapter laid out, from memory or from its file; null when the file does not read. */
  private layOut(chapterId: string): LaidOut | null {
    const known = this.laidOut.get(chapterId);
    // Returned without looking at the file, which is why methods told of a new file delete the
    // entry first.
    if (known) return known;
    const { bookId } = this.book ?? { bookId: "" };
    const path = chapterFilePath(this.ports.files.root, this.cacheUserId, bookId, chapterId);
    const text = path === null ? null : this.ports.files.read(path);
    // A failed read is not remembered, so the next attempt looks for the file again. Empty text is
    // not a failure.
    if (text === null) return null;
    const laid = { text, pages: paginate(text, this.layout.textBox) };
    this.laidOut.set(chapterId, laid);
    return laid;
  }

  // ---- drawing and the test API -----------------------------------------------------------

  private shownNow(): ReaderViewShown {
    const chapter = this.currentChapter;
    // Falls back to the book's name while there is no chapter, as during the first list load.
    const title = this.shown === "blank" ? "" : (chapter?.title ?? this.book?.bookName ?? "");
    const base = { kind: this.shown, title, rows: [], pageLabel: "", message: [], buttons: [] };
    const { margin } = this.layout;
    switch (this.shown) {
      case "loading":
        return { ...base, message: ["加载中…"] };
      case "paid":
        return {
          ...base,
          ...paidPage(this.offer, this.settings.isAutoBuyNext, this.size, margin),
        };
      case "failed":
        return { ...base, ...failedPage(this.failedWhat, this.size, margin) };
      case "content": {
        const laid = chapter && this.laidOut.get(chapter.chapterId);
        const page = laid?.pages[this.page];
        if (!laid || !page) return base;
        // Lines are ranges in the chapter text. Their closing line breaks are cut off for display,
        // while the offsets that keep the reader's place still count them.
        const rows = page.lines.map((line, row) => ({
          text: laid.text.slice(line.start, line.end).replace(/[\r\n]+$/, ""),
          top: this.layout.rowTop(row),
        }));
        return { ...base, rows, pageLabel: `${this.page + 1}/${laid.pages.length}` };
      }
      default:
        return base;
    }
  }

  private paint(transition: PageTransition = "none"): void {
    // The colour given at creation serves as long as no book is open; after that the settings
    // decide.
    const bgColor = this.book ? this.settings.bgColor : (this.creationBgColor ?? "#FFFFFF");
    this.painter.paint(
      this.shownNow(),
      { bgColor, fontColor: this.settings.fontColor, layout: this.layout },
      transition,
    );
  }

  /** The view's state as tests read it. */
  state(): ReaderViewState {
    return {
      viewId: this.viewId,
      bookId: this.book?.bookId ?? null,
      cacheUserId: this.cacheUserId,
      chapterId: this.book ? (this.currentChapter?.chapterId ?? null) : null,
      chapterIndex: this.index,
      pageIndex: this.page,
      pageCount: this.currentPages?.length ?? 0,
      pageMode: this.settings.pageMode,
      settings: this.settings.toFields(),
      ttsLocked: this.ttsLocked,
      menusShown: this.menusShown,
      hasPendingTurn: this.activeTurn !== null,
      turnsInFlight: [...this.turns.keys()],
      offer: this.offer,
      lastTransition: this.lastTransition,
      shown: this.shownNow(),
    };
  }

  /** The view's own settings change (its settings menu): re-lays out and sends "updateConfig". */
  changeSettings(changes: Parameters<ReaderSettings["with"]>[0]): void {
    // Runs first, so a new position reaches the page before "updateConfig". With no book the
    // settings are kept and neither call is sent.
    this.applySettings(this.settings.with(changes), false);
    this.send("updateConfig", this.settings.toJsonText());
  }

  /** The view's back action: "backToReading". */
  back(): void {
    this.send("backToReading", null);
  }

  /** Sends any call to the page as it is, wrong forms included. */
  sendRaw(method: string, args: unknown = null) {
    // Bypasses the book check in `send`, so it also reaches the page before a book is open or
    // after it is closed.
    return this.channel.callApp(method, args);
  }

  /** A tap on one of the page's buttons by name; false when it is not shown. */
  tapButton(name: ReaderButtonName): boolean {
    const button = this.shownNow().buttons.find((candidate) => candidate.name === name);
    if (!button) return false;
    // Goes through the normal tap, so a disabled button gives true although nothing is pressed.
    this.tap(button.rect.x + button.rect.width / 2, button.rect.y + button.rect.height / 2);
    return true;
  }

  /** A tap in the middle of a column: "previous", "menu" or "next". */
  tapZone(zone: "previous" | "menu" | "next"): void {
    const column = { previous: 0, menu: 1, next: 2 }[zone];
    // At a width of 360 the three zones are tapped at x = 60, 180 and 300. The point is a fifth of
    // the way down, and a button lying there would take the tap.
    this.tap(((column + 0.5) * this.size.width) / 3, this.size.height * 0.2);
  }

  /** A horizontal swipe across the middle of the view. */
  swipe(direction: Direction): void {
    const y = this.size.height / 2;
    // A width of 360 gives 216 pixels of travel, well over the swipe limit. The view needs a size
    // first: at width 0 both points coincide and count as a tap.
    const [from, to] = direction === "next" ? [0.8, 0.2] : [0.2, 0.8];
    this.gesture({ x: this.size.width * from, y }, { x: this.size.width * to, y });
  }
}
