// The app with the simulated host and reader view, open at the paid chapter 4 of b1001 with
// auto-buy off; the bench driver taps 购买本章 and waits for the chapter's content.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { SimulatedChannels } from "../../host/channels/SimulatedChannels.ts";
import { SimReaderViews } from "../../host/readerView/SimReaderViews.ts";
import { SimulatedHost } from "../../host/SimulatedHost.ts";
import { AppRoutes } from "../../src/AppRoutes.ts";
import { RequestConfig } from "../../src/base/http/RequestConfig.ts";
import { BookInfo } from "../../src/bean/book/BookInfo.ts";
import { createAppNavigator, MyApp } from "../../src/MyApp.tsx";
import { getBridge } from "../../src/toolkit/bridge/Bridge.ts";
import { OverlayState } from "../../src/toolkit/overlay/OverlayState.ts";
import { AppGlobals } from "../../src/utils/AppGlobals.ts";
import { CalculUtils } from "../../src/utils/CalculUtils.ts";
import { turnReadingRewardOff } from "../../src/ui/reader/reward/testing/turnReadingRewardOff.ts";

const CHAPTER = "b1001-c4";

/** What the bench driver calls. */
export interface PurchaseBench {
  /** Opens the reader and resolves once the paid page shows the coin offer. */
  ready(): Promise<void>;
  /** Taps 购买本章; resolves with the milliseconds to the bought chapter's "CONTENT" report. */
  buy(): Promise<number>;
}

declare global {
  interface Window {
    purchaseBench?: PurchaseBench;
  }
}

const host = SimulatedHost.install();
const channels = SimulatedChannels.install(host);
const views = SimReaderViews.register(host, channels.files);
getBridge();
// Each run has a browser context of its own, so the app's preferences start empty.
localStorage.setItem("config", JSON.stringify({ isAutoBuyNext: false }));
localStorage.setItem("b1001_bookLocalConfig", JSON.stringify({ chapterId: CHAPTER, pageIndex: 0 }));
localStorage.setItem("readerOperationGuideShown", "true");
turnReadingRewardOff(localStorage, ["b1001"]);
RequestConfig.instance.setBaseUrl(new URL("/reader/", location.href).toString());
Object.assign(AppGlobals, { userId: "u1001", deviceId: "bench", channel: "sim", versionCode: 1 });
const book = new BookInfo({ bookId: "b1001", bookName: "雾港灯塔", userId: "u1001" });
CalculUtils.setBookInfos([book]);

// The bought chapter's content report, as it reaches the app's end of the wire.
let contentShown: (() => void) | null = null;
const globals = window as unknown as Record<string, unknown>;
const receive = globals.pagoraBridgeReceive as (text: string) => void;
globals.pagoraBridgeReceive = (text: string) => {
  receive(text);
  if (
    contentShown &&
    text.includes('"currentPageChanged"') &&
    text.includes('"CONTENT"') &&
    text.includes(CHAPTER)
  ) {
    contentShown();
    contentShown = null;
  }
};

const navigator = createAppNavigator();
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <MyApp parts={{ navigator, overlay: new OverlayState() }} />
    </StrictMode>,
  );
}

const pause = () => new Promise((resolve) => setTimeout(resolve, 20));

window.purchaseBench = {
  async ready() {
    void navigator.pushNamed(AppRoutes.readerPage, book);
    for (;;) {
      const state = views.current?.state();
      if (state?.shown.kind === "paid" && state.offer?.purchaseMode === "CHAPTER_COIN") return;
      await pause();
    }
  },
  buy() {
    const view = views.current;
    if (!view) return Promise.reject(new Error("no reader view"));
    const start = performance.now();
    const shown = new Promise<number>((resolve) => {
      contentShown = () => resolve(performance.now() - start);
    });
    if (!view.tapButton("buy")) return Promise.reject(new Error("no 购买本章 button"));
    return shown;
  },
};
