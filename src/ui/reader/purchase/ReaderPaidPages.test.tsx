/*
 * Opens the reader at paid chapters in a simulated world and checks what the page draws, requests,
 * toasts and hands on. The paid-page handler is the real one, while read-aloud and the whole-book
 * purchase are recorders that append to a shared list. Tests first script the server or set the
 * read-aloud state, then open a book through a common helper, act on the simulated view and
 * compare the outcome. The recorder list, the toasts, the read-aloud state and the captured
 * session are module-level and are reset before each test, so the tests must not run concurrently.
 */
import { act } from "@testing-library/react";
import { describe, expect, it, vi, beforeEach } from "vitest";
import type { ScriptedReply } from "../../../../server/ScriptedReplies.ts";
import { KToast } from "../../../base/toast/KToast.tsx";
import type { ReaderFeatures, ReaderReadAloud, TtsState } from "../features/ReaderFeatures.ts";
import type { ReaderSession } from "../ReaderSession.ts";
import { aBook, setUpReaderWorld } from "../testing/readerTestBed.tsx";
import { ReaderPaidPageHandler } from "./ReaderPaidPageHandler.ts";

/** The calls into the recording read-aloud and whole-book parts, as "name(args)". */
const calls: string[] = [];
/** What the recording read-aloud reports of itself; reset before each test. */
const tts = {
  state: "idle" as TtsState,
  flow: undefined as boolean | undefined,
  turning: false,
  awaited: null as string | null,
};
/**
 * The page most recently built by `features`, kept so that tests can reach its purchase
 * controller.
 */
let session: ReaderSession | null = null;
let toasts: string[] = [];

/**
 * Builds a recorder for one method. `record("_stopTts")(false)` appends `_stopTts(false)`, and
 * string arguments keep their JSON quotes, which is why expected calls read
 * `_openWholeBookPurchase("b1003-c2",false)`. The `void` makes the recorder return undefined
 * instead of the new array length.
 */
const record =
  (name: string) =>
  (...args: unknown[]) =>
    void calls.push(`${name}(${args.map((arg) => JSON.stringify(arg)).join(",")})`);

/**
 * Reports its state through getters over the shared `tts` object, so a change made by a test is
 * seen at the next read, even after the reader was built. Methods whose calls matter to the tests
 * are recorded; the others do nothing.
 */
function recordingReadAloud(): ReaderReadAloud {
  return {
    get ttsState() {
      return tts.state;
    },
    get isTurningOwnPage() {
      return tts.turning;
    },
    ttsAwaitingChapterTurn: false,
    // Follows the state unless a test sets `flow`: with `flow` undefined, "loading" and "playing"
    // count as active and "idle" does not. Because of `??`, an explicit false wins over the state.
    get _isTtsAutoFlowActive() {
      return tts.flow ?? (tts.state === "loading" || tts.state === "playing");
    },
    get awaitedTtsChapterId() {
      return tts.awaited;
    },
    _toggleTtsFromMenu: () => {},
    _applyTtsSettingsFromSetting: () => {},
    _handleVipContentLoadedForTts: () => false,
    _waitForVipContentForTts: record("_waitForVipContentForTts"),
    _stopTts: record("_stopTts"),
    _blockTts: record("_blockTts"),
    _setTtsWakelock: () => {},
    _setTtsPageTurnLocked: () => {},
    dispose: () => {},
    // Answers true without sending anything, so the handler goes on as after a successful purchase
    // while the server sees no request from here.
    _autoBuyVipChapterForTts: (chapterId) => {
      record("_autoBuyVipChapterForTts")(chapterId);
      return Promise.resolve(true);
    },
    _refreshPurchasedChapterForTts: (chapterId) => {
      record("_refreshPurchasedChapterForTts")(chapterId);
      return Promise.resolve();
    },
  };
}

/**
 * Wires the real handler to the page next to the two recording parts. A call that ends up in
 * `calls` therefore stands for a decision of the handler, not for work done by read-aloud or the
 * whole-book purchase.
 */
