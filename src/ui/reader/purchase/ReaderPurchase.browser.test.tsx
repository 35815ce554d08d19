/*
 * Runs the whole app in Chromium on a simulated host and takes screenshots of the paid page and
 * the whole-book dialogs. One test buys a coin chapter through the server with a real touch; the
 * other moves a separate controller through its states by hand, with no payment behind it. Setup
 * installs host, channels and views before it renders the app, and teardown closes the reader
 * before it takes them away. The store, navigator and views are module-level and are built anew
 * for each test.
 */
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cdp, page } from "vitest/browser";
import { SimulatedChannels } from "../../../../host/channels/SimulatedChannels.ts";
import { SimReaderViews } from "../../../../host/readerView/SimReaderViews.ts";
import type { SimReaderView } from "../../../../host/readerView/SimReaderView.ts";
import { SimulatedHost } from "../../../../host/SimulatedHost.ts";
import { AppRoutes } from "../../../AppRoutes.ts";
import { RequestConfig } from "../../../base/http/RequestConfig.ts";
import { RequestManager } from "../../../base/http/RequestManager.ts";
import { MemoryKeyValueStore } from "../../../base/local/MemoryKeyValueStore.ts";
import { SharedPrefManager } from "../../../base/local/SharedPrefManager.ts";
import { BookInfo } from "../../../bean/book/BookInfo.ts";
import { BookPurchaseOffer } from "../../../bean/purchase/BookPurchaseOffer.ts";
import type { BookPurchaseState } from "../../../bean/purchase/BookPurchaseState.ts";
import { createAppNavigator, MyApp } from "../../../MyApp.tsx";
import type { NavigatorState } from "../../../toolkit/navigator/NavigatorState.ts";
import { OverlayState } from "../../../toolkit/overlay/OverlayState.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { CalculUtils } from "../../../utils/CalculUtils.ts";
import { ReaderViewModel } from "../ReaderViewModel.ts";
import { WholeBookPaymentAttemptResult } from "./WholeBookPaymentAttempt.ts";
import { WholeBookPurchaseController } from "./WholeBookPurchaseController.ts";
import { WholeBookPurchaseDialog } from "./WholeBookPurchaseDialog.tsx";
import { WholeBookPurchaseResultDialog } from "./WholeBookPurchaseResultDialog.tsx";

/** A wait long enough for the reader's chunk and the simulated view on a busy machine. */
const until = <T,>(check: () => T) => vi.waitFor(check, { timeout: 10_000 });

const MYSTERY = new BookInfo({ id: 1, userId: "u1001", bookId: "b1001", bookName: "雾港灯塔" });
const COUNTRYSIDE = new BookInfo({ id: 2, userId: "u1001", bookId: "b1002", bookName: "青禾山居" });

let host: SimulatedHost;
let channels: SimulatedChannels;
let views: SimReaderViews;
let store: MemoryKeyValueStore;
let navigator: NavigatorState;

beforeEach(() => {
  // The channels and the views are registered on this host, and the views also need the channels'
  // files, so the order of these three is fixed.
  host = SimulatedHost.install();
  channels = SimulatedChannels.install(host);
  views = SimReaderViews.register(host, channels.files);
  // The splash at "/" waits for the host: the reader is opened above it, not after it.
  host.withhold("ParamPlugin", "getSkipSplash");
  store = new MemoryKeyValueStore();
  // Auto-buy is off so that the paid page stays until the test taps its button.
  store.setItem("config", JSON.stringify({ isAutoBuyNext: false, pageMode: "NONE", fontSize: 24 }));
  store.setItem("readerOperationGuideShown", "true");
  // The reading reward stays off, so that its prompt covers neither the paid page nor the dialogs.
  for (const book of ["b1001", "b1002"]) store.setItem(`reading_reward_status_${book}`, "disabled");
  SharedPrefManager.useStore(store);
  // Points the requests at the /reader/ path on the origin that serves the test page, the same
  // place the fetches below use.
  RequestConfig.instance.setBaseUrl(new URL("/reader/", location.href).toString());
  RequestManager.reset();
  Object.assign(AppGlobals, { userId: "u1001", deviceId: "d1", channel: "sim", versionCode: 1 });
  CalculUtils.setBookInfos([MYSTERY, COUNTRYSIDE]);
  navigator = createAppNavigator();
  const container = document.body.appendChild(document.createElement("div"));
  // Fills the viewport from its top left corner, so the reader is laid out at the full size of the
  // test page.
  Object.assign(container.style, { position: "fixed", inset: "0" });
  render(
    <StrictMode>
      <MyApp parts={{ navigator, overlay: new OverlayState() }} />
    </StrictMode>,
    { container },
  );
});

