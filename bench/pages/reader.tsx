// The app with the simulated host and reader view; the bench driver opens and closes a book once
// the app's warm-up has fetched the reader's chunk, as it has on a phone before a book is opened.
import { SimulatedChannels } from "../../host/channels/SimulatedChannels.ts";
import { SimReaderViews } from "../../host/readerView/SimReaderViews.ts";
import { SimulatedHost } from "../../host/SimulatedHost.ts";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoutes } from "../../src/AppRoutes.ts";
import { RequestConfig } from "../../src/base/http/RequestConfig.ts";
import { BookInfo } from "../../src/bean/book/BookInfo.ts";
import { appRoutes, createAppNavigator, MyApp } from "../../src/MyApp.tsx";
import { DeferredScreen } from "../../src/toolkit/navigator/DeferredScreen.ts";
import { getBridge } from "../../src/toolkit/bridge/Bridge.ts";
import { OverlayState } from "../../src/toolkit/overlay/OverlayState.ts";
import { AppGlobals } from "../../src/utils/AppGlobals.ts";
import { CalculUtils } from "../../src/utils/CalculUtils.ts";
import { turnReadingRewardOff } from "../../src/ui/reader/reward/testing/turnReadingRewardOff.ts";

/** What the bench driver calls. */
export interface ReaderBench {
  /** Pushes the reader; resolves with the milliseconds to the view's first "CONTENT" report. */
  open(): Promise<number>;
  /** Leaves the reader and resolves once its page is gone. */
  close(): Promise<void>;
}

declare global {
  interface Window {
    readerBench?: ReaderBench;
  }
}

const host = SimulatedHost.install();
const channels = SimulatedChannels.install(host);
SimReaderViews.register(host, channels.files);
getBridge();
RequestConfig.instance.setBaseUrl(new URL("/reader/", location.href).toString());
Object.assign(AppGlobals, { userId: "u1001", deviceId: "bench", channel: "sim", versionCode: 1 });
const book = new BookInfo({ bookId: "b1002", bookName: "青禾山居", userId: "u1001" });
CalculUtils.setBookInfos([book]);
turnReadingRewardOff(localStorage, [book.bookId]);

// The view's first content report, as it reaches the app's end of the wire.
let contentShown: (() => void) | null = null;
const globals = window as unknown as Record<string, unknown>;
const receive = globals.pagoraBridgeReceive as (text: string) => void;
globals.pagoraBridgeReceive = (text: string) => {
  receive(text);
  if (contentShown && text.includes('"currentPageChanged"') && text.includes('"CONTENT"')) {
    contentShown();
    contentShown = null;
  }
};

const navigator = createAppNavigator();
const overlay = new OverlayState();
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <MyApp parts={{ navigator, overlay }} />
    </StrictMode>,
  );
}

const bench: ReaderBench = {
  open() {
    const start = performance.now();
    const shown = new Promise<number>((resolve) => {
      contentShown = () => resolve(performance.now() - start);
    });
    void navigator.pushNamed(AppRoutes.readerPage, book);
    return shown;
  },
  async close() {
    navigator.pop();
    while (document.querySelector("[data-reader-page]")) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  },
};

/** Hands the driver the bench once the warm-up has brought the reader's module in. */
function offerWhenWarm(): void {
  const reader = appRoutes[AppRoutes.readerPage];
  if (reader instanceof DeferredScreen && !reader.loaded) {
    setTimeout(offerWhenWarm, 20);
    return;
  }
  window.readerBench = bench;
}
offerWhenWarm();
