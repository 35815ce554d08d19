/*
 * Drives the simulated reader view from both sides: as the page, which sends channel calls and
 * answers requests with chapter texts, and as the reader, who taps and swipes. A test usually
 * opens a book through the fixture, clears the calls recorded so far, acts, waits with `settle`,
 * and then compares the view's `state()` and the ordered list of calls the page received. State
 * changes can be read at once, but the view does not wait for its outgoing calls, so those are
 * read after settling. Each test gets its own fixture, so no files, calls or turn numbers carry
 * over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readerBuilders } from "./testing/readerBuilders";
import { settle } from "./testing/ReaderPageEnd";
import { chapterText, ReaderViewFixture } from "./testing/ReaderViewFixture";
import { appChapterPath } from "./testing/appChapterPath";

let fixture: ReaderViewFixture;

beforeEach(() => {
  fixture = new ReaderViewFixture();
});

afterEach(() => fixture.dispose());

/**
 * The position travels as JSON text, not as an object, so each payload is parsed before it is
 * compared. The order is the order of sending.
 */
const positions = () =>
  fixture.page.callsOf("updateBookLocalConfig").map((text) => JSON.parse(String(text)) as unknown);
/**
 * Undefined when no position was sent, so comparing it with a position also proves that one was
 * reported.
 */
const lastPosition = () => positions()[positions().length - 1];
const at = () => {
  const { chapterId, pageIndex } = fixture.view.state();
  return { chapterId, pageIndex };
};
/** The page writes a chapter's file, as after a fetch. */
const writeChapter = (chapterId: string, text: string, cacheUserId = "guest") =>
  fixture.files.write(appChapterPath(fixture.files, cacheUserId, "b1", chapterId), text);

describe("opening a book", () => {
  // Without a book the view's `send` drops every call, and taps and swipes return before they
  // change anything.
  it("sends nothing before bookInfo, even after the page spoke on the channel", async () => {
    await fixture.page.createView();
    // These settings are stored, but with no book the view returns before it lifts the cover, so
    // not even `showLoading` goes out.
    await fixture.page.send("updateConfig", { config: JSON.stringify(readerBuilders.settings()) });
    fixture.view.tapZone("menu");
    fixture.view.swipe("next");
    await settle();
    expect(fixture.page.methods()).toEqual([]);
  });

  it("asks for the list, then the chapter, and reports the page it shows", async () => {
    await fixture.open();
    // The order follows the load: the list result leads to a chapter without a file, so the view
    // requests it. The result then shows the page, which lifts the cover first, reports page and
    // position next, and names the new chapter last.
    expect(fixture.page.methods()).toEqual([
      "requestChapterList",
      "requestChapters",
      "showLoading",
      "currentPageChanged",
      "updateBookLocalConfig",
      "newChapterId",
    ]);
    expect(fixture.page.callsOf("requestChapterList")).toEqual(['{"isNeedCallback":true}']);
    const [request] = fixture.page.callsOf("requestChapters");
    expect(JSON.parse(String(request))).toEqual([
      { chapter: readerBuilders.chapter("c1"), isNeedCallback: true, isNeedBuy: false },
    ]);
    expect(fixture.page.callsOf("showLoading")).toEqual([false]);
    expect(fixture.page.callsOf("currentPageChanged")).toEqual([
      { pageType: "CONTENT", chapterId: "c1" },
    ]);
    expect(positions()).toEqual([{ chapterId: "c1", pageIndex: 0 }]);
    expect(fixture.page.callsOf("newChapterId")).toEqual(["c1"]);
    expect(fixture.view.state().shown.kind).toBe("content");
  });

  // An id that the list does not hold drops the stored page too: "gone" with page 2 opens c1 at 0,
  // not at 2. A known chapter keeps its page, clamped to the last one, so 99 becomes 2 in the
  // three pages of c2.
  it.each<{ name: string; chapterId: string; pageIndex: number; opens: [string, number] }>([
    { name: '"" opens the first chapter', chapterId: "", pageIndex: 3, opens: ["c1", 0] },
    { name: "a stored page", chapterId: "c2", pageIndex: 1, opens: ["c2", 1] },
    { name: "a page past the end is clamped", chapterId: "c2", pageIndex: 99, opens: ["c2", 2] },
    { name: "a chapter not in the list", chapterId: "gone", pageIndex: 2, opens: ["c1", 0] },
  ])("opens at the given position: $name", async ({ chapterId, pageIndex, opens }) => {
    await fixture.open({ bookInfo: { chapterId, pageIndex } });
    const state = fixture.view.state();
    expect([state.chapterId, state.pageIndex]).toEqual(opens);
    expect(lastPosition()).toEqual({ chapterId: opens[0], pageIndex: opens[1] });
  });

  it("reads a chapter whose file is there without asking for it", async () => {
    // Written before the book opens, so the first attempt to lay c1 out succeeds and the loading
    // state is skipped.
    writeChapter("c1", chapterText(500));
    await fixture.open({ texts: {} });
    expect(fixture.page.callsOf("requestChapters")).toEqual([]);
    expect(fixture.view.state().shown.kind).toBe("content");
  });

  it("names the files with the cache user id, and with the new one after updateCacheUserId", async () => {
    await fixture.open({ bookInfo: { cacheUserId: "u_7" } });
    expect(fixture.files.read(appChapterPath(fixture.files, "u_7", "b1", "c1"))).not.toBeNull();
    await fixture.page.send("updateCacheUserId", { cacheUserId: "u_8" });
    // c2 has not been laid out yet, so the jump below has to read its file and shows which user's
    // folder the path names. A chapter already in memory would not be read again.
    writeChapter("c2", "第二章", "u_8");
    await fixture.page.send("skipChapter", { index: 1 });
    await settle();
    expect(fixture.view.state().shown.rows.map((row) => row.text)).toEqual(["第二章"]);
  });
});