afterEach(async () => {
  // Returns to the first route while host and channels are still installed, because the closing
  // reader may still use them. The wait below holds the teardown until no reader view is live.
  await act(async () => navigator.popUntil((route) => route.isFirst));
  await until(() => expect(views.live).toHaveLength(0));
  views.unregister();
  channels.uninstall();
  host.uninstall();
});

/**
 * Sends the touch through the browser's own input pipeline, so hit testing takes place and an
 * element covering the button would catch the tap. Coordinates are CSS pixels in the viewport. A
 * touchEnd has to carry an empty list of points.
 */
async function tapAt(x: number, y: number): Promise<void> {
  await cdp().send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  await cdp().send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Takes a picture once the screen is at rest: it waits for finite animations to end, then 250 ms
 * more inside `act`, so that late React updates are drawn. The name "coin-offer" gives the file
 * reader-purchase-coin-offer.png.
 */
async function shot(name: string): Promise<void> {
  // Spinners turn for ever; every other animation has ended.
  const ending = () =>
    document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity);
  await until(() => expect(ending()).toHaveLength(0));
  await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 250))));
  await page.screenshot({ path: `../../../../e2e/screenshots/reader-purchase-${name}.png` });
}

function view(): SimReaderView {
  const current = views.current;
  // Throwing instead of returning null lets `until` simply try again while the reader is still
  // opening.
  if (!current) throw new Error("no reader view");
  return current;
}

/**
 * The leading slash makes the path start at the origin, whatever page the test runs on.
 */
const action = (path: string) => new URL(`/reader/${path}`, location.href);

/**
 * A new guest with the new-user reward's coins: the browser tests share one stand-in server, so
 * a purchase by the fixture user would change what the other tests see.
 */
async function aGuestWithCoins(): Promise<string> {
  const reply = await fetch(action("loginOrRegister"), {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ loginType: "guest" }).toString(),
  });
  const { userId } = ((await reply.json()) as { content: { userId: string } }).content;
  // Awaited before the id is returned, so the coins are credited by the time a caller reads the
  // balance.
  await fetch(action(`checkAndGetReward?userId=${userId}&deviceId=d1&rewardType=1`));
  return userId;
}

/**
 * Asks the server for the balance, so the check does not depend on what the app believes it holds.
 */
async function gold(userId: string): Promise<number> {
  const reply = await fetch(action(`queryUserInfo?userId=${userId}`));
  return ((await reply.json()) as { content: { gold: number } }).content.gold;
}

/**
 * Stores the reading position first, because the reader starts from it, then opens the route and
 * waits until chapter and page kind both match. Checking them as a pair keeps a half-finished
 * opening from passing.
 */
async function openReader(book: BookInfo, chapterId: string, kind: string) {
  store.setItem(`${book.bookId}_bookLocalConfig`, JSON.stringify({ chapterId, pageIndex: 0 }));
  await act(async () => void navigator.pushNamed(AppRoutes.readerPage, book));
  await until(() => {
    const state = view().state();
    expect([state.chapterId, state.shown.kind]).toEqual([chapterId, kind]);
  });
}

