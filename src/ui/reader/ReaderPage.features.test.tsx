import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { BookChapterInfo } from "../../bean/book/BookChapterInfo.ts";
import { CalculUtils } from "../../utils/CalculUtils.ts";
import type { ReaderFeatures, TtsState } from "./features/ReaderFeatures.ts";
import { aBook, setUpReaderWorld, type RawReaderView } from "./testing/readerTestBed.tsx";

/** Every call the page made into the other reader parts, as "name(args)". */
const calls: string[] = [];
let ttsState: TtsState = "idle";
let turningOwnPage = false;
let awaited = "";

/**
 * Arguments are written as JSON, so strings keep their quotes: _stopTts called with false becomes
 * "_stopTts(false)", a chapter id becomes '("b1002-c3")'.
 */
const record =
  (name: string) =>
  (...args: unknown[]) =>
    void calls.push(`${name}(${args.map((arg) => JSON.stringify(arg)).join(",")})`);

/**
 * The call is recorded at once, before the promise is awaited, so the list shows the order of
 * calling. The comma in <T,> keeps the type parameter from being read as a JSX tag in a .tsx file.
 */
const recordAsync =
  <T,>(name: string, answer: T) =>
  (...args: unknown[]) => {
    record(name)(...args);
    return Promise.resolve(answer);
  };

function recordingFeatures(): ReaderFeatures {
  // Emptied in place, because the recorders and the tests all hold the same array.
  calls.length = 0;
  return {
    readAloud: {
      get ttsState() {
        return ttsState;
      },
      get isTurningOwnPage() {
        return turningOwnPage;
      },
      // Assignments are recorded too, in the form name=value, so they can be placed in order among
      // the method calls.
      set ttsAwaitingChapterTurn(waits: boolean) {
        calls.push(`ttsAwaitingChapterTurn=${waits}`);
      },
      get ttsAwaitingChapterTurn() {
        return false;
      },
      _toggleTtsFromMenu: record("_toggleTtsFromMenu"),
      _applyTtsSettingsFromSetting: record("_applyTtsSettingsFromSetting"),
      // Answers true only for the awaited chapter and leaves no record. The check for an empty id
      // is needed because awaited starts empty and would otherwise match a page without a chapter.
      _handleVipContentLoadedForTts: (pageType: string, chapterId: string) =>
        chapterId === awaited && chapterId !== "",
      _waitForVipContentForTts: record("_waitForVipContentForTts"),
      _stopTts: record("_stopTts"),
      _blockTts: record("_blockTts"),
      _setTtsWakelock: record("_setTtsWakelock"),
      _setTtsPageTurnLocked: record("_setTtsPageTurnLocked"),
      dispose: record("readAloud.dispose"),
    },
    paidPages: {
      _handleVipReached: record("_handleVipReached"),
      // Only the id is recorded; the whole chapter would put all its fields into the expected
      // text.
      _handleNativeBuyNext: (chapter: BookChapterInfo) =>
        record("_handleNativeBuyNext")(chapter.chapterId),
      _buyChapterByCurrentPolicy: record("_buyChapterByCurrentPolicy"),
      _updateNativePurchaseOffer: recordAsync("_updateNativePurchaseOffer", undefined),
      _trackBookPurchaseEvent: record("_trackBookPurchaseEvent"),
    },
    wholeBook: {
      pendingOrderNo: "",
      _openWholeBookPurchase: recordAsync("_openWholeBookPurchase", undefined),
      _refreshWholeBookAccess: recordAsync("_refreshWholeBookAccess", true),
      _restorePendingWholeBookOrder: record("_restorePendingWholeBookOrder"),
      _verifyPendingWholeBookOrder: record("_verifyPendingWholeBookOrder"),
      dispose: record("wholeBook.dispose"),
    },
    createRewardController: (bookId) => {
      calls.push(`reward(${bookId})`);
      return {
        set menuVisible(visible: boolean) {
          calls.push(`reward.menuVisible=${visible}`);
        },
        get menuVisible() {
          return false;
        },
        startSession: record("reward.startSession"),
        pause: record("reward.pause"),
        resume: record("reward.resume"),
        enableCurrentBookReward: record("reward.enable"),
        disableCurrentBookReward: record("reward.disable"),
        dispose: record("reward.dispose"),
      };
    },
    refreshBookshelf: record("refreshBookshelf"),
  };
}

const world = setUpReaderWorld({ features: recordingFeatures });

async function opened(): Promise<RawReaderView> {
  ttsState = "idle";
  turningOwnPage = false;
  awaited = "";
  const view = await world.openReader();
  // Restoring the pending order is the last of the calls made at opening, so once it is there the
  // list can be emptied without an opening call slipping in later.
  await vi.waitFor(() => expect(calls).toContain("_restorePendingWholeBookOrder()"));
  calls.length = 0;
  return view;
}

const vip = (chapterId: string) => ({ pageType: "VIP", chapterId });
const content = (chapterId: string) => ({ pageType: "CONTENT", chapterId });

