// The app at the search screen with the simulated host; the bench driver fills the result list
// page by page and then times keystrokes.
import { SimulatedChannels } from "../../host/channels/SimulatedChannels.ts";
import { SimulatedHost } from "../../host/SimulatedHost.ts";
import { createRoot } from "react-dom/client";
import { AppRoutes } from "../../src/AppRoutes.ts";
import { RequestConfig } from "../../src/base/http/RequestConfig.ts";
import { Controller } from "../../src/base/widgets/Controller.ts";
import { LoadStatus } from "../../src/base/widgets/refresh/LoadStatus.ts";
import { createAppNavigator, MyApp } from "../../src/MyApp.tsx";
import { getBridge } from "../../src/toolkit/bridge/Bridge.ts";
import { OverlayState } from "../../src/toolkit/overlay/OverlayState.ts";

/** What the bench driver calls. */
export interface SearchBench {
  /** The result list's footer mode, once the list is on screen. */
  footer(): string | null;
  /** Starts the list's next load, as a pull-up past its end does. */
  loadMore(): void;
  /** The texts of the highlighted runs on screen. */
  marks(): string[];
  /**
   * Resolves, after the next text change of the field, with the milliseconds from the input
   * event to the end of the first frame whose rows show `keyword` highlighted.
   */
  nextInput(keyword: string): Promise<number>;
}

declare global {
  interface Window {
    searchBench?: SearchBench;
  }
}

const host = SimulatedHost.install();
SimulatedChannels.install(host);
getBridge();
RequestConfig.instance.setBaseUrl(new URL("/reader/", location.href).toString());

// The screen keeps its list's handle to itself; the newest one attached is the one on screen.
const attached: Controller[] = [];
const attach = Controller.prototype.attach;
Controller.prototype.attach = function (this: Controller, refreshController) {
  attached.push(this);
  attach.call(this, refreshController);
};
const list = () => attached.at(-1);

const marks = () => [...document.querySelectorAll("mark")].map((mark) => mark.textContent ?? "");

const navigator = createAppNavigator();
const root = document.getElementById("root");
if (root) createRoot(root).render(<MyApp parts={{ navigator, overlay: new OverlayState() }} />);
void navigator.pushNamed(AppRoutes.search);

window.searchBench = {
  footer: () => list()?.refreshController?.footerMode.value ?? null,
  loadMore() {
    const footer = list()?.refreshController?.footerMode;
    if (footer) footer.value = LoadStatus.loading;
  },
  marks,
  nextInput(keyword) {
    return new Promise((resolve) => {
      document.addEventListener(
        "beforeinput",
        (event) => {
          const start = event.timeStamp;
          const frame = () =>
            requestAnimationFrame(() => {
              if (!marks().every((text) => text === keyword) || marks().length === 0) {
                frame();
                return;
              }
              // The frame is painted once the task that follows its callbacks runs.
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now() - start);
              channel.port2.postMessage(null);
            });
          frame();
        },
        { once: true, capture: true },
      );
    });
  },
};
