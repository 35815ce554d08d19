/*
 * Plays the view against an opened reader page to test how the page serves the chapter list,
 * single chapter texts and chapter-turn loads. A test calls page methods through callPage, then
 * compares what the page sent back, which requests reached the server and which files were
 * written. The view's replies are set in view.answers; a reply left as an open promise holds the
 * page at that step, so the state in between can be checked. Messages and files arrive
 * asynchronously, hence the waitFor around the first look at them, and settle before checks that
 * something did not happen.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { BookChapterInfo } from "../../bean/book/BookChapterInfo.ts";
import { aBook, setUpReaderWorld, type RawReaderView } from "./testing/readerTestBed.tsx";

/**
 * The tests compare whole lists of requests and files, so they count on this world carrying
 * nothing over from the test before.
 */
const world = setUpReaderWorld();

/**
 * Folder of one user and one book: the chapter list lies in it as b1002.data, a chapter's text as
 * b1002_<chapterId>.data.
 */
const FILES = "/sim/storage/book/u1001/b1002";
const FAILED = "章节加载失败，请重试";

const cover = () => document.querySelector('[data-reader-layer="loading"]');

/**
 * The extra fields are spread last, so a test can also replace isNeedCallback, which comes back in
 * the page's result as isNeedRetry.
 */
function item(chapterId: string, extra: Record<string, unknown> = {}) {
  return { chapter: { bookId: "b1002", chapterId }, isNeedCallback: true, ...extra };
}

/**
 * Waiting for the single "bookInfo" makes sure the opening has reached the view before a test
 * makes its own calls.
 */
async function opened(book = aBook()): Promise<RawReaderView> {
  const view = await world.openReader(book);
  await vi.waitFor(() => expect(view.sent("bookInfo")).toHaveLength(1));
  return view;
}

/**
 * The defaults form a valid request. Overrides are spread last, so even chapterPosition: undefined
 * replaces the default and leaves the request without a position.
 */
function turn(overrides: Record<string, unknown> = {}) {
  return {
    requestId: "turn-1",
    bookId: "b1002",
    chapterId: "b1002-c2",
    chapterPosition: 1,
    ...overrides,
  };
}

/**
 * The page sends other requests as well, so only the chapter fetches are counted.
 */
const fetches = () =>
  world.server.requests.filter((request) => request.action === "queryChapterAllInfoByUser");

describe("the chapter list", () => {
  it("asked with a callback shows the cover and sends the list twice, as the models write it", async () => {
    const view = await opened();
    await view.callPage("requestChapterList", '{"isNeedCallback":true}');
    await world.settle();
    expect(cover()).not.toBeNull();
    await vi.waitFor(() => expect(view.sent("updateChapterList")).toHaveLength(1));
    const [result] = view.sent("chapterListResult") as { list: string }[];
    const chapters = JSON.parse(result?.list ?? "") as { chapterId: string }[];
    expect(chapters.map((c) => c.chapterId)).toEqual(["b1002-c1", "b1002-c2", "b1002-c3"]);
    // Checked on the raw text, because JSON.parse would turn 0.0 into 0 and hide how the price was
    // written.
    expect(result?.list).toContain('"price":0.0');
    expect(view.sent("updateChapterList")).toEqual([result]);
    // Sending both messages does not take the cover down; the page leaves it up here.
    expect(cover()).not.toBeNull();
  });

  it("encodes the list once for the view's two messages and the book's file", async () => {
    const view = await opened();
    // The spy sits on the prototype, so it counts the encoding of every chapter. The book has
    // three chapters: one pass gives 3 calls, a second pass for the file or the other message
    // would give 6.
    const encoded = vi.spyOn(BookChapterInfo.prototype, "toJson");
    await view.callPage("requestChapterList", '{"isNeedCallback":true}');
    await vi.waitFor(() => expect(view.sent("updateChapterList")).toHaveLength(1));
    // The file is waited for separately, since the message to the view does not prove that the
    // write has ended.
    await vi.waitFor(() => expect(world.channels.files.read(`${FILES}/b1002.data`)).not.toBeNull());
    const [result] = view.sent("chapterListResult") as { list: string }[];
    expect(world.channels.files.read(`${FILES}/b1002.data`)).toBe(result?.list);
    expect(encoded).toHaveBeenCalledTimes(3);
    encoded.mockRestore();
  });

  it('asked without a callback for a book without chapters sends only "updateChapterList" ""', async () => {
    const view = await opened(aBook({ bookId: "b404" }));
    await view.callPage("requestChapterList", '{"isNeedCallback":false}');
    // A book without chapters gives an empty string, not the JSON text of an empty list.
    await vi.waitFor(() => expect(view.sent("updateChapterList")).toEqual([{ list: "" }]));
    expect(view.sent("chapterListResult")).toEqual([]);
    expect(cover()).toBeNull();
  });
});

