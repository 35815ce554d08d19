/*
 * Tests how read-aloud gets past a paid chapter: the automatic purchase, the 500 ms content poll,
 * the page reports that can end the wait, and the restart that follows. The tests share one rig
 * with a hand-driven view, a scripted server and a clock that moves as a test passes time.
 * openB1001 sets the view's windows and holds the voice back, so speech begins when a test raises
 * onStarted. Several tests then call the driver's underscore methods directly to enter a wait
 * without buying anything. Outcomes are mostly read from counts: initAuth calls for starts, server
 * requests for purchases and fetches.
 */
import { describe, expect, it } from "vitest";
import type { ScriptedReply } from "../../../../server/ScriptedReplies.ts";
import type { RawReaderView } from "../testing/readerTestBed.tsx";
import { aBook } from "../testing/readerTestBed.tsx";
import { setUpReadAloudWorld, SPEECH } from "./testing/readAloudTestBed.ts";
import { answerWindows, aWindow } from "./testing/windows.ts";

const rig = setUpReadAloudWorld("raw");
const { world } = rig;

const PAID = "b1001-c4";
/**
 * The empty text matters: a paid page gives the voice nothing to speak, so the driver has to buy
 * the chapter or block.
 */
const paidWindow = () => aWindow({ pageType: "VIP", chapterId: PAID, text: "" });
const paidText = () => aWindow({ chapterId: PAID, text: "那一夜她没有看向海面。" });

/** Opens b1001 over a hand-driven view whose voice starts only when the test says. */
async function openB1001(...windows: unknown[]): Promise<RawReaderView> {
  const view = await world.openReader(aBook({ bookId: "b1001", bookName: "雾港灯塔" }));
  world.channels.azureTts.noStart = true;
  answerWindows(view, ...windows);
  view.answers.turnToNextPageForTts = () => true;
  return view;
}

/** Starts read-aloud and lets the voice start on the first window. */
async function startPlaying(view: RawReaderView): Promise<void> {
  // The tap only gets as far as loading, because noStart holds the voice back. The driver reaches
  // "playing" on the onStarted event, and the 60 s length leaves room for a test to work while the
  // window is still being spoken.
  await rig.tapReadAloud(view);
  await rig.pass(500);
  await rig.speechEvent("onStarted", { durationMs: 60_000 });
  expect(rig.driver.ttsState).toBe("playing");
}

/** The clock times of the view's "getCurrentTtsWindowText" asks from now on. */
function recordAsks(): number[] {
  // The array is returned empty and filled by the listener, so a caller must keep the reference
  // and register it before the asks it wants to see.
  const times: number[] = [];
  world.host.onAppCall((call) => {
    if (call.method === "getCurrentTtsWindowText") times.push(world.scheduler.now());
  });
  return times;
}

/**
 * Filters the request log afresh on each call, so a count taken later in a test includes what has
 * arrived since.
 */
const requests = (action: string) => world.server.requests.filter((r) => r.action === action);
const gold = () => world.server.state.accounts.findUser("u1001")?.gold;

describe("the content poll after a purchase", () => {
  it("asks 16 times, 500 ms apart, then blocks with 购买成功，章节加载失败", async () => {
    const view = await openB1001(paidWindow());
    let handedAt: number | null = null;
    // Notes when the bought chapter is handed to the view but leaves the view's window unchanged.
    // The view goes on showing the paid page, which makes the poll run out.
    view.answers.requestChapterResult = () => void (handedAt = world.scheduler.now());
    const asks = recordAsks();
    await rig.tapReadAloud(view);
    await rig.pass(2000);
    expect(handedAt).not.toBeNull();
    expect(gold()).toBe(20);
    // Sixteen asks at 500 ms end 8000 ms after the hand-over. Passing 9000 ms more leaves room for
    // a seventeenth, which must not come.
    await rig.pass(9000, 100);
    // The strict comparison drops the ask that found the paid window in the first place, since it
    // came before the hand-over.
    const afterHandOver = asks.filter((at) => at > (handedAt ?? 0));
    expect(afterHandOver.length).toBe(16);
    // The first ask has no predecessor, so its gap is measured from the hand-over. The set below
    // then equals {500} only if that first wait is a full interval too.
    const gaps = afterHandOver.map((at, index) => at - (afterHandOver[index - 1] ?? handedAt ?? 0));
    expect(new Set(gaps)).toEqual(new Set([500]));
    expect(rig.driver.ttsState).toBe("blocked");
    expect(rig.toasts).toEqual(["购买成功，章节加载失败"]);
    await rig.expectAtRest();
  });

  it("restarts on the bought chapter once the view shows it, 200 ms on", async () => {
    const view = await openB1001(paidWindow());
    // The view switches to the readable text at the moment it receives the chapter, so the poll
    // finds it while attempts remain.
    view.answers.requestChapterResult = () => answerWindows(view, paidText());
    const speaks = () => world.host.callsOf(SPEECH, "speakPage").map((c) => c.args);
    await rig.tapReadAloud(view);
    await rig.pass(3000);
    // An exact list of one call shows that the paid window itself was never sent to the voice and
    // that the bought text was not spoken twice.
    expect(speaks()).toEqual([expect.objectContaining({ text: "那一夜她没有看向海面。" })]);
    expect(requests("purchaseChapter").length).toBe(1);
    expect(rig.driver.awaitedTtsChapterId).toBeNull();
    await rig.speechEvent("onStarted", { durationMs: 5000 });
    expect(rig.toasts).toEqual(["开始朗读"]);
  });
});

