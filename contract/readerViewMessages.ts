/*
 * Builds the table of calls that the reader view and the page make to each other over one channel.
 * `fromView` gives the view's calls a fixed empty reply, while `fromPage` takes a reply form,
 * whether the page waits, and what it makes of the answer. Argument and answer shapes used by
 * several entries are defined once above the table. An entry's `example` and `wrongForms` belong
 * to its `argument` form, and the table's test runs them against it, so a changed form needs its
 * samples changed too.
 */
import { readerViewForms as forms } from "./readerViewForms";
import { readerViewExamples } from "./readerViewExamples";
import { WireForm } from "./WireForm";

/**
 * One method of the reader view's channel. `from` is the caller; the other side answers.
 * `reply` is the form of the answer, `meaning` what the caller makes of it. `example` is an
 * argument that must be taken; `wrongForms` are arguments the receiver answers with an error.
 */
export interface ReaderViewMessage {
  /**
   * Unique per caller, not in the whole table: "updateConfig" goes both ways with different
   * arguments. The view sends the settings text itself, the page a map holding that text under
   * `config`.
   */
  readonly method: string;
  readonly from: "view" | "page";
  /**
   * Describes the value as it travels. Where the form is JSON text the argument is a string, and
   * an object of the right shape would not be in form.
   */
  readonly argument: WireForm;
  /**
   * For page calls whose answer names no form this is `WireForm.any`, so the table then sets no
   * limit on the reply.
   */
  readonly reply: WireForm;
  /**
   * Independent of whether the value is used: "updatePurchaseOffer" is awaited, yet its value and
   * errors are ignored.
   */
  readonly awaited: boolean;
  readonly meaning: string;
  /**
   * Must be in wire shape, as the test checks it unchanged: JSON text stays encoded, and calls
   * without an argument use null.
   */
  readonly example: unknown;
  /**
   * May be empty, and the test then skips the refusal check for this entry. "showLoading" leaves
   * it empty because no value counts as wrong there.
   */
  readonly wrongForms: readonly unknown[];
}

/**
 * `chapter` is a function that makes a fresh map for a given id, hence the rename; the other two
 * are finished JSON strings.
 */
const { chapter: chapterMap, settingsText, bookText } = readerViewExamples;

/**
 * A chapter list travels as a single JSON string inside a map. So `{ list: 5 }` is refused for not
 * being text, and `{ list: "{" }` because the text does not parse.
 */
const chapterList = WireForm.jsonText(WireForm.list(forms.chapter), true);
/**
 * Two layers: a map whose `config` value is itself JSON text of the settings.
 */
const configArg = WireForm.map({ config: WireForm.jsonText(forms.settings) });
/**
 * The id is not optional, so `{}` serves as the wrong form for several calls that use this
 * argument.
 */
const chapterIdArg = WireForm.map({ chapterId: WireForm.text() });
/**
 * Lets a call come with no argument at all or with one in the given form, as "buyWholeBook" and
 * "retryPurchaseOffer" do.
 */
const orNothing = (form: WireForm) => WireForm.oneOf(WireForm.none, form);

/** A call of the view, answered by the page with an empty reply. */
function fromView(
  method: string,
  argument: WireForm,
  example: unknown,
  wrongForms: readonly unknown[] = [],
): ReaderViewMessage {
  // The view's calls differ in method, argument and samples alone; the reply fields are fixed
  // here, so a view call that needs a real answer cannot be built with this function.
  return {
    method,
    from: "view",
    argument,
    reply: WireForm.none,
    awaited: false,
    meaning: "empty reply",
    example,
    wrongForms,
  };
}

/** A call of the page. */
function fromPage(
  method: string,
  argument: WireForm,
  answer: { reply?: WireForm; awaited: boolean; meaning: string },
  example: unknown,
  wrongForms: readonly unknown[] = [],
): ReaderViewMessage {
  // `notAwaited` and `awaitedIgnored` leave `reply` out, and the default fills the field that the
  // interface requires.
  const { reply = WireForm.any, awaited, meaning } = answer;
  return { method, from: "page", argument, reply, awaited, meaning, example, wrongForms };
}

/**
 * Shared by several entries; `fromPage` just reads the fields out of it, so no entry can alter
 * another's answer.
 */
