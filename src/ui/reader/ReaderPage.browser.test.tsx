import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cdp, page } from "vitest/browser";
import { SimulatedChannels } from "../../../host/channels/SimulatedChannels.ts";
import { SimReaderViews } from "../../../host/readerView/SimReaderViews.ts";
import type { SimReaderView } from "../../../host/readerView/SimReaderView.ts";
import { SimulatedHost } from "../../../host/SimulatedHost.ts";
import { AppRoutes } from "../../AppRoutes.ts";
import { RequestConfig } from "../../base/http/RequestConfig.ts";
import { RequestManager } from "../../base/http/RequestManager.ts";
import { MemoryKeyValueStore } from "../../base/local/MemoryKeyValueStore.ts";
import { SharedPrefManager } from "../../base/local/SharedPrefManager.ts";
import { BookInfo } from "../../bean/book/BookInfo.ts";
import { createAppNavigator, MyApp } from "../../MyApp.tsx";
import type { NavigatorState } from "../../toolkit/navigator/NavigatorState.ts";
import { OverlayState } from "../../toolkit/overlay/OverlayState.ts";
import { AppGlobals } from "../../utils/AppGlobals.ts";
import { CalculUtils } from "../../utils/CalculUtils.ts";

/** A wait long enough for the reader's chunk and the simulated view on a busy machine. */
const until = <T,>(check: () => T) => vi.waitFor(check, { timeout: 5000 });

const BOOK = new BookInfo({ id: 1, userId: "u1001", bookId: "b1002", bookName: "青禾山居" });
/** Full brightness but a little: the dim layer is drawn over the page. */
const SETTINGS = { brightness: 70, pageMode: "NONE", fontSize: 24, pageStyle: "BG_1" };

let host: SimulatedHost;
let channels: SimulatedChannels;
let views: SimReaderViews;
let store: MemoryKeyValueStore;
let navigator: NavigatorState;

beforeEach(() => {
  host = SimulatedHost.install();
  channels = SimulatedChannels.install(host);
  views = SimReaderViews.register(host, channels.files);
  // The splash at "/" waits for the host: the reader is opened above it, not after it.
  host.withhold("ParamPlugin", "getSkipSplash");
  store = new MemoryKeyValueStore();
  store.setItem("config", JSON.stringify(SETTINGS));
  SharedPrefManager.useStore(store);
  RequestConfig.instance.setBaseUrl(new URL("/reader/", location.href).toString());
  RequestManager.reset();
  Object.assign(AppGlobals, { userId: "u1001", deviceId: "d1", channel: "sim", versionCode: 1 });
  AppGlobals.readerBgColor = "#CEC29C";
  CalculUtils.setBookInfos([BOOK]);
  navigator = createAppNavigator();
  const container = document.body.appendChild(document.createElement("div"));
  Object.assign(container.style, { position: "fixed", inset: "0" });
  render(
    <StrictMode>
      <MyApp parts={{ navigator, overlay: new OverlayState() }} />
    </StrictMode>,
    { container },
  );
});

afterEach(async () => {
  await act(async () => navigator.popUntil((route) => route.isFirst));
  await until(() => expect(views.live).toHaveLength(0));
  views.unregister();
  channels.uninstall();
  host.uninstall();
});

async function tapAt(x: number, y: number): Promise<void> {
  await cdp().send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  await cdp().send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function shot(name: string): Promise<void> {
  // The push is over once the screen below is hidden.
  await until(() =>
    expect(document.querySelector<HTMLElement>('[data-route="/"]')?.style.visibility).toBe(
      "hidden",
    ),
  );
  await until(() => expect(document.getAnimations()).toHaveLength(0));
  await page.screenshot({ path: `../../../e2e/screenshots/reader-page-${name}.png` });
}

function view(): SimReaderView {
  const current = views.current;
  if (!current) throw new Error("no reader view");
  return current;
}

async function showing(chapterId: string, pageIndex?: number): Promise<void> {
  await until(() => {
    const state = view().state();
    expect([state.chapterId, state.shown.kind]).toEqual([chapterId, "content"]);
    if (pageIndex !== undefined) expect(state.pageIndex).toBe(pageIndex);
  });
}

const guide = () => document.querySelector('[data-reader-layer="guide"]');

describe("reading a book in Chromium at a phone's size", () => {
  it("reads across a chapter turn by taps, leaves, and opens again at the same page", async () => {
    await act(async () => void navigator.pushNamed(AppRoutes.readerPage, BOOK));
    await showing("b1002-c1", 0);
    await until(() => expect(guide()).not.toBeNull());
    await shot("guide");

    // A tap on the guide's left third only dismisses it.
    await tapAt(60, 420);
    await until(() => expect(guide()).toBeNull());
    expect(view().state().pageIndex).toBe(0);
    const dim = document.querySelector<HTMLElement>('[data-reader-layer="dim"]');
    expect(Number(dim?.style.opacity)).toBeCloseTo(0.3, 5);

    // The dim layer lets the taps through to the view.
    const pages = view().state().pageCount;
    for (let page = 1; page < pages; page++) {
      await tapAt(340, 420);
      await showing("b1002-c1", page);
    }
    await shot("chapter-end");
    await tapAt(340, 420);
    await showing("b1002-c2", 0);
    await tapAt(340, 420);
    await showing("b1002-c2", 1);
    await until(() =>
      expect(store.getItem("b1002_bookLocalConfig")).toBe('{"chapterId":"b1002-c2","pageIndex":1}'),
    );
    await shot("second-chapter");

    await host.system.pressBack();
    await until(() => expect(views.live).toHaveLength(0));
    expect(navigator.currentRoute?.settings.name).toBe(AppRoutes.splash);

    await act(async () => void navigator.pushNamed(AppRoutes.readerPage, BOOK));
    await showing("b1002-c2", 1);
    expect(guide()).toBeNull();
    await shot("reopened");
  });
});
