/*
 * Runs ReaderViewChannel against a simulated host whose channel plays the native view, checking
 * what goes out and what each reply becomes. A test puts replies into `answers` by method name,
 * and the registered handler looks them up when a call arrives, so they can be set before or after
 * opening. The channel starts closed, so a test that expects traffic calls `open` first. Calls
 * that return no promise need `settle` before the host's record is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostError } from "../../../../host/HostError.ts";
import { WITHHOLD } from "../../../../host/HostChannelHandler.ts";
import { SimulatedHost } from "../../../../host/SimulatedHost.ts";
import { BookChapterInfo } from "../../../bean/book/BookChapterInfo.ts";
import { BookInfo } from "../../../bean/book/BookInfo.ts";
import { BookLocalConfig } from "../config/BookLocalConfig.ts";
import { LocalConfig } from "../config/LocalConfig.ts";
import { ReaderViewChannel } from "./ReaderViewChannel.ts";

const VIEW_ID = 7;
/**
 * The number at the end has to equal VIEW_ID, since the channel's name is the prefix followed by
 * the view id.
 */
const CHANNEL = "com.brivex.reader/reader_7";

let host: SimulatedHost;
let view: ReaderViewChannel;
/** What the simulated view answers, by method; a function throws or withholds. */
let answers: Record<string, unknown>;

beforeEach(() => {
  // setImmediate stays real because `settle` waits on it; faked, it would never fire and the tests
  // would hang.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  host = SimulatedHost.install();
  answers = {};
  host.registerChannel(CHANNEL, (call) => {
    // A method without an entry answers null, which is a successful reply and not a failure.
    const answer = answers[call.method];
    return typeof answer === "function" ? (answer as () => unknown)() : (answer ?? null);
  });
  view = new ReaderViewChannel();
});

afterEach(() => {
  view.dispose();
  host.uninstall();
  vi.useRealTimers();
});

const open = () => view.open(VIEW_ID, () => null);
const sent = (method: string) => host.callsOf(CHANNEL, method).map((call) => call.args);
const fails = () => {
  throw new HostError("failed", "no");
};