describe("failed loads", () => {
  // Two routes lead to the same failure. With no text to serve, the result carries an empty
  // chapter id; with "..", the result names c1 but the view gets no text for it. Both must lift
  // the cover exactly once.
  it.each<{ name: string; texts: Record<string, string>; bookInfo?: { cacheUserId: string } }>([
    { name: "an empty chapter id", texts: {} },
    {
      name: "a cache user id that leaves its folder",
      texts: { c1: "山" },
      bookInfo: { cacheUserId: ".." },
    },
  ])("show the failed page and lift the cover: $name", async ({ texts, bookInfo }) => {
    await fixture.open({ texts, bookInfo });
    expect(fixture.view.state().shown.kind).toBe("failed");
    expect(fixture.page.callsOf("showLoading")).toEqual([false]);
    // A failed page is not a page of the book, so neither it nor a position is reported.
    expect(fixture.page.callsOf("currentPageChanged")).toEqual([]);
  });

  // The calls are sent by hand here, so that a result can name c1 although nobody wrote its file.
  it("fails when the result names a chapter whose file does not read", async () => {
    await fixture.page.createView();
    await fixture.page.send("bookInfo", readerBuilders.bookInfo({}));
    await fixture.page.send("chapterListResult", {
      list: JSON.stringify(ReaderViewFixture.defaultList()),
    });
    await fixture.page.send("requestChapterResult", { isNeedRetry: true, chapterId: "c1" });
    await settle();
    expect(fixture.view.state().shown.kind).toBe("failed");
    expect(fixture.page.callsOf("showLoading")).toEqual([false]);
  });

  // Empty text still counts as read; failure is marked by null. The chapter therefore has one page
  // with no rows instead of a failed page.
  it("shows an empty file as one empty page", async () => {
    await fixture.open({ texts: { c1: "" } });
    const state = fixture.view.state();
    expect([state.shown.kind, state.pageCount, state.shown.rows]).toEqual(["content", 1, []]);
  });

  it("shows the failed list page for an empty list and asks again from its button", async () => {
    await fixture.open({ list: [] });
    expect(fixture.view.state().shown.message).toEqual(["目录加载失败"]);
    // The list has to be filled before the button is tapped, because the tap sends the second
    // request that this entry answers.
    fixture.page.serving?.list.push(readerBuilders.chapter("c1"));
    expect(fixture.view.tapButton("reload")).toBe(true);
    await settle();
    expect(fixture.page.callsOf("requestChapterList")).toHaveLength(2);
    expect(fixture.view.state().shown.kind).toBe("content");
  });

  it("loads a failed chapter again from the failed page's button", async () => {
    const texts: Record<string, string> = {};
    await fixture.open({ texts });
    // This is the same object that `open` was given, so adding c1 now lets the repeated request
    // find a text.
    texts.c1 = chapterText(100);
    fixture.view.tapButton("reload");
    await settle();
    expect(fixture.view.state().shown.kind).toBe("content");
  });
});