function features(page: ReaderSession): ReaderFeatures {
  session = page;
  return {
    paidPages: new ReaderPaidPageHandler(page),
    readAloud: recordingReadAloud(),
    wholeBook: {
      pendingOrderNo: "",
      _openWholeBookPurchase: (chapterId, force) => {
        record("_openWholeBookPurchase")(chapterId, force);
        return Promise.resolve();
      },
      // Resolves true, meaning that access was found; the tests look at whether this was asked,
      // not at what a refresh would load.
      _refreshWholeBookAccess: (chapterId) => {
        record("_refreshWholeBookAccess")(chapterId);
        return Promise.resolve(true);
      },
      _restorePendingWholeBookOrder: () => {},
      _verifyPendingWholeBookOrder: () => {},
      dispose: () => {},
    },
  };
}

const world = setUpReaderWorld({ view: "simulated", features });

beforeEach(() => {
  // Emptied in place, since the recorders hold on to this very array.
  calls.length = 0;
  Object.assign(tts, { state: "idle", flow: undefined, turning: false, awaited: null });
  session = null;
  // A new array works here because the spy below reads the variable at the time of each toast.
  toasts = [];
  // Replaces the toast itself, so a message is collected as text and none is drawn.
  vi.spyOn(KToast, "show").mockImplementation((_context, message) => void toasts.push(message));
});

/**
 * The two books stand for the two ways of selling: b1001 sells chapters for coins, b1003 is sold
 * as a whole.
 */
const BOOKS = { b1001: "雾港灯塔", b1003: "星海拾光" } as const;

/** Opens `bookId` at chapter `chapterNo` with auto-buy as given, and waits for its paid page. */
async function openAt(
  bookId: keyof typeof BOOKS,
  chapterNo: number,
  { autoBuy = false, kind = "paid" }: { autoBuy?: boolean; kind?: string } = {},
) {
  // Settings and reading position must be stored before the reader opens, since it takes its
  // starting chapter from them. For b1001 and chapter 4 the stored id is "b1001-c4".
  world.store.setItem("config", JSON.stringify({ isAutoBuyNext: autoBuy }));
  world.store.setItem(
    `${bookId}_bookLocalConfig`,
    JSON.stringify({ chapterId: `${bookId}-c${chapterNo}`, pageIndex: 0 }),
  );
  await world.openReader(aBook({ bookId, bookName: BOOKS[bookId] }));
  // Waits for the kind of page, not for the offer, which may still be loading. Tests about the
  // offer wait for its mode as well. Pass kind "content" where auto-buy is expected to replace the
  // paid page.
  await vi.waitFor(() => expect(world.simulatedView.state().shown.kind).toBe(kind));
  await world.settle();
}

const view = () => world.simulatedView.state();
const requests = (action: string) => world.server.requests.filter((r) => r.action === action);
/**
 * The loading cover lies in the document, outside the simulated view's own state, so it is looked
 * up by its layer attribute.
 */
const coverShown = () => document.querySelector('[data-reader-layer="loading"]') !== null;
/**
 * Null as long as the view has been given no offer.
 */
const offerMode = () => view().offer?.purchaseMode ?? null;
const currentRoute = () => world.navigator.currentRoute?.settings.name ?? null;
const events = () => world.channels.umeng.events;
/**
 * A JSON reply with the result code inside the body. A failure such as 40017 thus arrives as a
 * readable answer, unlike the "hangUp" and "silent" replies used further down.
 */
const envelope = (code: number, message: string | null, content: unknown): ScriptedReply => ({
  kind: "json",
  body: { code, message, content },
});

/** The page loads the offer anew at its next purchase. */
function forgetStoredOffer() {
  const controller = session?._purchaseController;
  // Clears the offer on the live controller; before a reader was built there is nothing to clear
  // and the call has no effect.
  if (controller) controller.offer = null;
}

async function tapBuy() {
  // Demands that the button was there to tap; otherwise a missing button would surface later as a
  // puzzling timeout.
  expect(world.simulatedView.tapButton("buy")).toBe(true);
  await world.settle();
  await world.settle();
}

