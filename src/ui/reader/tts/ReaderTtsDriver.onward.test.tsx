/*
 * Runs read-aloud against a simulated world whose time the tests move on themselves, and checks
 * what happens where one chapter ends and the next must be loaded, bought or unlocked. Each case
 * opens a book through `openAt`, which also resets the shared dialog records, then taps read-aloud
 * and lets time pass until the driver reaches a state. The outcome is judged by the toasts, the
 * chapters spoken, the requests sent and the coins left. The paid-page handler is the real one,
 * while the whole-book part only records its calls.
 */
import { describe, expect, it, vi } from "vitest";
import type { ScriptedReply } from "../../../../server/ScriptedReplies.ts";
import type { ReaderWholeBook } from "../features/ReaderFeatures.ts";
import { ReaderPaidPageHandler } from "../purchase/ReaderPaidPageHandler.ts";
import type { ReaderSession } from "../ReaderSession.ts";
import { aBook } from "../testing/readerTestBed.tsx";
import { setUpReadAloudWorld } from "./testing/readAloudTestBed.ts";

/** The dialogs the recording whole-book part opened, as "name(args)". */
const wholeBookCalls: string[] = [];
/** Like the real purchase, it opens no dialog over one still shown. */
let dialogShown = false;

function recordingWholeBook(): ReaderWholeBook {
  return {
    pendingOrderNo: "",
    _openWholeBookPurchase: (chapterId, force) => {
      // An ask made while a dialog is shown is not recorded, so the list counts dialogs opened,
      // not asks.
      if (dialogShown) return Promise.resolve();
      dialogShown = true;
      wholeBookCalls.push(`_openWholeBookPurchase(${chapterId},${force})`);
      return Promise.resolve();
    },
    _refreshWholeBookAccess: (chapterId) => {
      wholeBookCalls.push(`_refreshWholeBookAccess(${chapterId})`);
      return Promise.resolve(true);
    },
    _restorePendingWholeBookOrder: () => {},
    _verifyPendingWholeBookOrder: () => {},
    dispose: () => {},
  };
}

const rig = setUpReadAloudWorld("simulated", (session: ReaderSession) => ({
  paidPages: new ReaderPaidPageHandler(session),
  wholeBook: recordingWholeBook(),
}));
const { world } = rig;

const BOOKS = { b1001: "雾港灯塔", b1002: "青禾山居", b1003: "星海拾光" } as const;
const view = () => world.simulatedView.state();
const requests = (action: string) => world.server.requests.filter((r) => r.action === action);
const gold = () => world.server.state.accounts.findUser("u1001")?.gold;
/**
 * One entry for each window spoken, so a chapter of several windows would appear several times.
 * The chapter id is read as the fifth part of the cache key, which ties this helper to the key's
 * layout.
 */
const spokenChapters = () =>
  world.channels.azureTts.spoken.map((window) => window.cacheKey.split("_")[4] ?? "");
const sentByView = (method: string) =>
  world.exchange.filter((step) => step.from === "view" && step.method === method).length;

/** Opens `bookId` at chapter `chapterNo`, auto-buy on, with a quick voice. */
async function openAt(bookId: keyof typeof BOOKS, chapterNo: number, kind = "content") {
  // Emptied in place, because the recorder writes to this same array.
  wholeBookCalls.length = 0;
  dialogShown = false;
  world.channels.azureTts.timeScale = 0.02;
  // Settings and reading position are stored before the reader opens, so that it starts from them.
  world.store.setItem("config", JSON.stringify({ isAutoBuyNext: true }));
  world.store.setItem(
    `${bookId}_bookLocalConfig`,
    JSON.stringify({ chapterId: `${bookId}-c${chapterNo}`, pageIndex: 0 }),
  );
  await world.openReader(aBook({ bookId, bookName: BOOKS[bookId] }));
  await vi.waitFor(() => expect(view().shown.kind).toBe(kind));
  await world.settle();
}

/** Moves time on until `done` holds, at most `ms`. */
async function passUntil(done: () => boolean, ms = 60_000): Promise<void> {
  // Running out of time is no error here: the loop just ends, and the assertions after the call
  // have to notice.
  for (let passed = 0; passed < ms && !done(); passed += 100) await rig.pass(100, 25);
}

/** The stand-in's own answer for a chapter, to be played back later as a scripted reply. */
async function chapterReply(bookId: string, chapterId: string): Promise<unknown> {
  const url = `${world.server.origin}/reader/queryChapterAllInfoByUser?userId=u1001&bookId=${bookId}&chapterId=${chapterId}`;
  return (await fetch(url)).json();
}

const miss: ScriptedReply = { kind: "json", body: { code: 500, message: "忙", content: null } };