describe("the chapter list", () => {
  const list = (...ids: string[]) => JSON.stringify(ids.map((id) => readerBuilders.chapter(id)));

  // c2 starts at index 1. The new list puts c0 in front, so the same chapter is found at index 2
  // while its page stays 1. Both empty forms leave list and index alone.
  it.each<{ name: string; update: string; chapterIndex: number }>([
    {
      name: "a new list keeps the chapter at its new place",
      update: list("c0", "c1", "c2", "c3"),
      chapterIndex: 2,
    },
    { name: '"" keeps the list', update: "", chapterIndex: 1 },
    { name: '"[]" keeps the list', update: "[]", chapterIndex: 1 },
  ])("updateChapterList is a refresh: $name", async ({ update, chapterIndex }) => {
    await fixture.open({ bookInfo: { chapterId: "c2", pageIndex: 1 } });
    await fixture.page.send("updateChapterList", { list: update });
    expect(fixture.view.state()).toMatchObject({ chapterId: "c2", pageIndex: 1, chapterIndex });
  });

  it("answers a list of the wrong form with an error and keeps its own", async () => {
    await fixture.open();
    // The list is parsed before the view touches its state, so a list that does not parse cannot
    // replace half of the old one.
    const reply = await fixture.page.send("updateChapterList", { list: '[{"title":"x"}]' });
    expect(reply).toMatchObject({ error: { code: "invalidArguments" } });
    expect(fixture.view.state().chapterId).toBe("c1");
  });
});

describe("turning pages", () => {
  // The turns are functions because this table is built before `beforeEach` runs; reading
  // `fixture` here directly would find it unset.
  it.each<{ gesture: string; turn: () => void; page: number }>([
    { gesture: "a tap in the right third", turn: () => fixture.view.tapZone("next"), page: 2 },
    { gesture: "a tap in the left third", turn: () => fixture.view.tapZone("previous"), page: 0 },
    { gesture: "a swipe to the left", turn: () => fixture.view.swipe("next"), page: 2 },
    { gesture: "a swipe to the right", turn: () => fixture.view.swipe("previous"), page: 0 },
  ])("$gesture turns the page and reports it", async ({ turn, page }) => {
    // Page 1 has a neighbour on both sides, so either direction stays inside c1 and no chapter
    // call joins the expected list.
    await fixture.open({ bookInfo: { chapterId: "c1", pageIndex: 1 } });
    fixture.page.clearCalls();
    turn();
    await settle();
    expect(at()).toEqual({ chapterId: "c1", pageIndex: page });
    expect(fixture.page.methods()).toEqual(["currentPageChanged", "updateBookLocalConfig"]);
  });

  // The view tells just "NONE" apart from the rest, so COVER and SIMULATION give the same slide.
  it.each<{ pageMode: string; transition: string }>([
    { pageMode: "COVER", transition: "slide-next" },
    { pageMode: "SIMULATION", transition: "slide-next" },
    { pageMode: "NONE", transition: "none" },
  ])("$pageMode turns with $transition", async ({ pageMode, transition }) => {
    await fixture.open({ bookInfo: { settings: readerBuilders.settings({ pageMode }) } });
    fixture.view.swipe("next");
    expect(fixture.view.state().lastTransition).toBe(transition);
  });

  it("toggles the menus with a tap in the middle third and hides them when a page turns", async () => {
    await fixture.open();
    fixture.page.clearCalls();
    fixture.view.tapZone("menu");
    fixture.view.tapZone("menu");
    fixture.view.tapZone("menu");
    fixture.view.tapZone("next");
    fixture.view.tapZone("next");
    await settle();
    // Three taps leave the menus shown, so the first page turn sends `hideMenu` and the second
    // finds nothing to hide. Positions are filtered out because they accompany each turn and would
    // hide this pattern.
    expect(fixture.page.methods().filter((method) => method !== "updateBookLocalConfig")).toEqual([
      "showMenuStatus",
      "showMenuStatus",
      "showMenuStatus",
      "hideMenu",
      "currentPageChanged",
      "currentPageChanged",
    ]);
  });

  it("turns into the next chapter it can read and back to the last page of the one before", async () => {
    await fixture.open({ bookInfo: { chapterId: "c1", pageIndex: 99 } });
    // Page 99 was clamped on opening, so the book stands on the last page of c1, and this index is
    // where turning back from c2 must land.
    const lastPage = fixture.view.state().pageCount - 1;
    // With the file in place the turn reads c2 on the spot, which is why the position can be
    // checked before settling.
    writeChapter("c2", chapterText(1500));
    fixture.view.swipe("next");
    expect(at()).toEqual({ chapterId: "c2", pageIndex: 0 });
    fixture.view.swipe("previous");
    expect(at()).toEqual({ chapterId: "c1", pageIndex: lastPage });
    await settle();
    expect(fixture.page.callsOf("newChapterId")).toEqual(["c1", "c2", "c1"]);
  });

  // Before the first chapter the target index is -1, which holds no chapter. The turn ends there
  // without a request, a repaint or a report.
  it("does not turn past the book's ends", async () => {
    await fixture.open();
    fixture.page.clearCalls();
    fixture.view.swipe("previous");
    await settle();
    expect(fixture.page.methods()).toEqual([]);
  });
});