describe("a page report while read-aloud waits", () => {
  // The wait is for c2. "taken" says whether the report belongs to that wait, while "restarts"
  // says whether it ends it: VIP and PREPARING reports for c2 are taken without a restart, because
  // the text is not there yet. Another chapter or an empty id is not taken at all.
  it.each<{ report: { pageType: string; chapterId: string }; taken: boolean; restarts: number }>([
    { report: { pageType: "CONTENT", chapterId: "c2" }, taken: true, restarts: 1 },
    { report: { pageType: "VIP", chapterId: "c2" }, taken: true, restarts: 0 },
    { report: { pageType: "PREPARING", chapterId: "c2" }, taken: true, restarts: 0 },
    { report: { pageType: "CONTENT", chapterId: "c9" }, taken: false, restarts: 0 },
    { report: { pageType: "CONTENT", chapterId: "" }, taken: false, restarts: 0 },
  ])("$report.pageType of $report.chapterId: taken $taken", async ({ report, taken, restarts }) => {
    const view = await openB1001(aWindow());
    await startPlaying(view);
    rig.driver._waitForVipContentForTts("c2");
    expect(rig.driver._handleVipContentLoadedForTts(report.pageType, report.chapterId)).toBe(taken);
    // Longer than the restart's 200 ms delay, so a row expecting no restart really had time to
    // show one. The count starts at 1 for the authorisation made by startPlaying.
    await rig.pass(500);
    expect(world.host.callsOf(SPEECH, "initAuth").length).toBe(1 + restarts);
  });
});