describe("a paid page's offer", () => {
  // One row per answer to the offer request. Without `reply` the server answers from its own
  // offers. `message` is what the page draws, `toasts` what is said on top, and `calls` what was
  // handed to the recorders.
  it.each<{
    what: string;
    book: keyof typeof BOOKS;
    reply?: ScriptedReply;
    mode: string;
    message: string[];
    toasts: string[];
    calls: string[];
  }>([
    {
      what: "a coin offer",
      book: "b1001",
      mode: "CHAPTER_COIN",
      message: ["本章为付费章节", "价格：10金币"],
      toasts: [],
      calls: [],
    },
    {
      what: "a whole-book offer",
      book: "b1003",
      mode: "WHOLE_BOOK_CASH",
      message: ["本章需购买全本后阅读", "全本价格：¥12.00"],
      toasts: [],
      calls: ['_openWholeBookPurchase("b1003-c2",false)'],
    },
    {
      what: "an entitled offer",
      book: "b1003",
      reply: envelope(200, "success", {
        purchaseMode: "WHOLE_BOOK_CASH",
        alreadyEntitled: true,
        priceCent: 1200,
      }),
      mode: "WHOLE_BOOK_CASH",
      message: ["本章需购买全本后阅读", "全本价格：¥12.00"],
      toasts: [],
      calls: ['_refreshWholeBookAccess("b1003-c2")'],
    },
    {
      what: "a hidden novel",
      book: "b1003",
      reply: envelope(200, "success", {
        purchaseMode: "WHOLE_BOOK_CASH",
        novelVisible: false,
        priceCent: 1200,
      }),
      mode: "WHOLE_BOOK_CASH",
      message: ["本章需购买全本后阅读", "全本价格：¥12.00"],
      toasts: ["当前小说暂不可访问"],
      calls: [],
    },
    {
      what: "40017",
      book: "b1003",
      reply: envelope(40017, "小说不存在", null),
      mode: "NOVEL_UNAVAILABLE",
      message: ["当前小说暂不可访问"],
      toasts: ["当前小说暂不可访问"],
      calls: [],
    },
    {
      what: "another code with a message",
      book: "b1001",
      reply: envelope(500, "服务繁忙", null),
      mode: "OFFER_ERROR",
      message: ["购买信息加载失败"],
      toasts: ["服务繁忙"],
      calls: [],
    },
    {
      what: "another code without a message",
      book: "b1001",
      reply: envelope(500, null, null),
      mode: "OFFER_ERROR",
      message: ["购买信息加载失败"],
      toasts: ["购买信息加载失败"],
      calls: [],
    },
    {
      what: "a mode in lower case (-2)",
      book: "b1001",
      reply: envelope(200, "success", { purchaseMode: "chapter_coin" }),
      mode: "OFFER_ERROR",
      message: ["购买信息加载失败"],
      toasts: ["服务器购买策略格式异常"],
      calls: [],
    },
  ])("$what: $mode drawn", async (row) => {
    // Scripted before opening, because reaching the paid page already sends the offer request.
    if (row.reply) world.server.script("queryBookPurchaseOffer", row.reply);
    // Chapter 4 is the paid one used for b1001, chapter 2 the one for b1003.
    await openAt(row.book, row.book === "b1001" ? 4 : 2);
    await vi.waitFor(() => expect(offerMode()).toBe(row.mode));
    // Toasts and follow-up calls may come after the offer was drawn, so they get time before the
    // exact comparisons. An empty list in a row asserts that nothing was said or called.
    await world.settle();
    expect(view().shown.message).toEqual(row.message);
    expect(toasts).toEqual(row.toasts);
    expect(calls).toEqual(row.calls);
    expect(coverShown()).toBe(false);
  });

  it("tells the funnel of the offer it loaded, or the code it failed with", async () => {
    // The scripted reply serves one request. The retry below therefore reaches the server's own
    // coin offer, which gives one failed and one successful round in a single test.
    world.server.script("queryBookPurchaseOffer", envelope(500, "x", null));
    await openAt("b1001", 4);
    await vi.waitFor(() => expect(offerMode()).toBe("OFFER_ERROR"));
    world.simulatedView.tapButton("retry");
    await vi.waitFor(() => expect(offerMode()).toBe("CHAPTER_COIN"));
    const base = { bookId: "b1001", chapterId: "b1001-c4", channel: "sim", platform: "android" };
    // Compares the whole list, so the order counts too: the retry reports `vip_reached` again, and
    // the failing code is sent as the string "500".
    expect(events()).toEqual([
      { eventName: "vip_reached", attributes: base },
      { eventName: "offer_request_started", attributes: base },
      { eventName: "offer_request_failed", attributes: { ...base, code: "500" } },
      { eventName: "vip_reached", attributes: base },
      { eventName: "offer_request_started", attributes: base },
      { eventName: "offer_request_success", attributes: { ...base, purchaseMode: "CHAPTER_COIN" } },
    ]);
  });
});

