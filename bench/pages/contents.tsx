// The app with the simulated host and reader view; the bench driver opens a book, shows the
// menus and times the table of contents.
import { SimulatedChannels } from "../../host/channels/SimulatedChannels.ts";
import { SimReaderViews } from "../../host/readerView/SimReaderViews.ts";
import { SimulatedHost } from "../../host/SimulatedHost.ts";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoutes } from "../../src/AppRoutes.ts";
import { RequestConfig } from "../../src/base/http/RequestConfig.ts";
import { BookInfo } from "../../src/bean/book/BookInfo.ts";
import { createAppNavigator, MyApp } from "../../src/MyApp.tsx";
import { getBridge } from "../../src/toolkit/bridge/Bridge.ts";
import { OverlayState } from "../../src/toolkit/overlay/OverlayState.ts";
import { AppGlobals } from "../../src/utils/AppGlobals.ts";
import { CalculUtils } from "../../src/utils/CalculUtils.ts";
import { turnReadingRewardOff } from "../../src/ui/reader/reward/testing/turnReadingRewardOff.ts";

/** What the bench driver calls. */
export interface ContentsBench {
  /** Opens the book and shows the menus; resolves once the bottom menu is up. */
  openMenus(): Promise<void>;
  /**
   * Taps the contents button; resolves with the milliseconds until row `index` is drawn inside
   * the list and the list has come to rest.
   */
  openContents(index: number): Promise<number>;
}

declare global {
  interface Window {
    contentsBench?: ContentsBench;
  }
}

localStorage.clear();
localStorage.setItem("readerOperationGuideShown", "true");
const host = SimulatedHost.install();
const channels = SimulatedChannels.install(host);
const views = SimReaderViews.register(host, channels.files);
getBridge();
RequestConfig.instance.setBaseUrl(new URL("/reader/", location.href).toString());
Object.assign(AppGlobals, { userId: "u1001", deviceId: "bench", channel: "sim", versionCode: 1 });
const book = new BookInfo({ bookId: "b1002", bookName: "青禾山居", userId: "u1001" });
CalculUtils.setBookInfos([book]);
turnReadingRewardOff(localStorage, [book.bookId]);

const navigator = createAppNavigator();
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <MyApp parts={{ navigator, overlay: new OverlayState() }} />
    </StrictMode>,
  );
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function until(test: () => boolean): Promise<void> {
  while (!test()) await frame();
}

window.contentsBench = {
  async openMenus() {
    void navigator.pushNamed(AppRoutes.readerPage, book);
    await until(() => views.current?.state().shown.kind === "content");
    await views.current?.sendRaw("showMenuStatus", null);
    await until(() => document.querySelector('[aria-label="目录"]') !== null);
  },
  async openContents(index) {
    const button = document.querySelector<HTMLElement>('[aria-label="目录"]');
    const start = performance.now();
    button?.click();
    let last = "";
    let lastTime = start;
    for (;;) {
      const now = await frame();
      const row = document.querySelector(`[data-chapter-row="${index}"]`);
      const content = row?.parentElement?.parentElement;
      if (!row || !content) continue;
      const shown = row.getBoundingClientRect();
      const inView = shown.top >= 0 && shown.bottom <= window.innerHeight;
      const at = content.style.transform;
      // At rest: this frame drew the list where the one before did.
      if (inView && at === last) return lastTime - start;
      last = at;
      lastTime = now;
    }
  },
};