const notAwaited = { awaited: false, meaning: "not awaited" };
const awaitedIgnored = { awaited: true, meaning: "awaited, value ignored" };
/**
 * For awaited calls that answer true or false. The caller's reading differs from one to the next,
 * including what an error or a timeout counts as, so it is passed in as text.
 */
const bool = (meaning: string) => ({ reply: WireForm.bool, awaited: true, meaning });
/**
 * Null is a proper answer here, so the page must be ready for having no text window. Within this
 * module the name hides the browser's global `window`.
 */
const window = {
  reply: WireForm.nullable(forms.window),
  awaited: true,
  meaning: "text window or null",
};

/**
 * Menu changes send the whole settings, not just the value that changed: "updateFontSize" and
 * "updateBg" have the same argument and example. The wrong form `{ config: "{" }` has the right
 * key but text that is not complete JSON.
 */
const menuCall = (method: string) =>
  fromPage(method, configArg, notAwaited, { config: settingsText }, [{ config: "{" }]);

/** The reader view's channel "com.brivex.reader/reader_<id>", every method both ways. */
export const readerViewMessages: readonly ReaderViewMessage[] = [
  fromView(
    "requestChapterList",
    WireForm.jsonText(WireForm.map({ isNeedCallback: WireForm.bool })),
    JSON.stringify({ isNeedCallback: true }),
    ["{", 7],
  ),
  fromView(
    "requestChapters",
    WireForm.jsonText(
      WireForm.list(
        WireForm.map(
          {
            chapter: forms.chapter,
            isNeedCallback: WireForm.bool,
            isNeedBuy: WireForm.nullable(WireForm.bool),
          },
          { optional: ["isNeedBuy"] },
        ),
      ),
    ),
    JSON.stringify([{ chapter: chapterMap("c1"), isNeedCallback: true, isNeedBuy: false }]),
    ["[", 7],
  ),
  fromView(
    "requestChapterForTurn",
    WireForm.map({
      requestId: WireForm.text(),
      bookId: WireForm.text(),
      chapterId: WireForm.text(),
      chapterPosition: WireForm.oneOf(WireForm.integer, WireForm.text()),
    }),
    { requestId: "turn-1", bookId: "b1", chapterId: "c2", chapterPosition: 1 },
  ),
  fromView(
    "currentPageChanged",
    WireForm.map({
      pageType: WireForm.text(["CONTENT", "VIP", "PREPARING"]),
      chapterId: WireForm.text(),
    }),
    { pageType: "CONTENT", chapterId: "c1" },
  ),
  fromView("showMenuStatus", WireForm.none, null),
  fromView("hideMenu", WireForm.none, null),
  // Any value but true means off, so no form of it is wrong.
  fromView("showLoading", WireForm.bool, false),
  fromView("skipVipPage", WireForm.none, null),
  fromView("autoBuyNext", WireForm.bool, true, ["true"]),
  fromView("buyNext", WireForm.jsonText(forms.chapter), JSON.stringify(chapterMap("c3")), ["{"]),
  fromView("buyWholeBook", orNothing(chapterIdArg), { chapterId: "c3" }),
  fromView("retryPurchaseOffer", orNothing(chapterIdArg), { chapterId: "c3" }),
  fromView("updateConfig", WireForm.jsonText(forms.settings), settingsText, [
    "{",
    JSON.stringify({ fontSize: "big" }),
  ]),
  fromView(
    "updateBookLocalConfig",
    WireForm.jsonText(forms.position),
    JSON.stringify({ chapterId: "c1", pageIndex: 2 }),
    ["{", JSON.stringify({ chapterId: "c1", pageIndex: "2" })],
  ),
  fromView("backToReading", WireForm.none, null),
  fromView("newChapterId", WireForm.text(), "c1", [7]),
  fromView("ttsPageTurnBlocked", WireForm.none, null),

  fromPage(
    "bookInfo",
    WireForm.map({
      bookInfo: WireForm.jsonText(forms.book),
      config: WireForm.jsonText(forms.settings),
      bookLocalConfig: WireForm.jsonText(forms.position),
      cacheUserId: WireForm.text(),
    }),
    notAwaited,
    {
      bookInfo: bookText,
      config: settingsText,
      bookLocalConfig: JSON.stringify({ chapterId: "", pageIndex: 0 }),
      cacheUserId: "guest",
    },
    [null, { bookInfo: "{", config: settingsText, bookLocalConfig: "{}", cacheUserId: "guest" }],
  ),
  fromPage("updateConfig", configArg, notAwaited, { config: settingsText }, [{ config: "{" }]),
  fromPage("closeBook", WireForm.none, notAwaited, null),
  fromPage(
    "chapterListResult",
    WireForm.map({ list: chapterList }),
    notAwaited,
    { list: JSON.stringify([chapterMap("c1")]) },
    [{ list: "{" }, { list: 5 }],
  ),
  fromPage(
    "updateChapterList",
    WireForm.map({ list: chapterList }),
    notAwaited,
    { list: JSON.stringify([chapterMap("c1")]) },
    [{ list: "{" }],
  ),
  fromPage("verifyChapterAccess", chapterIdArg, awaitedIgnored, { chapterId: "c1" }, [{}]),
  fromPage(
    "requestChapterResult",
    WireForm.map({ isNeedRetry: WireForm.bool, chapterId: WireForm.text() }),
    awaitedIgnored,
    { isNeedRetry: true, chapterId: "c1" },
    [{ chapterId: "c1" }],
  ),
  fromPage(
    "completeChapterTurnLoad",
    WireForm.map({
      requestId: WireForm.text(),
      chapterId: WireForm.text(),
      success: WireForm.bool,
    }),
    bool("true when the view took the chapter; an error counts as false"),
    { requestId: "turn-1", chapterId: "c2", success: true },
    [{ requestId: 1, chapterId: "c2", success: true }],
  ),
  fromPage(
    "updatePurchaseOffer",
    forms.offer,
    { awaited: true, meaning: "awaited, value and errors ignored" },
    {
      purchaseMode: "CHAPTER_COIN",
      displayPrice: "10金币",
      alreadyEntitled: false,
      canPurchase: true,
      policyVersion: 3,
    },
    [{ purchaseMode: "CHAPTER_COIN" }],
  ),
  fromPage(
    "updateChapterListForUnlock",
    WireForm.map({ list: chapterList }),
    bool("true when applied; 5 s without a reply counts as false"),
    { list: JSON.stringify([chapterMap("c1")]) },
    [{ list: "{" }],
  ),
  fromPage(
    "reloadUnlockedChapter",
    chapterIdArg,
    bool("true when reloaded; 5 s without a reply counts as false"),
    { chapterId: "c1" },
    [{}],
  ),
  fromPage(
    "prepareNextChapterCache",
    chapterIdArg,
    bool("value and errors ignored"),
    { chapterId: "c1" },
    [{}],
  ),
  fromPage(
    "updateCacheUserId",
    WireForm.map({ cacheUserId: WireForm.text() }),
    { awaited: true, meaning: "awaited" },
    { cacheUserId: "u_1" },
    [{ cacheUserId: 1 }],
  ),
  fromPage(
    "setTtsPageTurnLocked",
    WireForm.map({ locked: WireForm.bool }),
    bool("value ignored; on an error the page forgets the value it sent"),
    { locked: true },
    [{ locked: "yes" }],
  ),
  fromPage(
    "getCurrentTtsWindowText",
    WireForm.map({ mode: WireForm.text(["startup", "normal"]) }),
    window,
    { mode: "startup" },
    [{ mode: "fast" }],
  ),
  fromPage("getCurrentPageText", WireForm.none, window, null),
  fromPage(
    "getTtsWindowTextFromPage",
    WireForm.map({ pageIndex: WireForm.integer, mode: WireForm.text(["normal"]) }),
    window,
    { pageIndex: 0, mode: "normal" },
    [{ pageIndex: "1", mode: "normal" }],
  ),
  fromPage("getNextChapterFirstTtsWindowText", WireForm.none, window, null),
  fromPage("preloadNextChapterForTts", WireForm.none, bool("awaited, value ignored"), null),
  fromPage("turnToNextPageForTts", WireForm.none, bool("true when the page turned"), null),
  fromPage(
    "hasPendingChapterTurn",
    WireForm.none,
    bool("true when a turn into the next chapter waits for that chapter; an error counts as false"),
    null,
  ),
  menuCall("updatePageMode"),
  menuCall("updateSpace"),
  menuCall("updateMargin"),
  menuCall("updateFontSize"),
  menuCall("updateBg"),
  fromPage("skipChapter", WireForm.map({ index: WireForm.integer }), notAwaited, { index: 0 }, [
    { index: "2" },
  ]),
];
