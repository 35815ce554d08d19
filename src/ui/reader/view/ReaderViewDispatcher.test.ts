/*
 * Calls are sent the way the platform side sends them: the simulated host calls the channel, the
 * open channel passes the call to the dispatcher, and a recorder in the page's place notes which
 * method was reached and with what argument. Each test then compares two things, the reply the
 * host gets back and the list of recorded calls. Host, channel and list are made anew before each
 * test, so a recorded call belongs to the test that made it. The cases fall into arguments refused
 * with an error, arguments read leniently, and calls that are ignored.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SimulatedHost } from "../../../../host/SimulatedHost.ts";
import { ReaderViewChannel } from "./ReaderViewChannel.ts";
import { readerViewDispatcher, type ReaderViewCalls } from "./ReaderViewDispatcher.ts";

/**
 * The number at the end is the id given to `open` below; the calls reach the dispatcher only while
 * the two agree.
 */
const CHANNEL = "com.brivex.reader/reader_3";

let host: SimulatedHost;
let view: ReaderViewChannel;
let received: [method: string, arg: unknown][];

/** Records what the page was asked to do, with the argument as the dispatcher read it. */
function recorder(): ReaderViewCalls {
  // The proxy makes a recording function for whatever method name is looked up, so a method added
  // to the interface needs no change here. A call without an argument is recorded as undefined,
  // not null.
  return new Proxy({} as ReaderViewCalls, {
    get: (_target, method: string) => (arg?: unknown) => received.push([method, arg]),
  });
}

beforeEach(() => {
  host = SimulatedHost.install();
  host.registerChannel(CHANNEL, () => null);
  received = [];
  view = new ReaderViewChannel();
  view.open(3, readerViewDispatcher(recorder()));
});

afterEach(() => {
  view.dispose();
  host.uninstall();
});

const call = (method: string, args: unknown = null) => host.callApp(CHANNEL, method, args);

const chapter = { chapterId: "c1", bookId: "b1", price: 10.0 };
const settings = '{"fontSize":20,"pageStyle":"BG_3"}';

describe("the page's answers to the reader view", () => {
  // Three kinds of wrong form are mixed here: text that is no JSON, JSON of the wrong shape, and
  // an argument of the wrong type, such as a settings map sent as it is where its JSON text is
  // expected.
  it.each<[method: string, args: unknown]>([
    ["requestChapterList", "{"],
    ["requestChapterList", 7],
    ["requestChapterList", "[true]"],
    ["requestChapters", JSON.stringify({ chapter })],
    ["requestChapters", JSON.stringify([{ chapter, isNeedCallback: true }, { isNeedBuy: true }])],
    ["requestChapters", JSON.stringify([{ chapter: { chapterId: 5 }, isNeedCallback: true }])],
    ["requestChapters", [{ chapter, isNeedCallback: true }]],
    ["updateConfig", "{"],
    ["updateConfig", '{"fontSize":"big"}'],
    ["updateConfig", { fontSize: 20 }],
    ["updateBookLocalConfig", '{"chapterId":"c1","pageIndex":"2"}'],
    ["updateBookLocalConfig", '{"chapterId":"c1","pageIndex":1.5}'],
    ["updateBookLocalConfig", "[]"],
    ["newChapterId", 7],
    ["autoBuyNext", "true"],
    ["autoBuyNext", null],
    ["buyNext", "{"],
  ])("answer %s with %j by an error and do nothing", async (method, args) => {
    const reply = await call(method, args);
    expect(reply).toMatchObject({ error: { code: "invalidArguments" } });
    // In the row with two chapter requests the first item is good and the second has no chapter.
    // The list stays empty because all items are read before the page is called.
    expect(received).toEqual([]);
  });

  // Flags are compared with `=== true`, so "yes", "true" and null read as false without an error.
  // The last row expects undefined because the dispatcher drops the argument of `backToReading`.
  it.each<[method: string, args: unknown, done: [string, unknown]]>([
    ["requestChapterList", '{"isNeedCallback":true}', ["requestChapterList", true]],
    ["requestChapterList", '{"isNeedCallback":"yes"}', ["requestChapterList", false]],
    ["showLoading", true, ["showLoading", true]],
    ["showLoading", "true", ["showLoading", false]],
    ["showLoading", null, ["showLoading", false]],
    ["autoBuyNext", false, ["autoBuyNext", false]],
    ["buyWholeBook", { chapterId: "c9" }, ["buyWholeBook", "c9"]],
    ["buyWholeBook", null, ["buyWholeBook", null]],
    ["retryPurchaseOffer", { other: 1 }, ["retryPurchaseOffer", null]],
    ["newChapterId", "c4", ["newChapterId", "c4"]],
    ["backToReading", null, ["backToReading", undefined]],
  ])("answer %s with %j by an empty reply and act on it", async (method, args, done) => {
    expect(await call(method, args)).toEqual({ result: null });
    expect(received).toEqual([done]);
  });

  it("read every chapter request before serving any", async () => {
    const items = [
      { chapter, isNeedCallback: true },
      { chapter: { ...chapter, chapterId: "c2" }, isNeedCallback: false, isNeedBuy: true },
    ];
    await call("requestChapters", JSON.stringify(items));
    const [[, read]] = received as [[string, { chapter: { chapterId: string } }[]]];
    expect(read.map((item) => item.chapter.chapterId)).toEqual(["c1", "c2"]);
  });

  it("read settings and position strictly, filling missing settings with defaults", async () => {
    await call("updateConfig", settings);
    await call("updateBookLocalConfig", '{"chapterId":"c1","pageIndex":2}');
    // The recorded arguments are objects of the config classes, so they are compared in their
    // plain form. Font size and page style come from the text sent; `bgColor` and `space` were not
    // sent and are the defaults.
    expect(received.map(([, arg]) => (arg as { toJson(): unknown }).toJson())).toEqual([
      expect.objectContaining({ fontSize: 20, pageStyle: "BG_3", bgColor: "#171717", space: 38 }),
      { chapterId: "c1", pageIndex: 2 },
    ]);
  });

  // Unlike the JSON calls above, a report that cannot be read is no error: the dispatcher skips
  // the page and still replies with null.
  it.each<[what: string, args: unknown]>([
    ["a list", ["CONTENT"]],
    ["a text", "CONTENT"],
    ["nothing", null],
  ])("ignore a page report that is %s", async (_what, args) => {
    expect(await call("currentPageChanged", args)).toEqual({ result: null });
    expect(received).toEqual([]);
  });

  it("ignore a method it does not know", async () => {
    expect(await call("flyToTheMoon", { now: true })).toEqual({ result: null });
    expect(received).toEqual([]);
  });
});