/** Lets every message in flight arrive. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 4; turn++) await new Promise((resolve) => setImmediate(resolve));
}

describe("calls to the reader view", () => {
  it("are skipped while the channel is not open, with the answers of a failure", async () => {
    expect(await view.completeChapterTurnLoad("r1", "c1", true)).toBe(false);
    expect(await view.getCurrentPageText()).toBeNull();
    expect(await view.setTtsPageTurnLocked(true)).toBe(false);
    view.closeBook();
    // closeBook returns nothing to await, so a call sent by mistake gets time to arrive before the
    // record is checked.
    await settle();
    expect(host.callsOf(CHANNEL)).toEqual([]);
  });

  it("send the book, settings and position as the models' JSON texts", async () => {
    open();
    const book = new BookInfo({ bookId: "b1", bookName: "山海", readingChapterPosition: 0 });
    view.bookInfo(book, new LocalConfig(), new BookLocalConfig("c2", 3), "u_1");
    view.updateChapterList([new BookChapterInfo({ chapterId: "c1", price: 10 })]);
    view.chapterListResult([]);
    await settle();
    // The models travel as JSON texts compared character by character, so key order and the
    // written nulls count too.
    expect(sent("bookInfo")).toEqual([
      {
        bookInfo:
          '{"id":null,"userId":null,"bookId":"b1","readingChapterId":null,"readingChapterPosition":0,' +
          '"addTime":null,"deleteTime":null,"deleted":null,"bookName":"山海","pic":null}',
        config:
          '{"brightness":100,"pageMode":"COVER","fontSize":16,"pageStyle":"BG_0","isAutoBuyNext":true,' +
          '"bgColor":"#FFFFFF","fontColor":"#030C02","space":38,"margin":70}',
        bookLocalConfig: '{"chapterId":"c2","pageIndex":3}',
        cacheUserId: "u_1",
      },
    ]);
    // The list is already JSON text inside the arguments, so stringifying it again escapes its
    // quotes. The price 10 must go out as 10.0.
    expect(JSON.stringify(sent("updateChapterList"))).toContain('\\"price\\":10.0');
    // An empty list is sent as "", not as "[]".
    expect(sent("chapterListResult")).toEqual([{ list: "" }]);
  });

  it("ignore failed replies of calls whose answer means nothing", async () => {
    open();
    for (const method of ["closeBook", "verifyChapterAccess", "requestChapterResult"]) {
      answers[method] = fails;
    }
    // closeBook drops its reply unseen, while the two awaited calls below would throw here if a
    // failure got through.
    view.closeBook();
    await view.verifyChapterAccess("c1");
    await view.requestChapterResult(true, "c1");
    await settle();
    expect(host.callsOf(CHANNEL)).toHaveLength(3);
  });

  // Only the boolean true counts as taken; the text "true" gives false, as an error does.
  it.each<[what: string, answer: unknown, expected: boolean]>([
    ["true", true, true],
    ["false", false, false],
    ["a text", "true", false],
    ["an error", fails, false],
  ])("take a turn-load answer of %s as %s", async (_what, answer, expected) => {
    open();
    answers.completeChapterTurnLoad = answer;
    expect(await view.completeChapterTurnLoad("r1", "c2", true)).toBe(expected);
    expect(sent("completeChapterTurnLoad")).toEqual([
      { requestId: "r1", chapterId: "c2", success: true },
    ]);
  });

  it.each(["updateChapterListForUnlock", "reloadUnlockedChapter"] as const)(
    "count %s unanswered for 5 seconds as not done",
    async (method) => {
      open();
      // Withholding the reply leaves the time limit as the one thing that can end the call.
      answers[method] = () => WITHHOLD;
      let answer: boolean | undefined;
      const asked =
        method === "reloadUnlockedChapter"
          ? view.reloadUnlockedChapter("c3")
          : view.updateChapterListForUnlock([]);
      // Awaiting here would block, as the clock moves only further down; the value is noted when
      // it arrives.
      void asked.then((value) => (answer = value));
      await settle();
      // 4999 ms must leave the call open and one more ms must end it, which fixes the limit at
      // exactly 5000 ms.
      await vi.advanceTimersByTimeAsync(4999);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toBe(false);
    },
  );

  it("tell a page-turn lock that failed from one the view took", async () => {
    open();
    // The view answers null here, yet the result is true: for the lock, a call that did not fail
    // is enough, unlike the calls that need a true reply.
    expect(await view.setTtsPageTurnLocked(true)).toBe(true);
    answers.setTtsPageTurnLocked = fails;
    expect(await view.setTtsPageTurnLocked(false)).toBe(false);
  });

  it("read a text window leniently and give null for none or a failure", async () => {
    open();
    // This window has no mode and no end page, so it takes the requested "startup" and ends at its
    // own page 2. In the page list "3" becomes 3, "x" is dropped and 3.6 rounds to 4.
    answers.getCurrentTtsWindowText = {
      pageType: "CONTENT",
      chapterId: "c1",
      text: "一二三四",
      pageIndex: "2",
      pageCount: 5.0,
      windowPageIndexes: [2, "3", "x", 3.6],
      windowPageEndOffsets: [2, 4],
    };
    const window = await view.getCurrentTtsWindowText("startup");
    expect(window).toMatchObject({
      windowMode: "startup",
      pageIndex: 2,
      windowEndPageIndex: 2,
      pageCount: 5,
      windowPageIndexes: [2, 3, 4],
      windowPageEndOffsets: [2, 4],
    });
    answers.getCurrentPageText = fails;
    expect(await view.getCurrentPageText()).toBeNull();
    answers.getNextChapterFirstTtsWindowText = null;
    expect(await view.getNextChapterFirstTtsWindowText()).toBeNull();
  });

  it("stop after the channel is closed: nothing more is sent", async () => {
    open();
    view.dispose();
    // A call on the closed channel must neither throw nor send, so late callers need no check of
    // their own.
    view.updateConfig(new LocalConfig());
    expect(await view.hasPendingChapterTurn()).toBe(false);
    await settle();
    expect(host.callsOf(CHANNEL)).toEqual([]);
  });
});