describe("a chapter turn the view has to load", () => {
  // `prepare` sets up the fault and may return a function that ends it; `holdMs` is the time
  // passed between the view's request and that release.
  it.each<{
    what: string;
    prepare: () => Promise<(() => void) | void>;
    holdMs: number;
    toast: string;
    readsOn: boolean;
  }>([
    {
      what: "done within the 180 ms hold: reads on",
      prepare: () => Promise.resolve(),
      holdMs: 0,
      toast: "开始朗读",
      readsOn: true,
    },
    {
      what: "held 12 s: reads on",
      prepare: async () => {
        // The genuine answer is fetched before the script is set, or this fetch would itself meet
        // the scripted reply.
        const body = await chapterReply("b1002", "b1002-c2");
        let release = () => {};
        const wait = new Promise<void>((resolve) => (release = resolve));
        world.server.script("queryChapterAllInfoByUser", { kind: "json", body, wait });
        return release;
      },
      holdMs: 12_000,
      toast: "开始朗读",
      readsOn: true,
    },
    {
      what: "failed",
      prepare: () => Promise.resolve(world.server.script("queryChapterAllInfoByUser", miss)),
      holdMs: 0,
      toast: "章节加载失败，请重试",
      readsOn: false,
    },
    {
      what: "past 15 s",
      prepare: () =>
        Promise.resolve(world.server.script("queryChapterAllInfoByUser", { kind: "silent" })),
      holdMs: 16_000,
      toast: "章节加载失败，请重试",
      readsOn: false,
    },
    {
      what: "accepted but never shown: after 16 asks",
      // The view says it took the chapter but never shows it, so the driver's content poll has to
      // end the wait. It asks every 500 ms, and the tick after the 16th ask blocks: 17 × 500 =
      // 8500 ms, inside the 12 s allowed below.
      prepare: () =>
        Promise.resolve(
          void world.views.answers.set("completeChapterTurnLoad", { kind: "value", value: true }),
        ),
      holdMs: 0,
      toast: "章节加载失败，请重试",
      readsOn: false,
    },
  ])("$what", async ({ prepare, holdMs, toast, readsOn }) => {
    await openAt("b1002", 1);
    // Its preload failed: the next chapter is not laid out when the voice reaches the end.
    world.views.answers.set("preloadNextChapterForTts", { kind: "value", value: false });
    // Prepared after the reader is open, so that the scripted answer is left for the chapter turn.
    const release = await prepare();
    await rig.tapReadAloud();
    await passUntil(() => sentByView("requestChapterForTurn") > 0);
    expect(sentByView("requestChapterForTurn")).toBe(1);
    await rig.pass(holdMs, 500);
    release?.();
    // Ends on either outcome; which of them it was is settled by the assertions.
    await passUntil(
      () => rig.driver.ttsState === "blocked" || spokenChapters().includes("b1002-c2"),
      12_000,
    );
    expect(rig.toasts.at(-1)).toBe(toast);
    // The toast alone proves little when reading goes on, since the first start shows the same
    // text. Speech from chapter 2 is the real evidence.
    expect(spokenChapters().includes("b1002-c2")).toBe(readsOn);
    // A turn that failed to load must not be taken for the end of the book, nor for a purchase
    // that went wrong.
    expect(rig.toasts).not.toContain("已读完");
    expect(rig.toasts).not.toContain("购买成功，章节加载失败");
    // A load past its limit goes on: its request ends with its own time-out.
    if (holdMs > 15_000) await rig.pass(60_000, 2000);
    if (!readsOn) await rig.expectAtRest();
  });

  it("ends with 已读完 at the book's end", async () => {
    await openAt("b1002", 3);
    await rig.tapReadAloud();
    // The natural end of a book is a block too: the last turn is refused, no chapter turn is
    // pending, and the driver ends in "blocked" rather than "stopped".
    await passUntil(() => rig.driver.ttsState === "blocked");
    expect(rig.toasts).toEqual(["开始朗读", "已读完"]);
  });
});

describe("coin chapters with auto-buy on", () => {
  it("buys chapter 4 once and reads on to the book's end, with no toast but 开始朗读", async () => {
    await openAt("b1001", 2);
    expect(gold()).toBe(30);
    await rig.tapReadAloud();
    await passUntil(() => rig.driver.ttsState === "blocked");
    // One purchase at 10 coins takes 30 to 20; a second charge would leave 10.
    expect(gold()).toBe(20);
    // The number of requests is left open, because the paid page may ask for the same chapter as
    // read-aloud does. The coins above show that it was paid for once.
    expect(requests("purchaseChapter").every((r) => r.query.chapterId === "b1001-c4")).toBe(true);
    expect(new Set(spokenChapters())).toEqual(new Set(["b1001-c2", "b1001-c3", "b1001-c4"]));
    // Read aloud from the start, and again from the bought chapter.
    expect(rig.toasts).toEqual(["开始朗读", "开始朗读", "已读完"]);
    // A late second answer about the purchase must not start the chapter over once read-aloud is
    // in it.
    expect(spokenChapters().filter((id) => id === "b1001-c4").length).toBe(1);
    expect(view().chapterId).toBe("b1001-c4");
  });
});