describe("the restart", () => {
  it("is a start: lock, authorisation, the startup window, sets emptied, 开始朗读 again, same run", async () => {
    const view = await openB1001(aWindow(), aWindow({ chapterId: "c2", text: "第二章开头。" }));
    await startPlaying(view);
    const run = rig.driver.ttsUsageSessionId;
    // Seeds both sets with leftovers, so finding them empty later proves that the restart cleared
    // them.
    rig.driver.ttsAutoBuyTried.add("c9");
    rig.driver.ttsPrefetchedKeys.add("tts_v5_earlier");
    rig.driver._waitForVipContentForTts("c2");
    // Remembers how many asks came before the report. Slicing from here makes the first entry the
    // restart's own ask, which must be in "startup" mode.
    const asked = view.sent("getCurrentTtsWindowText").length;
    // Not awaited, because the restart it sets off depends on the clock that the next lines move
    // by hand.
    void view.callPage("currentPageChanged", { pageType: "CONTENT", chapterId: "c2" });
    // Stops 1 ms short of the 200 ms delay: the count must still be 1 here, and reaches 2 once the
    // delay is over.
    await world.settle(199);
    expect(world.host.callsOf(SPEECH, "initAuth").length).toBe(1);
    await world.settle(1);
    await rig.pass(300);
    expect(world.host.callsOf(SPEECH, "initAuth").length).toBe(2);
    expect(view.sent("getCurrentTtsWindowText").slice(asked)[0]).toEqual({ mode: "startup" });
    expect([rig.driver.ttsAutoBuyTried.size, rig.driver.ttsPrefetchedKeys.size]).toEqual([0, 0]);
    expect(rig.driver.ttsPageTurnLocked).toBe(true);
    await rig.speechEvent("onStarted", { durationMs: 5000 });
    expect(rig.toasts).toEqual(["开始朗读", "开始朗读"]);
    expect(rig.driver.ttsUsageSessionId).toBe(run);
  });

  it("happens once for the poll, a report and a purchase together", async () => {
    const view = await openB1001(aWindow());
    await startPlaying(view);
    rig.driver._waitForVipContentForTts("c2");
    rig.driver._startTtsAutoBuyRefreshFallback();
    answerWindows(view, aWindow({ chapterId: "c2" }));
    // Lets the poll reach its first 500 ms tick, where it finds c2 readable. The report and the
    // direct call then arrive on top of it, within the restart's delay. One start plus one shared
    // restart gives the expected 2 authorisations.
    await world.settle(500);
    void view.callPage("currentPageChanged", { pageType: "CONTENT", chapterId: "c2" });
    rig.driver._startTtsAfterVipContentLoaded();
    await rig.pass(1000);
    expect(world.host.callsOf(SPEECH, "initAuth").length).toBe(2);
  });

  it.each([
    { end: "stop", act: () => rig.driver._stopTts(true) },
    { end: "block", act: () => rig.driver._blockTts("请先购买章节") },
  ])("does not come after a $end within its 200 ms", async ({ act }) => {
    const view = await openB1001(aWindow());
    await startPlaying(view);
    rig.driver._waitForVipContentForTts("c2");
    void view.callPage("currentPageChanged", { pageType: "CONTENT", chapterId: "c2" });
    // Halfway through the 200 ms delay, so the restart is already scheduled when the stop or block
    // arrives and has to be cancelled by it.
    await world.settle(100);
    act();
    await rig.pass(1000);
    expect(world.host.callsOf(SPEECH, "initAuth").length).toBe(1);
    await rig.expectAtRest();
  });
});

describe("read-aloud's own flow", () => {
  it("is active while playing, waiting for content or restarting, and not once stopped", async () => {
    const view = await openB1001(aWindow());
    expect(rig.driver._isTtsAutoFlowActive).toBe(false);
    await startPlaying(view);
    expect(rig.driver._isTtsAutoFlowActive).toBe(true);
    rig.driver._stopTts(false);
    expect(rig.driver._isTtsAutoFlowActive).toBe(false);
    // The resume after a whole-book unlock waits while stopped.
    rig.driver._waitForVipContentForTts("c2");
    expect(rig.driver._isTtsAutoFlowActive).toBe(true);
    rig.driver._startTtsAfterVipContentLoaded();
    expect([rig.driver.ttsRestartPending, rig.driver._isTtsAutoFlowActive]).toEqual([true, true]);
    // Lets the pending restart run its course inside this test.
    await rig.pass(1000);
  });

  it("starts no wait and buys nothing for an empty chapter id", async () => {
    const view = await openB1001(aWindow());
    await startPlaying(view);
    rig.driver._waitForVipContentForTts("");
    // False means nothing was bought. The empty request list below shows that the empty id is
    // turned away before the server is asked.
    expect(await rig.driver._autoBuyVipChapterForTts("")).toBe(false);
    expect([rig.driver.ttsWaitingForVipContent, rig.driver.awaitedTtsChapterId]).toEqual([
      false,
      null,
    ]);
    expect(requests("purchaseChapter")).toEqual([]);
  });
});