describe("chapter requests", () => {
  it("fetch one item at a time, write each text file and tell the view", async () => {
    const view = await opened();
    let answerFirst: () => void = () => {};
    // Holds back the view's answer for the first chapter until answerFirst is called; the second
    // chapter is answered at once.
    view.answers.requestChapterResult = (args) =>
      (args as { chapterId: string }).chapterId === "b1002-c1"
        ? new Promise((resolve) => (answerFirst = () => resolve(null)))
        : null;
    const items = [item("b1002-c1"), item("b1002-c2", { isNeedCallback: false })];
    await view.callPage("requestChapters", JSON.stringify(items));
    await vi.waitFor(() => expect(view.sent("requestChapterResult")).toHaveLength(1));
    await world.settle();
    // Still one fetch after settling: the second item has to wait until the view has answered the
    // result of the first, not just until its text has arrived.
    expect(fetches()).toHaveLength(1);
    answerFirst();
    await vi.waitFor(() => expect(view.sent("requestChapterResult")).toHaveLength(2));
    expect(view.sent("verifyChapterAccess")).toEqual([
      { chapterId: "b1002-c1" },
      { chapterId: "b1002-c2" },
    ]);
    // The results keep the order of the items, and isNeedRetry repeats each item's isNeedCallback,
    // true for the first and false for the second.
    expect(view.sent("requestChapterResult")).toEqual([
      { isNeedRetry: true, chapterId: "b1002-c1" },
      { isNeedRetry: false, chapterId: "b1002-c2" },
    ]);
    expect(fetches().map((request) => request.query)).toEqual([
      expect.objectContaining({ userId: "u1001", bookId: "b1002", chapterId: "b1002-c1" }),
      expect.objectContaining({ chapterId: "b1002-c2", deviceId: "device-1", versionCode: "7" }),
    ]);
    const text = world.channels.files.read(`${FILES}/b1002_b1002-c2.data`);
    expect(text?.startsWith("菜园里的杂草比人还高")).toBe(true);
  });

  // The result carries an empty chapter id instead of the one asked for, which is how the view can
  // tell a failure; isNeedRetry still follows the item.
  it('answer a failed fetch with "" and no access check, and write nothing', async () => {
    const view = await opened();
    await view.callPage("requestChapters", JSON.stringify([item("b1002-c9")]));
    await vi.waitFor(() => expect(view.sent("requestChapterResult")).toHaveLength(1));
    expect(view.sent("requestChapterResult")).toEqual([{ isNeedRetry: true, chapterId: "" }]);
    expect(view.sent("verifyChapterAccess")).toEqual([]);
    expect(world.channels.files.paths()).toEqual([]);
  });

  // Both ids become parts of a file path, so a slash or ".." in them would lead out of the book's
  // folder. Such a reply has to be dropped before anything is written.
  it.each<[what: string, content: Record<string, unknown>]>([
    ["no chapter id", { bookId: "b1002", content: "x" }],
    ["an empty book id", { bookId: "", chapterId: "c1", content: "x" }],
    ["a chapter id that climbs out", { bookId: "b1002", chapterId: "../../c1", content: "x" }],
    ["a book id with a slash", { bookId: "b/1", chapterId: "c1", content: "x" }],
  ])("count a reply with %s as failed and write nothing", async (_what, content) => {
    const view = await opened();
    // Code and success flag report a good reply, so only the ids in the content can make it count
    // as failed.
    world.server.script("queryChapterAllInfoByUser", {
      kind: "json",
      body: { code: 200, message: "success", success: true, content },
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await view.callPage("requestChapters", JSON.stringify([item("b1002-c1")]));
    await vi.waitFor(() => expect(view.sent("requestChapterResult")).toHaveLength(1));
    expect(view.sent("requestChapterResult")).toEqual([{ isNeedRetry: true, chapterId: "" }]);
    // Looks at the paths of the whole file store, so a file written outside the book's folder
    // would show up too.
    expect(world.channels.files.paths()).toEqual([]);
  });

  it("hand a purchase item on without waiting and serve the next", async () => {
    const view = await opened();
    const items = [item("b1002-c3", { isNeedBuy: true }), item("b1002-c1")];
    await view.callPage("requestChapters", JSON.stringify(items));
    await vi.waitFor(() => expect(view.sent("requestChapterResult")).toHaveLength(1));
    // The purchase item c3 comes first in the list but causes no chapter fetch and no result here;
    // only c1 does.
    expect(fetches().map((request) => request.query.chapterId)).toEqual(["b1002-c1"]);
  });
});

describe("chapter-turn loads", () => {
  const answers = (view: RawReaderView) => view.sent("completeChapterTurnLoad");

  it.each<[what: string, request: Record<string, unknown>]>([
    ["another book", turn({ bookId: "b1001" })],
    ["an empty chapter", turn({ chapterId: "" })],
    ["no position", turn({ chapterPosition: undefined })],
    ["a position that is no number", turn({ chapterPosition: "first" })],
  ])("for %s are answered failed at once", async (_what, request) => {
    const view = await opened();
    await view.callPage("requestChapterForTurn", request);
    await vi.waitFor(() => expect(answers(view)).toHaveLength(1));
    // The answer repeats the request's own chapter id, which is an empty string in the case of the
    // empty chapter.
    expect(answers(view)).toEqual([
      { requestId: "turn-1", chapterId: request.chapterId ?? "", success: false },
    ]);
    // These requests are turned down before any fetch, and without the failure toast that a failed
    // load can show.
    expect(fetches()).toEqual([]);
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it("with an empty request id, or one used before, are never answered", async () => {
    const view = await opened();
    // Of the three calls the first has no id to answer to, the second is turned down for its book
    // and uses up "turn-1", and the third is valid but comes with the used id.
    await view.callPage("requestChapterForTurn", turn({ requestId: "" }));
    await view.callPage("requestChapterForTurn", turn({ bookId: "b1001" }));
    await view.callPage("requestChapterForTurn", turn());
    await world.settle();
    await vi.waitFor(() => expect(answers(view)).toHaveLength(1));
    await world.settle(100);
    // The one answer has success false, so it belongs to the second call; the third would have
    // loaded its chapter and answered true.
    expect(answers(view)).toEqual([{ requestId: "turn-1", chapterId: "b1002-c2", success: false }]);
  });

  it("fetch the chapter under the cover and answer success once it is written", async () => {
    const view = await opened();
    let take: () => void = () => {};
    // Keeps the view from accepting the turn until take() is called, so the page can be seen
    // between its answer and the view's reply.
    view.answers.completeChapterTurnLoad = () =>
      new Promise((resolve) => (take = () => resolve(true)));
    await view.callPage("requestChapterForTurn", turn());
    await vi.waitFor(() => expect(answers(view)).toHaveLength(1));
    expect(answers(view)).toEqual([{ requestId: "turn-1", chapterId: "b1002-c2", success: true }]);
    // The text must be on disk by the time success is reported, because the view is told it can go
    // on with that chapter.
    expect(world.channels.files.read(`${FILES}/b1002_b1002-c2.data`)).not.toBeNull();
    // Success alone does not lift the cover; it goes only when the view has replied.
    expect(cover()).not.toBeNull();
    take();
    await vi.waitFor(() => expect(cover()).toBeNull());
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it("give up after 15 seconds with success false and the failure toast", async () => {
    const view = await opened();
    world.server.script("queryChapterAllInfoByUser", { kind: "silent" });
    await view.callPage("requestChapterForTurn", turn());
    // Waits until the fetch is under way, so that the time below is counted with the request
    // pending.
    await world.server.waitForRequest("queryChapterAllInfoByUser");
    // 14,999 ms bring no answer and one more millisecond does, which pins the limit at exactly
    // 15,000.
    await world.settle(14_999);
    expect(answers(view)).toEqual([]);
    await world.settle(1);
    await vi.waitFor(() => expect(answers(view)).toHaveLength(1));
    expect(answers(view)).toEqual([{ requestId: "turn-1", chapterId: "b1002-c2", success: false }]);
    await vi.waitFor(() => expect(screen.getByText(FAILED)).toBeInTheDocument());
    expect(cover()).toBeNull();
  });

  it("answer false for a reply under another chapter id, which is still written", async () => {
    const view = await opened();
    // The request asks for c2, but the reply names c3.
    world.server.script("queryChapterAllInfoByUser", {
      kind: "json",
      body: {
        code: 200,
        message: "success",
        success: true,
        content: { bookId: "b1002", chapterId: "b1002-c3", content: "别处" },
      },
    });
    await view.callPage("requestChapterForTurn", turn());
    await vi.waitFor(() => expect(answers(view)).toHaveLength(1));
    expect(answers(view)).toEqual([{ requestId: "turn-1", chapterId: "b1002-c2", success: false }]);
    // The file is named after the id in the reply, so the text lands under the chapter it claims
    // to be and c2 is not filled with it.
    expect(world.channels.files.read(`${FILES}/b1002_b1002-c3.data`)).toBe("别处");
  });

  it("keep the cover while two are in flight", async () => {
    const view = await opened();
    let answerSecond: () => void = () => {};
    // The view accepts turn-1 at once and leaves turn-2 open, so one load ends while the other is
    // still in flight.
    view.answers.completeChapterTurnLoad = (args) =>
      (args as { requestId: string }).requestId === "turn-2"
        ? new Promise((resolve) => (answerSecond = () => resolve(true)))
        : true;
    await view.callPage("requestChapterForTurn", turn());
    await view.callPage(
      "requestChapterForTurn",
      turn({ requestId: "turn-2", chapterId: "b1002-c3" }),
    );
    await vi.waitFor(() => expect(answers(view)).toHaveLength(2));
    await world.settle();
    // The end of the first load must not uncover the page while the second still runs.
    expect(cover()).not.toBeNull();
    answerSecond();
    await vi.waitFor(() => expect(cover()).toBeNull());
  });

  // The toast depends on where the reader is when the view refuses: it shows only if a page was
  // reported before the request and the chapter is still the same. From c1 to c3 it stays away,
  // from c1 with no further report it shows.
  it.each<[what: string, toast: boolean, reportedBefore: string, reportedDuring: string | null]>([
    ["after the reader moved to another chapter", false, "b1002-c1", "b1002-c3"],
    ["while the reader is still on the chapter it was on", true, "b1002-c1", null],
    ["before any page was reported", false, "", null],
  ])("refused by the view %s: toast %s", async (_what, toast, before, during) => {
    const view = await opened();
    if (before)
      await view.callPage("currentPageChanged", { pageType: "CONTENT", chapterId: before });
    let refuse: () => void = () => {};
    // The load itself succeeds; resolving with false is the view refusing the turn, and holding it
    // open leaves room for a page report in between.
    view.answers.completeChapterTurnLoad = () =>
      new Promise((resolve) => (refuse = () => resolve(false)));
    await view.callPage("requestChapterForTurn", turn());
    await vi.waitFor(() => expect(answers(view)).toHaveLength(1));
    if (during)
      await view.callPage("currentPageChanged", { pageType: "CONTENT", chapterId: during });
    refuse();
    await world.settle();
    await vi.waitFor(() => expect(cover()).toBeNull());
    expect(screen.queryByText(FAILED) !== null).toBe(toast);
  });
});
