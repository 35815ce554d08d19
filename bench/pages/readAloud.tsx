// The reader page with read-aloud over the simulated host, view and voice; the bench driver
// reads from a place two windows before chapter 1's end to the end of the book.
import { createRoot } from "react-dom/client";
import { SimulatedChannels } from "../../host/channels/SimulatedChannels.ts";
import type { SentSpeechEvent, SpokenWindow } from "../../host/channels/SimAzureTts.ts";
import { SimReaderViews } from "../../host/readerView/SimReaderViews.ts";
import { SimulatedHost } from "../../host/SimulatedHost.ts";
import { AppRoutes } from "../../src/AppRoutes.ts";
import { RequestConfig } from "../../src/base/http/RequestConfig.ts";
import { BookInfo } from "../../src/bean/book/BookInfo.ts";
import { getBridge } from "../../src/toolkit/bridge/Bridge.ts";
import { Navigator } from "../../src/toolkit/navigator/Navigator.tsx";
import { NavigatorState } from "../../src/toolkit/navigator/NavigatorState.ts";
import { Overlay } from "../../src/toolkit/overlay/Overlay.tsx";
import { OverlayState } from "../../src/toolkit/overlay/OverlayState.ts";
import { AppGlobals } from "../../src/utils/AppGlobals.ts";
import { CalculUtils } from "../../src/utils/CalculUtils.ts";
import { turnReadingRewardOff } from "../../src/ui/reader/reward/testing/turnReadingRewardOff.ts";
import { ReaderPage } from "../../src/ui/reader/ReaderPage.tsx";
import type { ReaderSession } from "../../src/ui/reader/ReaderSession.ts";
import { ReaderTtsDriver } from "../../src/ui/reader/tts/ReaderTtsDriver.ts";

/** What one read-aloud run recorded on the host's side. */
export interface ReadAloudRun {
  readonly windows: readonly SpokenWindow[];
  readonly events: readonly SentSpeechEvent[];
  /**
   * "blocked" or "stopped" when the reading came to its end; any other value means the wait in
   * `run` ran out first.
   */
  readonly endState: string;
}

/** What the bench driver calls. */
export interface ReadAloudBench {
  /** Opens the book, reads aloud to the book's end and leaves; `timeScale` scales the voice. */
  run(timeScale: number): Promise<ReadAloudRun>;
}

declare global {
  interface Window {
    readAloudBench?: ReadAloudBench;
  }
}

/** Windows of one page, then three: the first chapter is entered this many pages before its end. */
const PAGES_BEFORE_END = 4;

const host = SimulatedHost.install();
const channels = SimulatedChannels.install(host);
const views = SimReaderViews.register(host, channels.files);
getBridge();
// The leading slash drops the page's own path, so a page at /bench/pages/readAloud.html gets
// /reader/ on the same origin.
RequestConfig.instance.setBaseUrl(new URL("/reader/", location.href).toString());
Object.assign(AppGlobals, { userId: "u1001", deviceId: "bench", channel: "sim", versionCode: 1 });
const book = new BookInfo({ bookId: "b1002", bookName: "青禾山居", userId: "u1001" });
CalculUtils.setBookInfos([book]);
turnReadingRewardOff(localStorage, [book.bookId]);

/**
 * Set by the `features` callback below and read by `run`, which has no other way to reach the
 * page's driver.
 */
let driver: ReaderTtsDriver | null = null;
const parts = {
  features: (session: ReaderSession) => {
    driver = new ReaderTtsDriver(session);
    return { readAloud: driver };
  },
};
const navigator = new NavigatorState({
  routes: {
    "/": () => null,
    [AppRoutes.readerPage]: (settings) => <ReaderPage arg={settings.arguments} parts={parts} />,
  },
});
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <Overlay overlay={new OverlayState()}>
      <Navigator navigator={navigator} />
    </Overlay>,
  );
}

/**
 * Polls every 20 ms and also resolves when the time runs out, without an error, so a caller that
 * depends on the condition has to check it again.
 */
async function until(done: () => boolean, timeoutMs: number): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!done() && performance.now() < end) await new Promise((r) => setTimeout(r, 20));
}

window.readAloudBench = {
  async run(timeScale) {
    const speech = channels.azureTts;
    speech.timeScale = timeScale;
    // Cleared first, so the check after the wait can't pass on the driver of an earlier run.
    driver = null;
    void navigator.pushNamed(AppRoutes.readerPage, book);
    await until(() => views.current?.state().shown.kind === "content", 30_000);
    const view = views.current;
    if (!view || !driver) throw new Error("the reader did not open");
    // With 10 pages the target is index 6, which leaves pages 6 to 9 to read; a chapter of four
    // pages or fewer starts at 0.
    const target = Math.max(0, view.state().pageCount - PAGES_BEFORE_END);
    while (view.state().pageIndex < target) {
      const before = view.state().pageIndex;
      view.tapZone("next");
      // Without this wait the loop could tap again before the turn shows in the state, and run
      // past the target.
      await until(() => view.state().pageIndex !== before, 5000);
    }
    // Both logs are emptied in place, so the run holds only what is spoken from here on and the
    // voice keeps its arrays.
    speech.spoken.length = 0;
    speech.sent.length = 0;
    // The compiler still takes `driver` for null after the assignment above, as it doesn't see the
    // callback's write; hence the cast.
    const reading = driver as ReaderTtsDriver;
    reading._toggleTtsFromMenu();
    await until(() => reading.ttsState === "blocked" || reading.ttsState === "stopped", 600_000);
    // Copied before the page is left, so neither leaving nor the next run's emptying of the logs
    // changes the result.
    const run = {
      windows: speech.spoken.map((window) => ({ ...window })),
      events: [...speech.sent],
      endState: reading.ttsState,
    };
    navigator.pop();
    // A following run looks for its view in `views.current`, so this run's views should be gone
    // before it starts.
    await until(() => views.live.length === 0, 10_000);
    return run;
  },
};