describe("a chapter the paid page buys", () => {
  it("reaches read-aloud, which reads it", async () => {
    await openAt("b1001", 3);
    await rig.tapReadAloud();
    // The start toast is awaited first because starting clears `ttsAutoBuyTried`, so a mark set
    // earlier would be lost. With the mark in place the driver takes the chapter as already being
    // bought and sends no purchase of its own.
    await passUntil(() => rig.toasts.includes("开始朗读"));
    // Read-aloud leaves chapter 4 to the view's own automatic purchase.
    rig.driver.ttsAutoBuyTried.add("b1001-c4");
    await passUntil(() => rig.driver.ttsState === "blocked");
    expect(requests("purchaseChapter").length).toBe(1);
    expect(gold()).toBe(20);
    expect(spokenChapters()).toEqual(["b1001-c3", "b1001-c4"]);
    expect(rig.toasts).toEqual(["开始朗读", "开始朗读", "已读完"]);
  });
});

describe("whole-book chapters with auto-buy on", () => {
  it("stops without a toast on chapter 2's paid page, the mask gone before the purchase opens", async () => {
    await openAt("b1003", 2, "paid");
    // The automatic prompt of the paid page, closed by the user.
    expect(wholeBookCalls).toEqual(["_openWholeBookPurchase(b1003-c2,false)"]);
    // Stands for the user closing the prompt. Were `dialogShown` left true, the recorder would
    // drop the opening this test is about.
    [wholeBookCalls.length, dialogShown] = [0, false];
    let maskAtOpen: boolean | null = null;
    const session = rig.session;
    // The recorder's function is kept so that the wrapper can pass the call on. It uses no `this`,
    // so it may be called detached.
    const open = session.features.wholeBook?._openWholeBookPurchase;
    Object.assign(session.features.wholeBook ?? {}, {
      _openWholeBookPurchase: (chapterId: string, force: boolean) => {
        // The mask's overlay entry is gone (the drawing follows on the next render).
        maskAtOpen ??= world.overlay.entries.length > entriesBefore;
        return open?.(chapterId, force) ?? Promise.resolve();
      },
    });
    // Counted before the tap, so the mask is not included. The wrapper above reads this constant
    // only when a purchase opens, by which time it is set.
    const entriesBefore = world.overlay.entries.length;
    await rig.tapReadAloud();
    await rig.pass(3000);
    // Whole-book mode stops read-aloud instead of blocking it, which is why no toast follows.
    expect(rig.driver.ttsState).toBe("stopped");
    expect(rig.toasts).toEqual([]);
    expect(rig.maskShown()).toBe(false);
    expect(maskAtOpen).toBe(false);
    expect(wholeBookCalls).toEqual(["_openWholeBookPurchase(b1003-c2,false)"]);
    // Set by the driver before it stops, so that the wish to read on outlives the stop.
    expect(session._purchaseController?.resumeTtsAfterPurchase).toBe(true);
  });

  it("opens the purchase once at chapter 2 when read aloud from chapter 1", async () => {
    await openAt("b1003", 1);
    await rig.tapReadAloud();
    await passUntil(() => rig.driver.ttsState === "stopped");
    // Leaves time for a second dialog or a late toast to turn up before the counts are checked.
    await rig.pass(2000);
    expect(wholeBookCalls).toEqual(["_openWholeBookPurchase(b1003-c2,false)"]);
    expect(rig.toasts).toEqual(["开始朗读"]);
  });

  it("reads the unlocked chapter after the access refresh lets read-aloud wait for it", async () => {
    await openAt("b1003", 2, "paid");
    await rig.tapReadAloud();
    await rig.pass(3000);
    expect(rig.driver.ttsState).toBe("stopped");
    // What the access refresh does once the book is bought: the view shows the chapter, then
    // read-aloud waits for it.
    world.server.state.sales.owned.set("u1001", new Set(["b1003"]));
    const session = rig.session;
    // The unlocked chapter is fetched before the view is told to reload it; an empty id would mean
    // the fetch gave nothing.
    const chapterId = await session.viewModel.queryChapterAllInfoByUser("b1003", "b1003-c2");
    expect(chapterId).toBe("b1003-c2");
    await session.viewChannel.reloadUnlockedChapter("b1003-c2");
    await world.settle();
    // Called while "stopped", this starts the content poll at once. The first ask comes after 500
    // ms and the restart 200 ms later, so about 700 ms of the 2000 passed below are needed before
    // the new start.
    rig.driver._waitForVipContentForTts("b1003-c2");
    await rig.pass(2000);
    expect(spokenChapters()).toContain("b1003-c2");
    // The first attempt ended at the paid page before any speech, so the single toast belongs to
    // the resumed reading.
    expect(rig.toasts).toEqual(["开始朗读"]);
  });
});
