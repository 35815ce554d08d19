// The app with the simulated host and reader view, signed in, open at b1003's first paid
// chapter; the whole-book dialog opens by itself. The bench driver taps 支付宝支付 and times the
// payment app's answer to the unlocked chapter's "CONTENT" report.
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

const CHAPTER = "b1003-c2";

/** What the bench driver calls. */
export interface WholeBookBench {
  /** Opens the reader and resolves once the purchase dialog is up. */
  ready(): Promise<void>;
  /** Taps 支付宝支付; resolves with the milliseconds from Alipay's answer to the chapter's report. */
  buy(): Promise<number>;
}

declare global {
  interface Window {
    wholeBookBench?: WholeBookBench;
  }
}

const host = SimulatedHost.install();
const channels = SimulatedChannels.install(host);
const views = SimReaderViews.register(host, channels.files);
channels.pay.answer = "paid";
getBridge();
// Each run has a browser context of its own, so the app's preferences start empty.
localStorage.setItem("config", JSON.stringify({ isAutoBuyNext: false }));
localStorage.setItem("b1003_bookLocalConfig", JSON.stringify({ chapterId: CHAPTER, pageIndex: 0 }));
localStorage.setItem("readerOperationGuideShown", "true");
turnReadingRewardOff(localStorage, ["b1003"]);
localStorage.setItem("userInfo", JSON.stringify({ userId: "u1001", loginType: "email" }));
RequestConfig.instance.setBaseUrl(new URL("/reader/", location.href).toString());
Object.assign(AppGlobals, { userId: "u1001", deviceId: "bench", channel: "sim", versionCode: 1 });
const book = new BookInfo({ bookId: "b1003", bookName: "星海拾光", userId: "u1001" });
CalculUtils.setBookInfos([book]);

// Alipay's answer and the unlocked chapter's content report, as they reach the app's end of the wire.
let answeredAt = 0;
let contentShown: (() => void) | null = null;
const globals = window as unknown as Record<string, unknown>;
const receive = globals.pagoraBridgeReceive as (text: string) => void;
globals.pagoraBridgeReceive = (text: string) => {
  if (contentShown && answeredAt === 0 && text.includes('"aliPayResult"')) {
    answeredAt = performance.now();
  }
  receive(text);
  if (
    contentShown &&
    answeredAt > 0 &&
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
const alipayButton = () =>
  [...document.querySelectorAll('[data-dialog="wholeBookPurchase"] button')].find((button) =>
    button.textContent?.includes("支付宝支付"),
  ) as HTMLElement | undefined;

window.wholeBookBench = {
  async ready() {
    void navigator.pushNamed(AppRoutes.readerPage, book);
    while (alipayButton()?.dataset.look !== "enabled") await pause();
    // The dialog's entrance has ended.
    await new Promise((resolve) => setTimeout(resolve, 500));
  },
  buy() {
    const button = alipayButton();
    if (!button || !views.current) return Promise.reject(new Error("no purchase dialog"));
    const shown = new Promise<number>((resolve) => {
      contentShown = () => resolve(performance.now() - answeredAt);
    });
    button.click();
    return shown;
  },
};