describe("chapter turns the view must load", () => {
  /** Opens on the last page of c1; c2 has no file, so a turn must ask for it. */
  async function atChapterEnd() {
    await fixture.open({ bookInfo: { chapterId: "c1", pageIndex: 99 } });
    fixture.page.clearCalls();
  }
  const turnRequests = () =>
    fixture.page.callsOf("requestChapterForTurn") as { requestId: string; chapterId: string }[];
  // The chapter id is fixed to c2, the one chapter these tests turn to; they vary the request id
  // and the outcome.
  const complete = (requestId: string, success = true) =>
    fixture.page.send("completeChapterTurnLoad", { requestId, chapterId: "c2", success });

  it("asks with a fresh requestId and waits on the last page", async () => {
    await atChapterEnd();
    fixture.view.swipe("next");
    await settle();
    // The id joins the view id 0 with a counter that starts at 1. `chapterPosition` is the index
    // in the list, so c2 is 1.
    expect(turnRequests()).toEqual([
      { requestId: "turn-0-1", bookId: "b1", chapterId: "c2", chapterPosition: 1 },
    ]);
    expect(fixture.view.state()).toMatchObject({
      chapterId: "c1",
      pageIndex: 3,
      hasPendingTurn: true,
    });
    await expect(fixture.page.send("hasPendingChapterTurn")).resolves.toEqual({ result: true });
  });

  it("takes the chapter when the load succeeded and its file reads", async () => {
    await atChapterEnd();
    fixture.view.swipe("next");
    await settle();
    // Written after the request, as the page would do it; the completion then reads the file anew
    // and takes the turn.
    writeChapter("c2", chapterText(800));
    await expect(complete("turn-0-1")).resolves.toEqual({ result: true });
    expect(at()).toEqual({ chapterId: "c2", pageIndex: 0 });
    expect(fixture.view.state().hasPendingTurn).toBe(false);
  });

  // Except for the unknown id, each case ends the wait: a matching completion clears it even when
  // the load failed, and moving away had cleared it already. An unknown id must not disturb the
  // turn still in flight.
  it.each<{
    name: string;
    prepare: () => void;
    requestId: string;
    success: boolean;
    stillWaits?: boolean;
  }>([
    {
      name: "the load failed",
      prepare: () => writeChapter("c2", "山"),
      requestId: "turn-0-1",
      success: false,
    },
    { name: "the file does not read", prepare: () => {}, requestId: "turn-0-1", success: true },
    {
      name: "an unknown requestId",
      prepare: () => writeChapter("c2", "山"),
      requestId: "turn-9",
      success: true,
      stillWaits: true,
    },
    {
      name: "the user moved away",
      prepare: () => {
        writeChapter("c2", "山");
        // This swipe goes back to page 2 and gives up the pending turn, so a successful load that
        // comes later must not pull the reader into c2.
        fixture.view.swipe("previous");
      },
      requestId: "turn-0-1",
      success: true,
    },
  ])("answers false and stays when $name", async ({ prepare, requestId, success, stillWaits }) => {
    await atChapterEnd();
    fixture.view.swipe("next");
    await settle();
    prepare();
    // Taken after `prepare`, since that step may itself turn a page.
    const before = at();
    await expect(complete(requestId, success)).resolves.toEqual({ result: false });
    expect(at()).toEqual(before);
    expect(fixture.view.state().hasPendingTurn).toBe(stillWaits ?? false);
  });

  // The first swipe requests turn-0-1, the second goes back to page 2 and drops it, the third
  // returns to page 3 without a request, and the fourth requests turn-0-2. Completing the first
  // must therefore leave the second waiting, and a repeated completion finds its entry gone.
  it("with two turns in flight takes only the one the user still waits for, each once", async () => {
    await atChapterEnd();
    fixture.view.swipe("next");
    fixture.view.swipe("previous");
    fixture.view.swipe("next");
    fixture.view.swipe("next");
    await settle();
    expect(turnRequests().map((request) => request.requestId)).toEqual(["turn-0-1", "turn-0-2"]);
    writeChapter("c2", chapterText(800));
    await expect(complete("turn-0-1")).resolves.toEqual({ result: false });
    await expect(complete("turn-0-2")).resolves.toEqual({ result: true });
    await expect(complete("turn-0-2")).resolves.toEqual({ result: false });
    expect(at()).toEqual({ chapterId: "c2", pageIndex: 0 });
  });
});

