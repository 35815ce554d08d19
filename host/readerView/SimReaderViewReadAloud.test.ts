/*
 * Exercises the reader view's read-aloud methods from the page's side of the channel. A test opens
 * a book in a new fixture, sends method calls through `fixture.page`, and then checks the reply
 * against the view's own state and the calls the view made to the page. The cases cover the text
 * windows handed out for speaking, page turns that can run on into the next chapter, and the lock
 * on page-turn gestures. Where the view's calls are checked, the record is usually cleared after
 * opening, so that calls made while opening do not count.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { TextWindow } from "./TextWindows";
import { readerBuilders } from "./testing/readerBuilders";
import { settle, type Reply } from "./testing/ReaderPageEnd";
import { chapterText, ReaderViewFixture } from "./testing/ReaderViewFixture";
import { appChapterPath } from "./testing/appChapterPath";

let fixture: ReaderViewFixture;

beforeEach(() => {
  fixture = new ReaderViewFixture();
});

afterEach(() => fixture.dispose());

/**
 * An error reply is passed on whole, so a failed call shows its error in the assertion instead of
 * turning into undefined.
 */
const resultOf = (reply: Reply): unknown => ("result" in reply ? reply.result : reply);
const ask = async (method: string, args: unknown = null) =>
  resultOf(await fixture.page.send(method, args));
const windowOf = async (method: string, args: unknown = null) =>
  (await ask(method, args)) as TextWindow | null;
/**
 * Puts the text straight into the file store the view reads from, so the chapter is there without
 * the page having to serve it.
 */
const writeChapter = (chapterId: string, text: string) =>
  fixture.files.write(appChapterPath(fixture.files, "guest", "b1", chapterId), text);