describe("buying a chapter with coins", () => {
  it("buys the chapter at the tap, which then replaces the paid page", async () => {
    await openAt("b1001", 4);
    await tapBuy();
    await vi.waitFor(() => expect(view().shown.kind).toBe("content"));
    expect(view().chapterId).toBe("b1001-c4");
    // The balance is read on the server: 20 coins are left after the price of 10 was taken.
    expect(world.server.state.accounts.findUser("u1001")?.gold).toBe(20);
    await world.settle();
    expect([toasts, coverShown()]).toEqual([[], false]);
  });

  // Each row changes the server after the paid page has loaded its coin offer, so the purchase
  // goes out under an offer that may no longer hold. The row then names the page kind, route,
  // toasts, calls and offer mode that must result.
  it.each<{
    what: string;
    prepare: () => void;
    shown: string;
    route: string;
    toasts: string[];
    calls: string[];
    mode: string;
  }>([
    {
      what: "40002: the top-up page, no toast",
      // 5 coins do not cover the price of 10, so the server itself refuses the purchase.
      prepare: () =>
        Object.assign(world.server.state.accounts.findUser("u1001") ?? {}, { gold: 5 }),
      shown: "paid",
      route: "/vip",
      toasts: [],
      calls: [],
      mode: "CHAPTER_COIN",
    },
    {
      what: "40005: the chapter fetched",
      // Marks the chapter as bought on the server while the page still shows it as paid; the tap
      // must then end in the chapter text.
      prepare: () => world.server.state.accounts.purchases.get("u1001")?.add("b1001-c4"),
      shown: "content",
      route: "/readerPage",
      toasts: [],
      calls: [],
      mode: "CHAPTER_COIN",
    },
    {
      what: "40011 now whole-book: the purchase opens, forced",
      // The page holds a coin offer while the server now sells the whole book. The refusal makes
      // the handler load the offer again, and the true in the expected call is the force argument,
      // in contrast to the false of the automatic prompt.
      prepare: () => {
        const offer = world.server.state.sales.offers.get("b1001");
        if (offer) offer.purchaseMode = "WHOLE_BOOK_CASH";
      },
      shown: "paid",
      route: "/readerPage",
      toasts: [],
      calls: ['_openWholeBookPurchase("b1001-c4",true)'],
      mode: "WHOLE_BOOK_CASH",
    },
    {
      what: "40011 still coin: told to retry",
      // Only the purchase is scripted to fail, so the offer loaded afterwards is still for coins.
      // The user is asked to try again and no second purchase is made on their behalf.
      prepare: () => world.server.script("purchaseChapter", envelope(40011, "x", null)),
      shown: "paid",
      route: "/readerPage",
      toasts: ["购买方式已更新，请重试"],
      calls: [],
      mode: "CHAPTER_COIN",
    },
    {
      what: "another code",
      prepare: () => world.server.script("purchaseChapter", envelope(500, "x", null)),
      shown: "paid",
      route: "/readerPage",
      toasts: ["购买失败，请联系客服"],
      calls: [],
      mode: "CHAPTER_COIN",
    },
    {
      what: "a transport failure",
      // The connection breaks without any result code, yet the user gets the same message as for
      // an unknown code.
      prepare: () => world.server.script("purchaseChapter", { kind: "hangUp" }),
      shown: "paid",
      route: "/readerPage",
      toasts: ["购买失败，请联系客服"],
      calls: [],
      mode: "CHAPTER_COIN",
    },
  ])("$what, the cover gone", async (row) => {
    await openAt("b1001", 4);
    // Has to come after opening: changed earlier, the first offer would already reflect it and the
    // mismatch would not arise.
    row.prepare();
    await tapBuy();
    // Rows that stay on "paid" pass this at once; for them the settling before and after gives
    // late effects their time.
    await vi.waitFor(() => expect(view().shown.kind).toBe(row.shown));
    await world.settle();
    expect(currentRoute()).toBe(row.route);
    expect(toasts).toEqual(row.toasts);
    expect(calls).toEqual(row.calls);
    expect(offerMode()).toBe(row.mode);
    expect(coverShown()).toBe(false);
  });

  // The same troubles as at a tap, but the purchase comes from the view itself. Nobody asked for
  // it, so neither a toast nor the whole-book purchase may appear, and the cover must not stay.
  it.each<{ what: string; prepare: () => void }>([
    {
      what: "a whole-book offer",
      prepare: () => {
        const offer = world.server.state.sales.offers.get("b1001");
        if (offer) offer.purchaseMode = "WHOLE_BOOK_CASH";
        // Without this the controller would still hold the coin offer loaded at opening, and the
        // change on the server would go unnoticed until the purchase was refused.
        forgetStoredOffer();
      },
    },
    {
      what: "a failed offer",
      prepare: () => {
        forgetStoredOffer();
        world.server.script("queryBookPurchaseOffer", envelope(500, "x", null));
      },
    },
    {
      what: "40011 still coin",
      prepare: () => world.server.script("purchaseChapter", envelope(40011, "x", null)),
    },
  ])("is quiet for $what when the view bought on its own", async ({ prepare }) => {
    await openAt("b1001", 4);
    prepare();
    const chapter = { bookId: "b1001", chapterId: "b1001-c4", isVip: true, gold: 10 };
    // Sends the message the view uses to ask for chapters, with `isNeedBuy` set, in place of a tap
    // on the button.
    await world.simulatedView.sendRaw(
      "requestChapters",
      JSON.stringify([{ chapter, isNeedCallback: false, isNeedBuy: true }]),
    );
    await world.settle();
    await world.settle();
    expect([toasts, calls, coverShown()]).toEqual([[], [], false]);
  });

  // Messages that do not fit the open book b1001: two name b1002 and one has an empty chapter id.
  // Each must be dropped before it has any visible effect.
  it.each<{ what: string; method: string; args: () => unknown }>([
    {
      what: "buyNext of another book",
      method: "buyNext",
      args: () => JSON.stringify({ bookId: "b1002", chapterId: "b1002-c2" }),
    },
    {
      what: "buyNext without a chapter",
      method: "buyNext",
      args: () => JSON.stringify({ bookId: "b1001", chapterId: "" }),
    },
    {
      what: "a purchase item of another book",
      method: "requestChapters",
      args: () =>
        JSON.stringify([
          {
            chapter: { bookId: "b1002", chapterId: "b1002-c2" },
            isNeedCallback: true,
            isNeedBuy: true,
          },
        ]),
    },
  ])("refuses $what: no cover, toast or request", async ({ method, args }) => {
    await openAt("b1001", 4);
    // Opening the reader has already caused requests, so just those after this count are compared.
    const before = world.server.requests.length;
    await world.simulatedView.sendRaw(method, args());
    await world.settle();
    expect(world.server.requests.slice(before)).toEqual([]);
    expect([toasts, coverShown()]).toEqual([[], false]);
  });

  it("shows nothing for a purchase still on its way when the page goes", async () => {
    await openAt("b1001", 4);
    // The server takes the request and gives no answer, which keeps the purchase under way while
    // the page is closed.
    world.server.script("purchaseChapter", { kind: "silent" });
    await tapBuy();
    // Popping before the request has arrived would test a purchase that never started.
    await vi.waitFor(() => expect(requests("purchaseChapter")).toHaveLength(1));
    await act(async () => world.navigator.pop());
    await world.settle(500);
    expect([toasts, currentRoute()]).toEqual([[], "/"]);
  });

  it("drops VIP reports and buyNext while a handling runs", async () => {
    let release: () => void = () => {};
    // Holds the offer reply back until `release` is called, which keeps the first handling running
    // for as long as the test needs. The promise executor runs at once, so `release` is the real
    // resolver before the reader opens.
    world.server.script("queryBookPurchaseOffer", {
      kind: "json",
      body: { code: 200, message: "success", content: { purchaseMode: "CHAPTER_COIN" } },
      wait: new Promise<void>((resolve) => (release = resolve)),
    });
    await openAt("b1001", 4);
    await vi.waitFor(() => expect(requests("queryBookPurchaseOffer")).toHaveLength(1));
    // Both messages below arrive during the held handling. They are dropped, not queued: after the
    // release there is still one offer request and no purchase.
    await world.simulatedView.sendRaw("currentPageChanged", {
      pageType: "VIP",
      chapterId: "b1001-c4",
    });
    await world.simulatedView.sendRaw(
      "buyNext",
      JSON.stringify({ bookId: "b1001", chapterId: "b1001-c4" }),
    );
    await world.settle();
    release();
    await vi.waitFor(() => expect(offerMode()).toBe("CHAPTER_COIN"));
    await world.settle();
    expect(requests("queryBookPurchaseOffer")).toHaveLength(1);
    expect(requests("purchaseChapter")).toHaveLength(0);
    // With the handling over, a retry is let through again, which shows that the guard was lifted:
    // the offer requests go from one to two.
    world.simulatedView.tapButton("retry");
    await world.simulatedView.sendRaw("retryPurchaseOffer", { chapterId: "b1001-c4" });
    await vi.waitFor(() => expect(requests("queryBookPurchaseOffer")).toHaveLength(2));
  });
});

