/*
 * Follows a paid chapter from its offer to readable text, with the test playing the page's side.
 * The tests open on c2 or turn onto it, send messages such as offers and results, then compare
 * what the view shows with the calls it has sent. The latest offer decides the message, the
 * buttons and whether auto-buy may ask. Chapter text replaces the paid look after access is given
 * and the text is stored. Where a test is about later calls only, it clears the record after
 * opening, and it settles before reading calls that may still be under way.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ReaderButtonName } from "./ReaderViewShown";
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
 * The paid c2 sits between two ordinary chapters, so tests can turn onto it, skip past it or
 * prepare the one after it.
 */
const list = () => [
  readerBuilders.chapter("c1"),
  readerBuilders.paidChapter("c2"),
  readerBuilders.chapter("c3"),
];

/** Opens the book on the paid chapter c2; auto-buy as given. */
async function openOnPaidChapter(isAutoBuyNext = false) {
  await fixture.open({
    list: list(),
    bookInfo: { chapterId: "c2", settings: readerBuilders.settings({ isAutoBuyNext }) },
  });
}

/**
 * Picks out the three compared fields, so another field on a button would not upset the exact
 * comparison.
 */
const buttons = () =>
  fixture.view.state().shown.buttons.map(({ name, label, enabled }) => ({ name, label, enabled }));