describe("text windows", () => {
  it.each<{ name: string; method: string; args: unknown; pages: number[] }>([
    {
      name: "startup: the current page",
      method: "getCurrentTtsWindowText",
      args: { mode: "startup" },
      pages: [1],
    },
    {
      name: "normal: three pages from the current one",
      method: "getCurrentTtsWindowText",
      args: { mode: "normal" },
      pages: [1, 2, 3],
    },
    { name: "the current page alone", method: "getCurrentPageText", args: null, pages: [1] },
    {
      name: "from a page, cut at the chapter's end",
      method: "getTtsWindowTextFromPage",
      args: { pageIndex: 2, mode: "normal" },
      pages: [2, 3],
    },
  ])("$name", async ({ method, args, pages }) => {
    // This text lays out to four pages, indexes 0 to 3. A normal window from page 1 therefore just
    // fits as 1, 2, 3, while one from page 2 would need a page 4 and is cut to 2, 3.
    const text = chapterText(2000);
    await fixture.open({ texts: { c1: text }, bookInfo: { chapterId: "c1", pageIndex: 1 } });
    const window = await windowOf(method, args);
    const laid = fixture.view.state();
    expect(laid.pageCount).toBe(4);
    expect(window).toMatchObject({
      pageType: "CONTENT",
      chapterId: "c1",
      pageIndex: pages[0],
      windowEndPageIndex: pages[pages.length - 1],
      pageCount: 4,
      windowPageIndexes: pages,
    });
    const offsets = window?.windowPageEndOffsets ?? [];
    expect(offsets).toHaveLength(pages.length);
    expect(offsets[offsets.length - 1]).toBe(window?.text.length);
    // The copy matters: sort works in place, so sorting `offsets` itself would compare the array
    // with itself and pass for any order.
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
    // The window must be one unbroken piece of the chapter, with nothing added or lost where two
    // pages meet.
    expect(text).toContain(window?.text);
  });

  it("ends each page's part of the text where that page's drawn rows end", async () => {
    await fixture.open({ bookInfo: { chapterId: "c1", pageIndex: 0 } });
    const window = await windowOf("getCurrentTtsWindowText", { mode: "normal" });
    const offsets = window?.windowPageEndOffsets ?? [];
    // Offsets are page ends counted from the window's start, so a page's part begins at the end of
    // the page before it. For the first page `offsets[-1]` is undefined and the part begins at 0.
    for (const [index, end] of offsets.entries()) {
      const part = window?.text.slice(offsets[index - 1] ?? 0, end) ?? "";
      const drawn = fixture.view.state().shown.rows.map((row) => row.text);
      // Drawn rows are joined without line breaks, so those of the text are taken out before the
      // two are compared.
      expect(part.replace(/\n/g, "")).toBe(drawn.join(""));
      // Moves the view on by one page, to keep the drawn rows in step with the next offset of the
      // loop.
      await ask("turnToNextPageForTts");
    }
  });

  it.each<{ name: string; open: () => Promise<unknown>; expected: unknown }>([
    {
      name: "VIP on a paid page",
      open: () => fixture.open({ list: [readerBuilders.paidChapter("c1")] }),
      expected: { pageType: "VIP", chapterId: "c1", text: "" },
    },
    {
      name: "PREPARING while the chapter loads",
      open: async () => {
        await fixture.open({ texts: { c1: "山" } });
        // With nothing served any more, the jump to index 1 leaves c2 waiting for its text, which
        // is the state to be queried.
        fixture.page.serving = null;
        await fixture.page.send("skipChapter", { index: 1 });
      },
      expected: { pageType: "PREPARING", chapterId: "c2", text: "" },
    },
    { name: "null after a failed load", open: () => fixture.open({ texts: {} }), expected: null },
  ])("answers $name", async ({ open, expected }) => {
    await open();
    const window = await windowOf("getCurrentTtsWindowText", { mode: "startup" });
    // toMatchObject needs an object to match against, so the null case has its own assertion.
    if (expected === null) expect(window).toBeNull();
    else expect(window).toMatchObject(expected as object);
  });

  it("answers the next chapter's first window with PREPARING until a preload laid it out", async () => {
    // Serves c1 alone, so c2 has no text until `serving` is replaced further down.
    await fixture.open({ texts: { c1: chapterText(300) } });
    await expect(windowOf("getNextChapterFirstTtsWindowText")).resolves.toMatchObject({
      pageType: "PREPARING",
      chapterId: "c2",
    });
    fixture.page.serving = {
      files: fixture.files,
      list: ReaderViewFixture.defaultList(),
      texts: { c2: "第二章" },
    };
    fixture.page.clearCalls();
    await expect(ask("preloadNextChapterForTts")).resolves.toBe(true);
    // The answer true does not show that the chapter has arrived; the load and layout get time to
    // finish here.
    await settle();
    // The chapters travel as a JSON string and are parsed before comparing. The calls were cleared
    // just before the preload, so the first entry is the preload's own request.
    expect(JSON.parse(String(fixture.page.callsOf("requestChapters")[0]))).toEqual([
      { chapter: readerBuilders.chapter("c2"), isNeedCallback: false, isNeedBuy: false },
    ]);
    // The text has three characters and fits on one page, which gives the single end offset 3.
    await expect(windowOf("getNextChapterFirstTtsWindowText")).resolves.toMatchObject({
      pageType: "CONTENT",
      chapterId: "c2",
      text: "第二章",
      windowMode: "startup",
      windowPageEndOffsets: [3],
    });
    // A preload must not move the reader: the view still shows c1.
    expect(fixture.view.state().chapterId).toBe("c1");
  });

  it("answers null for the next chapter's window at the book's end", async () => {
    await fixture.open({ list: [readerBuilders.chapter("c1")] });
    await expect(windowOf("getNextChapterFirstTtsWindowText")).resolves.toBeNull();
  });
});