describe("the automatic whole-book prompt", () => {
  it("opens once per offer key, and again after the policy version rose", async () => {
    await openAt("b1003", 2);
    const prompts = () => calls.filter((call) => call.startsWith("_openWholeBookPurchase"));
    await vi.waitFor(() => expect(prompts()).toHaveLength(1));
    // Leaves the paid chapter for chapter 1 and returns, which makes a new showing of the same
    // paid page.
    const backAndForth = async () => {
      world.simulatedView.swipe("previous");
      await vi.waitFor(() => expect(view().chapterId).toBe("b1003-c1"));
      world.simulatedView.swipe("next");
      await vi.waitFor(() => expect(view().shown.kind).toBe("paid"));
      await vi.waitFor(() => expect(requests("queryBookPurchaseOffer").length).toBeGreaterThan(0));
      await world.settle();
      await world.settle();
    };
    await backAndForth();
    expect(prompts()).toHaveLength(1);
    const offer = world.server.state.sales.offers.get("b1003");
    // Changes the offer's key on the server, so the next showing counts as a new offer and may
    // prompt once more.
    if (offer) offer.policyVersion = 2;
    await backAndForth();
    expect(prompts()).toEqual([
      '_openWholeBookPurchase("b1003-c2",false)',
      '_openWholeBookPurchase("b1003-c2",false)',
    ]);
    // Three showings, three requests: the second showing did load its offer, so its missing prompt
    // comes from the unchanged key and not from a skipped request.
    expect(requests("queryBookPurchaseOffer")).toHaveLength(3);
  });
});