describe("the page's calls into the other reader parts", () => {
  it("start the reward and restore a pending order at opening, after the book is sent", async () => {
    const view = await world.openReader();
    await vi.waitFor(() => expect(calls).toContain("_restorePendingWholeBookOrder()"));
    // The whole list is compared, so an extra call or another order at opening would fail as well.
    expect(calls).toEqual([
      "reward(b1002)",
      "reward.menuVisible=false",
      "reward.startSession()",
      "_restorePendingWholeBookOrder()",
    ]);
    expect(view.sent("bookInfo")).toHaveLength(1);
  });

  it("start the paid page for a paid chapter only, and buy with the last one when none is named", async () => {
    const view = await opened();
    // A paid page without a chapter id leaves no entry in the list below, which is why five calls
    // give four entries.
    await view.callPage("currentPageChanged", vip(""));
    await view.callPage("currentPageChanged", vip("b1002-c3"));
    // Names no chapter, so the page falls back on the last paid one it was told of, b1002-c3.
    await view.callPage("buyWholeBook");
    await view.callPage("retryPurchaseOffer", { chapterId: "b1002-c2" });
    await view.callPage("buyNext", JSON.stringify({ bookId: "b1002", chapterId: "b1002-c3" }));
    expect(calls).toEqual([
      '_handleVipReached("b1002-c3")',
      '_openWholeBookPurchase("b1002-c3",true)',
      '_handleVipReached("b1002-c2")',
      '_handleNativeBuyNext("b1002-c3")',
    ]);
  });

  it("hand a purchase item to the coin purchase without waiting", async () => {
    const view = await opened();
    const item = { chapter: { bookId: "b1002", chapterId: "b1002-c3" }, isNeedCallback: false };
    await view.callPage("requestChapters", JSON.stringify([{ ...item, isNeedBuy: true }]));
    // Checked straight after the call, without settling: the purchase is handed over before
    // callPage returns.
    expect(calls).toEqual(['_buyChapterByCurrentPolicy("b1002","b1002-c3",false)']);
  });

  // Read-aloud is stopped only when it is playing and the turn is not its own; if its own turns
  // stopped it, it would end at the first page it turned.
  it.each<[what: string, state: TtsState, ownTurn: boolean, stopped: boolean]>([
    ["a manual turn while read-aloud plays", "playing", false, true],
    ["a turn of read-aloud's own", "playing", true, false],
    ["a turn while read-aloud is stopped", "stopped", false, false],
  ])("on %s (%s, own turn %s) stop read-aloud: %s", async (_what, state, ownTurn, stopped) => {
    const view = await opened();
    // Set after opened(), which puts both variables back to their defaults.
    ttsState = state;
    turningOwnPage = ownTurn;
    await view.callPage("currentPageChanged", content("b1002-c2"));
    expect(calls.includes("_stopTts(false)")).toBe(stopped);
  });

  it("give read-aloud the report of the chapter it waits for", async () => {
    const view = await opened();
    ttsState = "playing";
    // The paid page is reported while playing and not as read-aloud's own turn, so without this
    // match it would start the paid page and stop read-aloud. The empty list shows that the
    // claimed report goes no further.
    awaited = "b1002-c3";
    await view.callPage("currentPageChanged", vip("b1002-c3"));
    expect(calls).toEqual([]);
  });

  it("make read-aloud wait for a turn load and block it when the load fails", async () => {
    const view = await opened();
    ttsState = "playing";
    world.server.script("queryChapterAllInfoByUser", { kind: "hangUp" });
    const turn = { requestId: "t1", bookId: "b1002", chapterId: "b1002-c2", chapterPosition: 1 };
    await view.callPage("requestChapterForTurn", turn);
    await vi.waitFor(() => expect(view.sent("completeChapterTurnLoad")).toHaveLength(1));
    await world.settle();
    // Read-aloud is told to wait before the load's outcome is known, and blocked with the failure
    // text once it has failed.
    expect(calls).toEqual([
      "ttsAwaitingChapterTurn=true",
      '_waitForVipContentForTts("b1002-c2")',
      '_blockTts("章节加载失败，请重试")',
    ]);
  });

  it("resume the reward and look for a pending order a second after the first frame", async () => {
    await opened();
    await world.settle(1100);
    // opened() has already cleared the restore made at opening, so the one seen here is a second
    // look for a pending order.
    expect(calls).toEqual(["reward.resume()", "_restorePendingWholeBookOrder()"]);
  });

  it("pass the top menu's actions on, with the reward told of the menus", async () => {
    const view = await opened();
    await view.callPage("showMenuStatus");
    // The buttons exist only while the menu is open, so it has to be rendered before the clicks.
    await world.settle();
    fireEvent.click(screen.getByRole("button", { name: "read aloud" }));
    fireEvent.click(screen.getByRole("button", { name: "reward on" }));
    expect(calls).toEqual([
      "reward.menuVisible=true",
      "_toggleTtsFromMenu()",
      "reward.enable(true)",
    ]);
  });

  it("end the parts in order when the page goes", async () => {
    // With the book on the shelf the page leaves directly; otherwise it would stay and offer to
    // add the book, and nothing would be disposed.
    CalculUtils.setBookInfos([aBook()]);
    const view = await opened();
    await view.callPage("backToReading");
    await vi.waitFor(() => expect(calls).toContain("wholeBook.dispose()"));
    // The order counts: the reward is paused and the screen and page-turn locks are released
    // before the parts are disposed. Bookshelf refreshes are left out, since their place among
    // these calls is not fixed here.
    expect(calls.filter((call) => !call.startsWith("refreshBookshelf"))).toEqual([
      "reward.pause()",
      "_setTtsWakelock(false)",
      "_setTtsPageTurnLocked(false)",
      "readAloud.dispose()",
      "reward.dispose()",
      "wholeBook.dispose()",
    ]);
  });
});