describe("the paid page", () => {
  it("is reported as VIP with the position, in a loading look before the first offer", async () => {
    await openOnPaidChapter();
    // The whole record in order. It has no requestChapters, so opening on a paid chapter does not
    // ask for its text.
    expect(fixture.page.methods()).toEqual([
      "requestChapterList",
      "showLoading",
      "currentPageChanged",
      "updateBookLocalConfig",
      "newChapterId",
    ]);
    expect(fixture.page.callsOf("currentPageChanged")).toEqual([
      { pageType: "VIP", chapterId: "c2" },
    ]);
    expect(fixture.view.state().shown).toMatchObject({
      kind: "paid",
      message: ["正在加载购买信息…"],
      buttons: [],
    });
  });

  // In the two price modes displayPrice follows a label, while for OFFER_ERROR and
  // NOVEL_UNAVAILABLE it is the whole message. The last row shows that canPurchase false keeps the
  // whole-book button but disables it.
  it.each<{ mode: string; extra?: Record<string, unknown>; message: string[]; buttons: unknown[] }>(
    [
      {
        mode: "OFFER_LOADING",
        extra: { canPurchase: false },
        message: ["正在加载购买信息…"],
        buttons: [],
      },
      {
        mode: "CHAPTER_COIN",
        message: ["本章为付费章节", "价格：10金币"],
        buttons: [
          { name: "buy", label: "购买本章", enabled: true },
          { name: "autoBuy", label: "自动购买下一章：关", enabled: true },
          { name: "topUp", label: "充值", enabled: true },
        ],
      },
      {
        mode: "WHOLE_BOOK_CASH",
        extra: { displayPrice: "￥12.00" },
        message: ["本章需购买全本后阅读", "全本价格：￥12.00"],
        buttons: [{ name: "buyWholeBook", label: "购买全本", enabled: true }],
      },
      {
        mode: "OFFER_ERROR",
        extra: { displayPrice: "购买信息加载失败" },
        message: ["购买信息加载失败"],
        buttons: [{ name: "retry", label: "重试", enabled: true }],
      },
      {
        mode: "NOVEL_UNAVAILABLE",
        extra: { displayPrice: "当前小说暂不可访问", canPurchase: false },
        message: ["当前小说暂不可访问"],
        buttons: [],
      },
      {
        mode: "WHOLE_BOOK_CASH",
        extra: { canPurchase: false, displayPrice: "￥12.00" },
        message: ["本章需购买全本后阅读", "全本价格：￥12.00"],
        buttons: [{ name: "buyWholeBook", label: "购买全本", enabled: false }],
      },
    ],
  )(
    "draws $mode from the last offer state",
    async ({ mode, extra, message, buttons: expected }) => {
      await openOnPaidChapter();
      // A coin offer goes first in each row, so anything left over from it would show.
      // OFFER_LOADING, for example, has to bring its three buttons down to none.
      await fixture.page.send("updatePurchaseOffer", readerBuilders.offer("CHAPTER_COIN"));
      await fixture.page.send("updatePurchaseOffer", readerBuilders.offer(mode, extra));
      expect(fixture.view.state().shown.message).toEqual(message);
      expect(buttons()).toEqual(expected);
    },
  );

  // The argument forms differ: buyNext carries the whole chapter as JSON text, the whole-book and
  // retry calls an object with the chapter id, and topUp null. autoBuy sends true because the book
  // was opened with the switch off.
  it.each<{ mode: string; button: ReaderButtonName; sends: [string, unknown] }>([
    {
      mode: "CHAPTER_COIN",
      button: "buy",
      sends: ["buyNext", JSON.stringify(readerBuilders.paidChapter("c2"))],
    },
    { mode: "CHAPTER_COIN", button: "autoBuy", sends: ["autoBuyNext", true] },
    { mode: "CHAPTER_COIN", button: "topUp", sends: ["skipVipPage", null] },
    {
      mode: "WHOLE_BOOK_CASH",
      button: "buyWholeBook",
      sends: ["buyWholeBook", { chapterId: "c2" }],
    },
    { mode: "OFFER_ERROR", button: "retry", sends: ["retryPurchaseOffer", { chapterId: "c2" }] },
  ])("$mode: the $button button sends $sends.0", async ({ mode, button, sends }) => {
    await openOnPaidChapter();
    await fixture.page.send("updatePurchaseOffer", readerBuilders.offer(mode));
    // Drops the calls made while opening, so the comparison below sees the tap's call alone.
    fixture.page.clearCalls();
    expect(fixture.view.tapButton(button)).toBe(true);
    await settle();
    expect(fixture.page.viewCalls).toEqual([{ method: sends[0], args: sends[1] }]);
  });

  it("sends nothing from a disabled button", async () => {
    await openOnPaidChapter();
    await fixture.page.send(
      "updatePurchaseOffer",
      readerBuilders.offer("CHAPTER_COIN", { canPurchase: false }),
    );
    fixture.page.clearCalls();
    fixture.view.tapButton("buy");
    // canPurchase false silences topping up as well as buying.
    fixture.view.tapButton("topUp");
    await settle();
    expect(fixture.page.methods()).toEqual([]);
  });

  it("shows the auto-buy switch turned by its button", async () => {
    await openOnPaidChapter();
    await fixture.page.send("updatePurchaseOffer", readerBuilders.offer("CHAPTER_COIN"));
    fixture.view.tapButton("autoBuy");
    fixture.view.tapButton("autoBuy");
    await settle();
    // Each call carries the new value: off to on sends true, on to off sends false. The label ends
    // at off without any answer from the page.
    expect(fixture.page.callsOf("autoBuyNext")).toEqual([true, false]);
    expect(buttons()[1]?.label).toBe("自动购买下一章：关");
  });

  /** Opens on c1's last page with auto-buy on and turns onto the paid c2. */
  async function turnOntoPaidChapter() {
    await fixture.open({
      list: list(),
      bookInfo: {
        chapterId: "c1",
        pageIndex: 99,
        settings: readerBuilders.settings({ isAutoBuyNext: true }),
      },
    });
    fixture.view.swipe("next");
    await settle();
  }
  // The argument of requestChapters is JSON text holding an array. A request counts as a purchase
  // if at least one item has isNeedBuy set, which leaves out ordinary chapter loads.
  const purchaseRequests = () =>
    fixture.page
      .callsOf("requestChapters")
      .map((text) => JSON.parse(String(text)) as unknown[])
      .filter((items) => items.some((item) => (item as { isNeedBuy?: boolean }).isNeedBuy));

  // Turning onto the chapter asks nothing until a coin offer that can be bought arrives. In the
  // third row the loading offer does not use up the one ask, and the second coin offer does not
  // add another, so three offers give one request.
  it.each<{ offers: [string, Record<string, unknown>?][]; asks: number }>([
    { offers: [], asks: 0 },
    { offers: [["CHAPTER_COIN"]], asks: 1 },
    { offers: [["OFFER_LOADING"], ["CHAPTER_COIN"], ["CHAPTER_COIN"]], asks: 1 },
    { offers: [["CHAPTER_COIN", { canPurchase: false }]], asks: 0 },
    { offers: [["WHOLE_BOOK_CASH"]], asks: 0 },
    { offers: [["OFFER_ERROR"]], asks: 0 },
  ])("with auto-buy on asks $asks time(s) to buy the paid chapter after $offers", async (row) => {
    await turnOntoPaidChapter();
    for (const [mode, extra] of row.offers) {
      await fixture.page.send("updatePurchaseOffer", readerBuilders.offer(mode, extra));
    }
    await settle();
    // Checks number and content together: asks 1 expects one request with the single item c2, asks
    // 0 expects an empty array.
    expect(purchaseRequests()).toEqual(
      Array.from({ length: row.asks }, () => [
        { chapter: readerBuilders.paidChapter("c2"), isNeedCallback: true, isNeedBuy: true },
      ]),
    );
  });

  it("asks again at the next showing of a coin chapter, not at a redraw", async () => {
    await turnOntoPaidChapter();
    await fixture.page.send("updatePurchaseOffer", readerBuilders.offer("CHAPTER_COIN"));
    fixture.view.swipe("previous");
    // Coming back counts as a new showing. No further offer is sent, so the second ask rests on
    // the one already held: one ask after the offer and one after the return make two.
    fixture.view.swipe("next");
    await settle();
    expect(purchaseRequests()).toHaveLength(2);
  });

  it("does not take a later empty result for an unanswered purchase", async () => {
    await turnOntoPaidChapter();
    await fixture.page.send("updatePurchaseOffer", readerBuilders.offer("CHAPTER_COIN"));
    // Leaves c2 while its purchase has had no result. Index 2 is c3, whose text is not stored, so
    // it waits in the loading look.
    await fixture.page.send("skipChapter", { index: 2 });
    expect(fixture.view.state().shown.kind).toBe("loading");
    // The empty chapterId reports a failure without saying whose. It has to count for c3, now on
    // show; if it were taken for c2's purchase, c3 would stay loading.
    await fixture.page.send("requestChapterResult", { isNeedRetry: true, chapterId: "" });
    await settle();
    expect(fixture.view.state().shown.kind).toBe("failed");
  });

  it("is replaced by the chapter on a result with isNeedRetry, which reports CONTENT", async () => {
    await openOnPaidChapter();
    fixture.page.clearCalls();
    // Text and access are both in place before the result arrives, because the result is what
    // makes the view swap the paid page for the chapter.
    fixture.files.write(appChapterPath(fixture.files, "guest", "b1", "c2"), chapterText(600));
    await fixture.page.send("verifyChapterAccess", { chapterId: "c2" });
    await fixture.page.send("requestChapterResult", { isNeedRetry: true, chapterId: "c2" });
    await settle();
    expect(fixture.view.state().shown.kind).toBe("content");
    // The chapter is still c2, so newChapterId is not sent again; only the page type changes, from
    // VIP to CONTENT.
    expect(fixture.page.methods()).toEqual([
      "showLoading",
      "currentPageChanged",
      "updateBookLocalConfig",
    ]);
    expect(fixture.page.callsOf("currentPageChanged")).toEqual([
      { pageType: "CONTENT", chapterId: "c2" },
    ]);
  });

  it("stays and lifts the cover when the bought chapter failed to load", async () => {
    await openOnPaidChapter();
    fixture.page.clearCalls();
    // Here the empty chapterId arrives with the paid page on show, so that page stays instead of
    // turning to the failed look, and its position is not reported again.
    await fixture.page.send("requestChapterResult", { isNeedRetry: true, chapterId: "" });
    await settle();
    expect(fixture.view.state().shown.kind).toBe("paid");
    expect(fixture.page.methods()).toEqual(["showLoading"]);
  });

  it("makes a chapter readable after verifyChapterAccess", async () => {
    await fixture.open({ list: list(), bookInfo: { chapterId: "c1", pageIndex: 99 } });
    fixture.files.write(appChapterPath(fixture.files, "guest", "b1", "c2"), "第二章");
    // The list still holds c2 as a paid chapter, so this message alone opens it.
    await fixture.page.send("verifyChapterAccess", { chapterId: "c2" });
    fixture.view.swipe("next");
    // Read straight after the swipe with no settle, so a stored chapter has to be drawn within the
    // turn itself.
    expect(fixture.view.state()).toMatchObject({ chapterId: "c2", shown: { kind: "content" } });
  });
});