describe("the view's auto-buy", () => {
  // With auto-buy on, a coin chapter is bought exactly once, while a whole book is never bought by
  // itself: it leads to one prompt and no purchase request.
  it.each<{ book: keyof typeof BOOKS; chapterNo: number; purchases: number; prompts: number }>([
    { book: "b1001", chapterNo: 4, purchases: 1, prompts: 0 },
    { book: "b1003", chapterNo: 2, purchases: 0, prompts: 1 },
  ])(
    "on $book asks $purchases purchase(s) per showing",
    async ({ book, chapterNo, purchases, prompts }) => {
      // The expected page follows from the row: one purchase ends in "content", none leaves the
      // page at "paid".
      await openAt(book, chapterNo, { autoBuy: true, kind: purchases ? "content" : "paid" });
      await world.settle();
      await world.settle();
      expect(requests("purchaseChapter")).toHaveLength(purchases);
      expect(calls.filter((call) => call.startsWith("_openWholeBookPurchase"))).toHaveLength(
        prompts,
      );
    },
  );
});

describe("read-aloud at a paid page", () => {
  // `set` is laid over the idle state of the reset, so a row names just what differs. Whether
  // read-aloud buys, stops or is left alone depends on the kind of offer, the auto-buy setting and
  // whether read-aloud is turning the page itself.
  it.each<{
    what: string;
    book: keyof typeof BOOKS;
    autoBuy: boolean;
    set: Partial<typeof tts>;
    calls: string[];
  }>([
    {
      what: "coin, auto-buy on, reading: bought for read-aloud",
      book: "b1001",
      autoBuy: true,
      set: { state: "playing" },
      calls: [
        '_waitForVipContentForTts("b1001-c4")',
        '_autoBuyVipChapterForTts("b1001-c4")',
        '_refreshPurchasedChapterForTts("b1001-c4")',
      ],
    },
    {
      what: "coin, auto-buy off, reading: stopped silently",
      book: "b1001",
      autoBuy: false,
      set: { state: "playing" },
      calls: ["_stopTts(false)"],
    },
    {
      what: "coin, auto-buy off, turning its own page: left alone",
      book: "b1001",
      autoBuy: false,
      set: { state: "playing", turning: true },
      calls: [],
    },
    {
      what: "whole book, reading: stopped for the purchase",
      book: "b1003",
      autoBuy: false,
      set: { state: "playing" },
      calls: ["_stopTts(false)", '_openWholeBookPurchase("b1003-c2",false)'],
    },
  ])("$what", async ({ book, autoBuy, set, calls: expected }) => {
    // Must precede opening, since the handler looks at read-aloud while it handles the paid page.
    Object.assign(tts, set);
    await openAt(book, book === "b1001" ? 4 : 2, { autoBuy, kind: "paid" });
    // Waits for enough calls and then settles, so that a surplus call would still show up in the
    // comparison below.
    await vi.waitFor(() => expect(calls.length).toBeGreaterThanOrEqual(expected.length));
    await world.settle();
    // Compared as sorted copies: which calls were made matters here, not their order.
    expect([...calls].sort()).toEqual([...expected].sort());
    // Read-aloud was stopped for the sake of the purchase, so the controller must remember to
    // resume it afterwards.
    if (book === "b1003") expect(session?._purchaseController?.resumeTtsAfterPurchase).toBe(true);
  });

  it("stops read-aloud silently when the offer fails", async () => {
    // "loading" already counts as active reading in the recorder, so there is something to stop
    // although nothing is playing yet.
    tts.state = "loading";
    world.server.script("queryBookPurchaseOffer", envelope(500, null, null));
    await openAt("b1001", 4);
    await vi.waitFor(() => expect(offerMode()).toBe("OFFER_ERROR"));
    expect(calls).toEqual(["_stopTts(false)"]);
  });

  it("tells the view, not read-aloud, of a bought chapter read-aloud does not wait for", async () => {
    // Read-aloud waits for chapter c9 while c4 is bought. The page turning to "content" shows that
    // the view received the chapter, and the missing refresh call that read-aloud was left out.
    Object.assign(tts, { state: "playing", awaited: "b1001-c9" });
    await openAt("b1001", 4, { autoBuy: true, kind: "content" });
    expect(calls).not.toContain('_refreshPurchasedChapterForTts("b1001-c4")');
  });
});