describe("jumps and re-layouts", () => {
  it("jumps to a chapter by its index in the list and lifts the cover", async () => {
    await fixture.open();
    fixture.page.clearCalls();
    await fixture.page.send("skipChapter", { index: 2 });
    await settle();
    expect(at()).toEqual({ chapterId: "c3", pageIndex: 0 });
    // c3 has no file, so the jump asks for it, and the cover is lifted when the result shows the
    // page. The reports that follow are left out of the comparison.
    expect(fixture.page.methods().slice(0, 2)).toEqual(["requestChapters", "showLoading"]);
  });

  // The list has three chapters, so index 3 is the first one past it. The cover must go although
  // the call fails, because the page has already put it up.
  it("answers a jump past the list with an error and still lifts the cover", async () => {
    await fixture.open();
    fixture.page.clearCalls();
    const reply = await fixture.page.send("skipChapter", { index: 3 });
    await settle();
    expect(reply).toMatchObject({ error: { code: "invalidArguments" } });
    expect(fixture.page.methods()).toEqual(["showLoading"]);
  });

  it.each<{ method: string; change: Record<string, unknown> }>([
    { method: "updateFontSize", change: { fontSize: 30 } },
    { method: "updateSpace", change: { space: 90 } },
    { method: "updateMargin", change: { margin: 150 } },
  ])(
    "$method re-lays out and keeps the page that holds the same first character",
    async ({ method, change }) => {
      await fixture.open({ bookInfo: { chapterId: "c1", pageIndex: 3 } });
      // Lines break elsewhere after the change, so the new rows are joined and searched for the
      // first three characters of this row, not for the row itself.
      const firstRow = fixture.view.state().shown.rows[0]?.text ?? "";
      fixture.page.clearCalls();
      await fixture.page.send(method, { config: JSON.stringify(readerBuilders.settings(change)) });
      await settle();
      const { pageIndex, shown } = fixture.view.state();
      // Larger type, spacing or margins leave less text on a page, so the same character moves to
      // a later page number.
      expect(pageIndex).toBeGreaterThan(3);
      expect(shown.rows.map((row) => row.text).join("")).toContain(firstRow.slice(0, 3));
      expect(fixture.page.methods()).toEqual([
        "showLoading",
        "currentPageChanged",
        "updateBookLocalConfig",
      ]);
      expect(lastPosition()).toEqual({ chapterId: "c1", pageIndex });
    },
  );

  it.each(["updateBg", "updatePageMode", "updateConfig"])(
    "%s without a layout change only lifts the cover",
    async (method) => {
      await fixture.open({ bookInfo: { chapterId: "c1", pageIndex: 2 } });
      fixture.page.clearCalls();
      // Both changes alter how a page looks or turns, not how much fits on it, so page 2 stays and
      // no position is reported.
      const settings = readerBuilders.settings({ bgColor: "#171717", pageMode: "NONE" });
      await fixture.page.send(method, { config: JSON.stringify(settings) });
      await settle();
      expect(fixture.page.methods()).toEqual(["showLoading"]);
      expect(fixture.view.state()).toMatchObject({ pageIndex: 2, pageMode: "NONE" });
    },
  );

  it("sends its own settings change as updateConfig and re-lays out", async () => {
    await fixture.open();
    fixture.page.clearCalls();
    fixture.view.changeSettings({ fontSize: 40 });
    await settle();
    // The page did not start this change, so there is no cover to lift. The view stands on page 0,
    // which still holds the first character, so just the position goes out before the settings.
    expect(fixture.page.methods()).toEqual(["updateBookLocalConfig", "updateConfig"]);
    expect(JSON.parse(String(fixture.page.callsOf("updateConfig")[0]))).toEqual(
      readerBuilders.settings({ fontSize: 40 }),
    );
  });
});

describe("closing and leaving", () => {
  it("sends backToReading from its back action", async () => {
    await fixture.open();
    fixture.page.clearCalls();
    fixture.view.back();
    await settle();
    expect(fixture.page.methods()).toEqual(["backToReading"]);
  });

  it("releases the book on closeBook and sends nothing after", async () => {
    await fixture.open();
    fixture.page.clearCalls();
    await fixture.page.send("closeBook");
    fixture.view.swipe("next");
    fixture.view.tapZone("menu");
    // The channel still answers after closing; there is merely no text to give.
    await expect(fixture.page.send("getCurrentPageText")).resolves.toEqual({ result: null });
    await settle();
    expect(fixture.page.methods()).toEqual([]);
    expect(fixture.view.state()).toMatchObject({ bookId: null, shown: { kind: "blank" } });
  });
});