describe("after a whole-book purchase", () => {
  // The same three chapters in the same order, each marked as bought with the whole book, as the
  // JSON text the message carries.
  const unlocked = () =>
    JSON.stringify(
      list().map((chapter) => ({
        ...chapter,
        isPurchased: 1,
        accessGranted: true,
        accessSource: "WHOLE_BOOK",
      })),
    );

  it("takes the unlocked list, reloads the chapter shown and answers true", async () => {
    await openOnPaidChapter();
    fixture.page.clearCalls();
    await expect(
      fixture.page.send("updateChapterListForUnlock", { list: unlocked() }),
    ).resolves.toEqual({
      result: true,
    });
    // Taking the new list does not redraw the page; that waits for reloadUnlockedChapter.
    expect(fixture.view.state().shown.kind).toBe("paid");
    // Has to come before the reload, which answers false when the chapter's text cannot be read.
    fixture.files.write(appChapterPath(fixture.files, "guest", "b1", "c2"), chapterText(700));
    await expect(fixture.page.send("reloadUnlockedChapter", { chapterId: "c2" })).resolves.toEqual({
      result: true,
    });
    await settle();
    expect(fixture.view.state().shown.kind).toBe("content");
    expect(fixture.page.callsOf("currentPageChanged")).toEqual([
      { pageType: "CONTENT", chapterId: "c2" },
    ]);
    // The cover is lifted once and not raised during the reload.
    expect(fixture.page.callsOf("showLoading")).toEqual([false]);
  });

  it.each<{ method: string; file: boolean; result: boolean }>([
    { method: "reloadUnlockedChapter", file: false, result: false },
    { method: "prepareNextChapterCache", file: true, result: true },
    { method: "prepareNextChapterCache", file: false, result: false },
  ])("$method answers $result when the file reads is $file", async ({ method, file, result }) => {
    await openOnPaidChapter();
    if (file) fixture.files.write(appChapterPath(fixture.files, "guest", "b1", "c3"), "第三章");
    // Preparing concerns c3, the chapter after the one shown, while reloading concerns c2 itself.
    // Only c3's text is ever written here, so the reload row finds none.
    const chapterId = method === "prepareNextChapterCache" ? "c3" : "c2";
    await expect(fixture.page.send(method, { chapterId })).resolves.toEqual({ result });
  });
});