describe("read-aloud's page turns", () => {
  it("reports the new page before it answers true", async () => {
    await fixture.open();
    fixture.page.clearCalls();
    const reply = await fixture.page.send("turnToNextPageForTts");
    // Both calls are on record once the reply is in, the page change ahead of the saved position.
    expect(fixture.page.methods()).toEqual(["currentPageChanged", "updateBookLocalConfig"]);
    expect(resultOf(reply)).toBe(true);
    expect(fixture.view.state().pageIndex).toBe(1);
  });

  it("at the end of the laid-out text answers false, starts the chapter turn and says it is pending", async () => {
    // An index beyond the last page opens the chapter on its last page, so the next turn has to
    // leave the chapter.
    await fixture.open({ bookInfo: { chapterId: "c1", pageIndex: 99 } });
    fixture.page.clearCalls();
    await expect(ask("turnToNextPageForTts")).resolves.toBe(false);
    // The position counts from 0 in the chapter list, so c2, the second chapter, has 1.
    expect(fixture.page.callsOf("requestChapterForTurn")).toEqual([
      { requestId: "turn-0-1", bookId: "b1", chapterId: "c2", chapterPosition: 1 },
    ]);
    await expect(ask("hasPendingChapterTurn")).resolves.toBe(true);
    // Asking again while the turn is pending must not start a second one; the count of requests at
    // the end of the test proves it.
    await expect(ask("turnToNextPageForTts")).resolves.toBe(false);
    // The file has to be in place before success is reported, because the view then takes the
    // chapter's text from the store.
    writeChapter("c2", chapterText(500));
    await fixture.page.send("completeChapterTurnLoad", {
      requestId: "turn-0-1",
      chapterId: "c2",
      success: true,
    });
    await expect(ask("hasPendingChapterTurn")).resolves.toBe(false);
    expect(fixture.view.state().chapterId).toBe("c2");
    expect(fixture.page.callsOf("requestChapterForTurn")).toHaveLength(1);
  });

  it("turns into a next chapter it has laid out and answers true", async () => {
    await fixture.open({ bookInfo: { chapterId: "c1", pageIndex: 99 } });
    // With the text already in the store the turn needs no request to the page, so it completes
    // within the call and answers true, unlike the pending case above.
    writeChapter("c2", "第二章");
    await expect(ask("turnToNextPageForTts")).resolves.toBe(true);
    expect(fixture.view.state()).toMatchObject({ chapterId: "c2", pageIndex: 0 });
  });

  it("answers false at the book's end, with nothing pending", async () => {
    await fixture.open({
      list: [readerBuilders.chapter("c1")],
      bookInfo: { chapterId: "c1", pageIndex: 99 },
    });
    // False alone does not tell the book's end from a turn still loading; the second query does.
    await expect(ask("turnToNextPageForTts")).resolves.toBe(false);
    await expect(ask("hasPendingChapterTurn")).resolves.toBe(false);
  });
});

describe("the page-turn lock", () => {
  it.each<{ gesture: string; act: () => void }>([
    { gesture: "a tap in the right third", act: () => fixture.view.tapZone("next") },
    { gesture: "a tap in the left third", act: () => fixture.view.tapZone("previous") },
    { gesture: "a swipe", act: () => fixture.view.swipe("next") },
  ])("refuses $gesture and reports each refusal", async ({ act }) => {
    // Page 1 has neighbours on both sides, so a gesture in either direction would move the view if
    // the lock let it through.
    await fixture.open({ bookInfo: { chapterId: "c1", pageIndex: 1 } });
    await expect(ask("setTtsPageTurnLocked", { locked: true })).resolves.toBe(true);
    fixture.page.clearCalls();
    // Two gestures in a row show that a refusal is reported again and not just the first time.
    act();
    act();
    await settle();
    // The exact list also proves that no page change was reported.
    expect(fixture.page.methods()).toEqual(["ttsPageTurnBlocked", "ttsPageTurnBlocked"]);
    expect(fixture.view.state().pageIndex).toBe(1);
  });

  it("holds back gestures only: read-aloud's turns, jumps and the menu still go", async () => {
    await fixture.open();
    await fixture.page.send("setTtsPageTurnLocked", { locked: true });
    await expect(ask("turnToNextPageForTts")).resolves.toBe(true);
    fixture.view.tapZone("menu");
    await fixture.page.send("skipChapter", { index: 2 });
    await settle();
    // The lock outlasts the jump to another chapter: c3 is shown and `ttsLocked` is still set.
    expect(fixture.view.state()).toMatchObject({ chapterId: "c3", ttsLocked: true });
    expect(fixture.page.callsOf("showMenuStatus")).toHaveLength(1);
    await fixture.page.send("setTtsPageTurnLocked", { locked: false });
    fixture.view.swipe("next");
    // The jump landed on page 0 of c3, so one swipe after unlocking gives page 1.
    expect(fixture.view.state().pageIndex).toBe(1);
  });
});
