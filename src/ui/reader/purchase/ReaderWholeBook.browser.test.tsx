/*
 * Drives the complete app in a real Chromium page through one purchase of a whole book: the dialog
 * appears over a paid chapter, is closed, is reopened from a button in the reader view, meets a
 * cancelled payment and then a paid one. The setup builds the host, channels, views, store and
 * navigator that the helpers and the test share; the teardown pops the reader before it takes them
 * down again. Touches are sent through the DevTools protocol at coordinates, so they reach DOM
 * buttons and the rectangles of the simulated view alike. Requests go to a server under /reader/
 * on the page's own origin.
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
import { createAppNavigator, MyApp } from "../../../MyApp.tsx";
import type { NavigatorState } from "../../../toolkit/navigator/NavigatorState.ts";
import { OverlayState } from "../../../toolkit/overlay/OverlayState.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { CalculUtils } from "../../../utils/CalculUtils.ts";
import { turnReadingRewardOff } from "../reward/testing/turnReadingRewardOff.ts";

/** A wait long enough for the reader's chunk and the simulated view on a busy machine. */
const until = <T,>(check: () => T) => vi.waitFor(check, { timeout: 15_000 });

const STARS = new BookInfo({ id: 3, userId: "u1001", bookId: "b1003", bookName: "星海拾光" });

let host: SimulatedHost;
let channels: SimulatedChannels;
let views: SimReaderViews;
let store: MemoryKeyValueStore;
let navigator: NavigatorState;

beforeEach(() => {
  // The host has to exist first, because the channels and the reader views are both installed on
  // it.
  host = SimulatedHost.install();
  channels = SimulatedChannels.install(host);
  views = SimReaderViews.register(host, channels.files);
  // The splash at "/" waits for the host: the reader is opened above it, not after it.
  host.withhold("ParamPlugin", "getSkipSplash");
  store = new MemoryKeyValueStore();
  // The preferences are written before the store is handed to SharedPrefManager and before the app
  // renders, so the first read already finds them.
  store.setItem("config", JSON.stringify({ isAutoBuyNext: false, pageMode: "NONE", fontSize: 24 }));
  store.setItem("readerOperationGuideShown", "true");
  turnReadingRewardOff(store, [STARS.bookId]);
  SharedPrefManager.useStore(store);
  RequestConfig.instance.setBaseUrl(new URL("/reader/", location.href).toString());
  RequestManager.reset();
  // These globals and the singletons around them outlive a test, so they are given known values
  // before the app is rendered.
  Object.assign(AppGlobals, { deviceId: "d1", channel: "sim", versionCode: 1 });
  CalculUtils.setBookInfos([]);
  navigator = createAppNavigator();
  const container = document.body.appendChild(document.createElement("div"));
  Object.assign(container.style, { position: "fixed", inset: "0" });
  // StrictMode mounts components twice in development, so the reader is also exercised against a
  // repeated mount and unmount of its effects.
  render(
    <StrictMode>
      <MyApp parts={{ navigator, overlay: new OverlayState() }} />
    </StrictMode>,
    { container },
  );
});

afterEach(async () => {
  // Popping to the first route closes the reader. Its view must be gone before the views, channels
  // and host are removed, in the reverse order of the setup.
  await act(async () => navigator.popUntil((route) => route.isFirst));
  await until(() => expect(views.live).toHaveLength(0));
  views.unregister();
  channels.uninstall();
  host.uninstall();
});

async function tapAt(x: number, y: number): Promise<void> {
  await cdp().send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // The protocol wants an empty list at the end of a touch, since no finger is left on the screen.
  await cdp().send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Taps the middle of the element. */
async function tapOn(element: Element | undefined): Promise<void> {
  // `button` returns undefined when nothing matches, so a missing button fails here with a clear
  // message instead of being skipped.
  if (!element) throw new Error("nothing to tap");
  const rect = element.getBoundingClientRect();
  await tapAt(rect.left + rect.width / 2, rect.top + rect.height / 2);
}

/**
 * Matches a whole aria-label or the end of the visible text, so an icon or other text in front of
 * the label does no harm. The first match in document order wins.
 */
const button = (name: string) =>
  [...document.querySelectorAll("button, [aria-label]")].find(
    (candidate) =>
      candidate.getAttribute("aria-label") === name ||
      candidate.textContent?.trim().endsWith(name) === true,
  ) as HTMLElement | undefined;
const dialog = () => document.querySelector('[data-dialog="wholeBookPurchase"]');

/** A screenshot once animations ended; with a toast up, before it fades. */
async function shot(name: string, { toast = false } = {}): Promise<void> {
  // Spinners turn for ever; every other animation has ended.
  const ending = () =>
    document
      .getAnimations()
      .filter((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity);
  if (!toast) await until(() => expect(ending()).toHaveLength(0));
  // The pause runs in real time inside `act`, so React updates arriving meanwhile are applied
  // before the picture is taken.
  await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 250))));
  await page.screenshot({ path: `../../../../e2e/screenshots/reader-whole-book-${name}.png` });
}