describe("the automatic coin purchase of a paid window", () => {
  const miss: ScriptedReply = { kind: "json", body: { code: 500, message: "忙", content: null } };
  // Records the chapter as already bought by u1001. With no purchases entry for that user the
  // optional call does nothing.
  const owned = () => world.server.state.accounts.purchases.get("u1001")?.add(PAID);

  // An unspent account holds 30 coins and the chapter costs 10, so 20 left means the purchase went
  // through and 30 means it did not. "fetches" counts the chapter requests after a purchase: up to
  // four tries are made, and a failed purchase makes none.
  it.each<{
    what: string;
    prepare: () => void | Promise<void>;
    toasts: string[];
    spoken: boolean;
    fetches: number;
    gold: number;
    route?: string;
  }>([
    {
      what: "served on the third fetch: taken",
      prepare: () =>
        [miss, miss].forEach((r) => world.server.script("queryChapterAllInfoByUser", r)),
      toasts: ["开始朗读"],
      spoken: true,
      fetches: 3,
      gold: 20,
    },
    {
      what: "four misses",
      // All four tries are used up by the misses, so read-aloud blocks although the 10 coins are
      // already spent.
      prepare: () =>
        [1, 2, 3, 4].forEach(() => world.server.script("queryChapterAllInfoByUser", miss)),
      toasts: ["请先购买章节"],
      spoken: false,
      fetches: 4,
      gold: 20,
    },
    {
      what: "another code",
      prepare: () =>
        world.server.script("purchaseChapter", {
          kind: "json",
          body: { code: 40099, message: "不行", content: null },
        }),
      toasts: ["请先购买章节"],
      spoken: false,
      fetches: 0,
      gold: 30,
    },
    {
      what: "a transport failure",
      prepare: () => world.server.script("purchaseChapter", { kind: "hangUp" }),
      toasts: ["请先购买章节"],
      spoken: false,
      fetches: 0,
      gold: 30,
    },
    {
      what: "auto-buy off",
      prepare: () => void world.store.setItem("config", JSON.stringify({ isAutoBuyNext: false })),
      toasts: ["请先购买章节"],
      spoken: false,
      fetches: 0,
      gold: 30,
    },
    {
      what: "40002: the top-up page",
      // Five coins are less than the price of 10, so the server refuses with 40002. The balance
      // stays at 5 and the reader lands on /vip.
      prepare: () =>
        void Object.assign(world.server.state.accounts.findUser("u1001") ?? {}, { gold: 5 }),
      toasts: ["金币不足，请先充值"],
      spoken: false,
      fetches: 0,
      gold: 5,
      route: "/vip",
    },
    {
      what: "40005: fetched and read on",
      prepare: owned,
      toasts: ["开始朗读"],
      spoken: true,
      fetches: 1,
      gold: 30,
    },
    {
      what: "the offer not loaded",
      prepare: () => world.server.script("queryBookPurchaseOffer", miss),
      toasts: ["购买信息加载失败，请重试"],
      spoken: false,
      fetches: 0,
      gold: 30,
    },
  ])("$what", async ({ prepare, toasts, spoken, fetches, gold: left, route }) => {
    // Runs before the reader opens, so the scripted replies, the stored config and the account are
    // in place for everything the page does.
    await prepare();
    const view = await openB1001(paidWindow());
    view.answers.requestChapterResult = () => answerWindows(view, paidText());
    await rig.tapReadAloud(view);
    await rig.pass(4000);
    // Raised for the blocked rows as well. Their exact toast lists would gain a 开始朗读 if a blocked
    // driver still accepted a start.
    await rig.speechEvent("onStarted", { durationMs: 5000 });
    const texts = world.host
      .callsOf(SPEECH, "speakPage")
      .map((c) => (c.args as { text: string }).text);
    expect({
      toasts: rig.toasts,
      spoken: texts.includes("那一夜她没有看向海面。"),
      fetches: requests("queryChapterAllInfoByUser").length,
      gold: gold(),
    }).toEqual({ toasts, spoken, fetches, gold: left });
    if (route) expect(world.navigator.currentRoute?.settings.name).toBe(route);
    // A row that spoke is still playing, so the check for a resting driver applies to the blocked
    // rows alone.
    if (!spoken) await rig.expectAtRest();
  });

  it("reads on after a purchase reply held 12 s", async () => {
    // The purchase reply below is scripted, so the chapter is put among the account's purchases
    // beforehand for the later fetch to find it owned.
    owned();
    let release = () => {};
    // The promise executor runs at once, so release is the real resolver before the reply is
    // scripted.
    const held = new Promise<void>((resolve) => (release = resolve));
    world.server.script("purchaseChapter", {
      kind: "json",
      body: { code: 200, message: "ok", content: {} },
      wait: held,
    });
    const view = await openB1001(paidWindow());
    view.answers.requestChapterResult = () => answerWindows(view, paidText());
    await rig.tapReadAloud(view);
    await rig.pass(12_000, 500);
    // Twelve seconds without an answer neither block read-aloud nor raise a toast. It stays in
    // loading and carries on when the reply comes.
    expect(rig.driver.ttsState).toBe("loading");
    release();
    await rig.pass(2000);
    const texts = world.host
      .callsOf(SPEECH, "speakPage")
      .map((c) => (c.args as { text: string }).text);
    expect(texts).toEqual(["那一夜她没有看向海面。"]);
    expect(rig.toasts).toEqual([]);
  });
});
