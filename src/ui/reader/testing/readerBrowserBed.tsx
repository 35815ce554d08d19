import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, expect, vi } from "vitest";
import { cdp } from "vitest/browser";
import { SimulatedChannels } from "../../../../host/channels/SimulatedChannels.ts";
import { SimReaderViews } from "../../../../host/readerView/SimReaderViews.ts";
import type { SimReaderView } from "../../../../host/readerView/SimReaderView.ts";
import { SimulatedHost } from "../../../../host/SimulatedHost.ts";
import { RequestConfig } from "../../../base/http/RequestConfig.ts";
import { RequestManager } from "../../../base/http/RequestManager.ts";
import { MemoryKeyValueStore } from "../../../base/local/MemoryKeyValueStore.ts";
import { SharedPrefManager } from "../../../base/local/SharedPrefManager.ts";
import type { BookInfo } from "../../../bean/book/BookInfo.ts";
import { createAppNavigator, MyApp } from "../../../MyApp.tsx";
import type { NavigatorState } from "../../../toolkit/navigator/NavigatorState.ts";
import { OverlayState } from "../../../toolkit/overlay/OverlayState.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { CalculUtils } from "../../../utils/CalculUtils.ts";
import { turnReadingRewardOff } from "../reward/testing/turnReadingRewardOff.ts";

export interface ReaderBrowserWorld {
  readonly host: SimulatedHost;
  readonly views: SimReaderViews;
  readonly store: MemoryKeyValueStore;
  readonly navigator: NavigatorState;
  /** The newest simulated reader view. */
  view(): SimReaderView;
  /** Waits until the view shows a content page of `chapterId` (at `pageIndex` when given). */
  showing(chapterId: string, pageIndex?: number): Promise<void>;
}

type TouchType = "touchStart" | "touchMove" | "touchEnd";

export const touch = (type: TouchType, points: { x: number; y: number }[]) =>
  cdp().send("Input.dispatchTouchEvent", { type, touchPoints: points });

/** A finger's tap at a point of the screen. */
export async function tapAt(x: number, y: number): Promise<void> {
  await touch("touchStart", [{ x, y }]);
  await touch("touchEnd", []);
}

/**
 * The whole app in Chromium over the simulated host and reader views and the stand-in server
 * the browser tests reach, per test: a store holding `stored`, and `book` on the local shelf.
 */
export function setUpReaderBrowser(options: {
  book: BookInfo;
  stored: Record<string, string>;
  readerBgColor: string;
  /** "on": the reading reward asks and counts; else it is stored "disabled" for the book. */
  readingReward?: "off" | "on";
}): ReaderBrowserWorld {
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
    if (options.readingReward !== "on") turnReadingRewardOff(store, [options.book.bookId]);
    for (const [key, text] of Object.entries(options.stored)) store.setItem(key, text);
    SharedPrefManager.useStore(store);
    RequestConfig.instance.setBaseUrl(new URL("/reader/", location.href).toString());
    RequestManager.reset();
    Object.assign(AppGlobals, { userId: "u1001", deviceId: "d1", channel: "sim", versionCode: 1 });
    AppGlobals.readerBgColor = options.readerBgColor;
    CalculUtils.setBookInfos([options.book]);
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
    await vi.waitFor(() => expect(views.live).toHaveLength(0), { timeout: 5000 });
    views.unregister();
    channels.uninstall();
    host.uninstall();
  });

  function view(): SimReaderView {
    const current = views.current;
    if (!current) throw new Error("no reader view");
    return current;
  }

  return {
    get host() {
      return host;
    },
    get views() {
      return views;
    },
    get store() {
      return store;
    },
    get navigator() {
      return navigator;
    },
    view,
    async showing(chapterId, pageIndex) {
      // The first opening also waits for the reader's module, fetched when it is pushed.
      await vi.waitFor(
        () => {
          const state = view().state();
          expect([state.chapterId, state.shown.kind]).toEqual([chapterId, "content"]);
          if (pageIndex !== undefined) expect(state.pageIndex).toBe(pageIndex);
        },
        { timeout: 10_000 },
      );
    },
  };
}