function view(): SimReaderView {
  const current = views.current;
  if (!current) throw new Error("no reader view");
  return current;
}

/**
 * A new user signed in by e-mail as far as the page can tell: the browser tests share one
 * stand-in server, and the fixture user buying b1003 would change what the others see.
 */
async function aNewSignedInUser(): Promise<string> {
  const reply = await fetch(new URL("/reader/loginOrRegister", location.href), {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ loginType: "guest" }).toString(),
  });
  const { userId } = ((await reply.json()) as { content: { userId: string } }).content;
  // The server registered a guest, but the page reads the login type from this entry. With "email"
  // the payment goes ahead without a detour to the login page.
  store.setItem("userInfo", JSON.stringify({ userId, loginType: "email" }));
  return userId;
}

describe("the whole-book purchase in Chromium at a phone's size", () => {
  it("opens by itself, again from 购买全本, survives a cancel, and unlocks the chapter once paid", async () => {
    AppGlobals.userId = await aNewSignedInUser();
    // The stored reading position makes the reader open directly at a paid chapter, which is what
    // brings up the dialog without a tap.
    store.setItem("b1003_bookLocalConfig", JSON.stringify({ chapterId: "b1003-c2", pageIndex: 0 }));
    await act(async () => void navigator.pushNamed(AppRoutes.readerPage, STARS));
    await until(() => expect(dialog()).not.toBeNull());
    await shot("dialog");

    await tapOn(button("关闭"));
    await until(() => expect(dialog()).toBeNull());
    // This button is no DOM element: the simulated view reports it in its state, with a rectangle
    // relative to the view.
    const buyWhole = view()
      .state()
      .shown.buttons.find((candidate) => candidate.name === "buyWholeBook");
    expect(buyWhole?.label).toBe("购买全本");
    // Only narrows the type, as a missing button has already failed the expectation above.
    if (!buyWhole) return;
    // Adds the view's own offset to the rectangle. A view at left 10 with a button at x 40 and
    // width 100 is tapped at 10 + 40 + 50 = 100.
    const origin = view().platformView.element.getBoundingClientRect();
    await tapAt(
      origin.left + buyWhole.rect.x + buyWhole.rect.width / 2,
      origin.top + buyWhole.rect.y + buyWhole.rect.height / 2,
    );
    await until(() => expect(dialog()).not.toBeNull());

    channels.pay.answer = "cancelled";
    await tapOn(button("支付宝支付"));
    await until(() => expect(document.body.textContent).toContain("已取消支付"));
    // Waits for the attempt to finish, because a second tap on a button that is still busy would
    // not start the paid attempt below.
    await until(() => expect(button("支付宝支付")?.dataset.look).toBe("enabled"));
    expect(dialog()).not.toBeNull();
    await shot("cancelled", { toast: true });

    channels.pay.answer = "paid";
    await tapOn(button("支付宝支付"));
    await until(() => expect(button("继续阅读")).toBeDefined());
    await until(() => expect(dialog()).toBeNull());
    // The success dialog is already up here; waiting for "content" shows that the chapter behind
    // it was unlocked without a further tap.
    await until(() => expect(view().state().shown.kind).toBe("content"));
    await shot("success");
    await tapOn(button("继续阅读"));
    await until(() => expect(button("继续阅读")).toBeUndefined());
    // The reader must still be at the chapter that was bought, showing its text from the first
    // row.
    expect(view().state().chapterId).toBe("b1003-c2");
    expect(view().state().shown.rows[0]?.text).toMatch(/^货船的舱门/);
    await shot("chapter");
  }, 90_000);
});