describe("paid pages in Chromium at a phone's size", () => {
  it("buys a coin chapter at the tap on 购买本章, which then shows in place of the paid page", async () => {
    // Must be set before the reader opens, so that the offer and the purchase are requested for
    // the guest and not for u1001.
    AppGlobals.userId = await aGuestWithCoins();
    const before = await gold(AppGlobals.userId);
    await openReader(MYSTERY, "b1001-c4", "paid");
    // The paid page appears before its offer has arrived, and the price and button depend on the
    // offer.
    await until(() => expect(view().state().offer?.purchaseMode).toBe("CHAPTER_COIN"));
    await shot("coin-offer");
    const buy = view()
      .state()
      .shown.buttons.find((button) => button.name === "buy");
    // Also fails when there is no such button, so the later `if (!buy) return` merely narrows the
    // type and cannot end the test quietly.
    expect(buy?.label).toBe("购买本章");
    const origin = view().platformView.element.getBoundingClientRect();
    if (!buy) return;
    // The button's rectangle is relative to the reader view, so the view's own origin is added and
    // the middle is tapped. With an origin of 0, x 40 and width 200, the tap lands at 140.
    await tapAt(
      origin.left + buy.rect.x + buy.rect.width / 2,
      origin.top + buy.rect.y + buy.rect.height / 2,
    );
    await until(() => expect(view().state().shown.kind).toBe("content"));
    expect(view().state().chapterId).toBe("b1001-c4");
    expect(view().state().shown.rows[0]?.text).toMatch(/^那一夜/);
    // Compared with the balance read before, so the test does not depend on how many coins the
    // reward gives: 50 would have to become 40.
    expect(await gold(AppGlobals.userId)).toBe(before - 10);
    // The cover may outlast the arrival of the text and would otherwise be in the picture.
    await until(() => expect(document.querySelector('[data-reader-layer="loading"]')).toBeNull());
    await shot("coin-bought");
  });

  it("draws the whole-book dialogs over the reader from a driven controller", async () => {
    await openReader(COUNTRYSIDE, "b1002-c1", "content");
    // A controller of the test's own, not the one of the open reader, so its states can be set
    // freely while the reader just serves as background.
    const controller = new WholeBookPurchaseController(new ReaderViewModel());
    const offer = BookPurchaseOffer.fromJson({
      purchaseMode: "WHOLE_BOOK_CASH",
      bookName: "星海拾光",
      priceCent: 1200,
      displayPrice: "¥12.00",
      canPurchase: true,
      policyVersion: 1,
    });
    // Sets both fields before notifying, so listeners never see a new state with the old
    // processing flag. `act` has the dialog redrawn by the time this returns.
    const drive = (state: BookPurchaseState, processing: boolean) =>
      act(() => {
        controller.state = state;
        controller.isProcessing = processing;
        controller.notifyListeners();
      });
    let closed = false;
    await act(async () => {
      // Not awaited, since the promise settles when the dialog closes; `closed` records that
      // moment.
      void WholeBookPurchaseDialog.show(
        { navigator },
        controller,
        offer,
        () => new Promise<WholeBookPaymentAttemptResult>(() => {}),
        true,
      ).then(() => (closed = true));
    });
    await until(() =>
      expect(document.querySelector('[data-dialog="wholeBookPurchase"]')).not.toBeNull(),
    );
    await shot("dialog-idle");
    drive("verifying", true);
    await shot("dialog-verifying");
    // Back must be ignored while processing is set. The same press after "pending" without
    // processing closes the dialog.
    await host.system.pressBack();
    expect(closed).toBe(false);
    drive("pending", false);
    await shot("dialog-pending");
    await host.system.pressBack();
    await until(() => expect(closed).toBe(true));

    // Does nothing until the dialog asks for the chapter; from then on it is the resolver of that
    // request, and the test decides how loading ends.
    let reload: (ready: boolean) => void = () => {};
    await act(async () => {
      void WholeBookPurchaseResultDialog.showSuccess(
        { navigator },
        "星海拾光",
        () => new Promise<boolean>((resolve) => (reload = resolve)),
      );
    });
    await until(() => expect(document.body.textContent).toContain("正在准备章节内容…"));
    await shot("success-loading");
    // Reports that the chapter is not ready, which must bring up the offer to load again in place
    // of the progress text.
    await act(async () => reload(false));
    await until(() => expect(document.body.textContent).toContain("重新加载"));
    await shot("success-failed");
    // Takes the success dialog away, so that the failure dialog is photographed over the reader
    // alone.
    await act(async () => navigator.pop());

    await act(async () => void WholeBookPurchaseResultDialog.showFailure({ navigator }));
    await until(() => expect(document.body.textContent).toContain("支付未完成，请稍后重试"));
    await shot("failure");
  });
});
