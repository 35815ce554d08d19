/*
 * Holds the page's end of the reader view's channel against the shared message table, in both
 * directions. For messages from the page, `pageCalls` makes the real call and the arguments that
 * reach the simulated host are compared with the table's form. For messages from the view, the
 * host sends the table's example and its wrong forms, and the dispatcher's reply is checked. A
 * message added to or removed from the page's side of the table needs the same change in
 * `pageCalls`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { checkWireForm } from "../../../../contract/checkWireForm.ts";
import { readerViewExamples } from "../../../../contract/readerViewExamples.ts";
import { readerViewMessages } from "../../../../contract/readerViewMessages.ts";
import { readerViewOfferStates } from "../../../../contract/readerViewOfferStates.ts";
import { SimulatedHost } from "../../../../host/SimulatedHost.ts";
import { BookChapterInfo } from "../../../bean/book/BookChapterInfo.ts";
import { BookInfo } from "../../../bean/book/BookInfo.ts";
import { BookLocalConfig } from "../config/BookLocalConfig.ts";
import { LocalConfig } from "../config/LocalConfig.ts";
import { ReaderOfferStates } from "./ReaderOfferState.ts";
import { ReaderViewChannel } from "./ReaderViewChannel.ts";
import { readerViewDispatcher, type ReaderViewCalls } from "./ReaderViewDispatcher.ts";

const CHANNEL = "com.brivex.reader/reader_5";

let host: SimulatedHost;
let view: ReaderViewChannel;

beforeEach(() => {
  host = SimulatedHost.install();
  // Answers each call with null, so the awaited ones settle without waiting for a time limit.
  host.registerChannel(CHANNEL, () => null);
  view = new ReaderViewChannel();
  // Hands out a function that does nothing for whatever name is read, so the dispatcher finds its
  // handlers without a list of them here.
  const ignore = new Proxy({} as ReaderViewCalls, { get: () => () => {} });
  view.open(5, readerViewDispatcher(ignore));
});

afterEach(() => {
  view.dispose();
  host.uninstall();
});

/**
 * Built from the shared examples through the models, so the texts sent have passed through both
 * their reading and their writing.
 */
const chapters = [BookChapterInfo.fromJson(readerViewExamples.chapter("c1"))];
const config = LocalConfig.fromJson(readerViewExamples.settings);

/** How the page makes each of its calls; the value is what the call returns. */
const pageCalls: Record<string, (channel: ReaderViewChannel) => unknown> = {
  bookInfo: (c) =>
    c.bookInfo(
      BookInfo.fromJson(JSON.parse(readerViewExamples.bookText)),
      config,
      new BookLocalConfig("c1", 2),
      "guest",
    ),
  updateConfig: (c) => c.updateConfig(config),
  closeBook: (c) => c.closeBook(),
  chapterListResult: (c) => c.chapterListResult(chapters),
  updateChapterList: (c) => c.updateChapterList(chapters),
  verifyChapterAccess: (c) => c.verifyChapterAccess("c1"),
  requestChapterResult: (c) => c.requestChapterResult(true, "c1"),
  completeChapterTurnLoad: (c) => c.completeChapterTurnLoad("turn-1", "c2", true),
  updatePurchaseOffer: (c) => c.updatePurchaseOffer(ReaderOfferStates.error),
  updateChapterListForUnlock: (c) => c.updateChapterListForUnlock(chapters),
  reloadUnlockedChapter: (c) => c.reloadUnlockedChapter("c1"),
  prepareNextChapterCache: (c) => c.prepareNextChapterCache("c2"),
  updateCacheUserId: (c) => c.updateCacheUserId("u_1"),
  setTtsPageTurnLocked: (c) => c.setTtsPageTurnLocked(true),
  getCurrentTtsWindowText: (c) => c.getCurrentTtsWindowText("startup"),
  getCurrentPageText: (c) => c.getCurrentPageText(),
  getTtsWindowTextFromPage: (c) => c.getTtsWindowTextFromPage(3),
  getNextChapterFirstTtsWindowText: (c) => c.getNextChapterFirstTtsWindowText(),
  preloadNextChapterForTts: (c) => c.preloadNextChapterForTts(),
  turnToNextPageForTts: (c) => c.turnToNextPageForTts(),
  hasPendingChapterTurn: (c) => c.hasPendingChapterTurn(),
  updatePageMode: (c) => c.updatePageMode(config),
  updateSpace: (c) => c.updateSpace(config),
  updateMargin: (c) => c.updateMargin(config),
  updateFontSize: (c) => c.updateFontSize(config),
  updateBg: (c) => c.updateBg(config),
  skipChapter: (c) => c.skipChapter(2),
};

const fromPage = readerViewMessages.filter((message) => message.from === "page");
const fromView = readerViewMessages.filter((message) => message.from === "view");
/**
 * Makes one test case per wrong form; a message that lists none adds no case.
 */
const wrongForms = fromView.flatMap((message) =>
  message.wrongForms.map((args) => ({ method: message.method, args })),
);

/** Lets every message in flight arrive: the wire hops on microtasks only. */
async function settle(): Promise<void> {
  // Each round lets queued microtasks run. Fifty is a fixed bound, so a reply that needed a timer
  // would not be waited for.
  for (let round = 0; round < 50; round++) await Promise.resolve();
}

describe("the page's end of the reader view against the shared message table", () => {
  it("makes every call of the table and no other", () => {
    // Sorting both sides makes order irrelevant, while a name present on one side alone still
    // fails.
    expect(Object.keys(pageCalls).sort()).toEqual(fromPage.map((m) => m.method).sort());
  });

  it.each(fromPage)("sends $method in the table's form, $meaning", async (message) => {
    const make = pageCalls[message.method];
    const returned = make?.(view);
    // Ties the method's return to the table: verifyChapterAccess gives a promise, closeBook gives
    // undefined.
    expect(returned instanceof Promise).toBe(message.awaited);
    await returned;
    // Calls that return undefined are not waited for by the await above, so their messages get
    // time to arrive here.
    await settle();
    // Whatever follows the first call lands in `more`, which must be empty: one page call sends
    // its message once.
    const [call, ...more] = host.callsOf(CHANNEL, message.method);
    expect(more).toEqual([]);
    expect(checkWireForm(message.argument, call?.args)).toEqual([]);
  });

  it("sends the paid page's made-up states as the table has them", () => {
    // The values come in the order they are declared, loading, novelUnavailable, error, so the
    // table has to list them in that order.
    expect(Object.values(ReaderOfferStates)).toEqual(readerViewOfferStates);
  });

  it.each(fromView)("answers the view's $method with an empty reply", async (message) => {
    // The handler behind the dispatcher returns undefined, and the view must still get a reply
    // whose result is null.
    await expect(host.callApp(CHANNEL, message.method, message.example)).resolves.toEqual({
      result: null,
    });
  });

  it.each(wrongForms)("answers $method of a wrong form $args", async ({ method, args }) => {
    // The refusal arrives as a reply with an error in it, not as a rejected promise, so it can
    // simply be awaited. Only the code is compared, and the rest of the error may vary.
    const reply = await host.callApp(CHANNEL, method, args);
    expect(reply).toMatchObject({ error: { code: "invalidArguments" } });
  });
});
