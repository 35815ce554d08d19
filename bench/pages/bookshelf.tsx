// The bookshelf tab as the main shell draws it, with the simulated host; the bench driver
// answers the shelf query and touches the covers.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { SimulatedChannels } from "../../host/channels/SimulatedChannels.ts";
import { SimulatedHost } from "../../host/SimulatedHost.ts";
import { RequestConfig } from "../../src/base/http/RequestConfig.ts";
import { appRoutes, MyApp, onGenerateRoute } from "../../src/MyApp.tsx";
import { getBridge } from "../../src/toolkit/bridge/Bridge.ts";
import { NavigatorState } from "../../src/toolkit/navigator/NavigatorState.ts";
import { OverlayState } from "../../src/toolkit/overlay/OverlayState.ts";
import { BottomNavigationBarProvider } from "../../src/ui/main/BottomNavigationBarProvider.ts";
import { ShelfTestShell } from "../../src/ui/main/bookstore/testing/ShelfTestShell.tsx";
import { AppGlobals } from "../../src/utils/AppGlobals.ts";

/** What the bench driver reads: page times in ms on the page's performance clock. */
export interface ShelfBench {
  /** The frame after the first covers were put in the page; null before. */
  coversFrameAt: number | null;
  /** Per mark tap in edit mode: from the tap's click to the frame after its mark changed. */
  markTapMs: number[];
}

declare global {
  interface Window {
    shelfBench?: ShelfBench;
  }
}

const bench: ShelfBench = { coversFrameAt: null, markTapMs: [] };
window.shelfBench = bench;

const covers = new MutationObserver(() => {
  if (!document.querySelector('[data-route="/"] [role=button]')) return;
  covers.disconnect();
  requestAnimationFrame((time) => (bench.coversFrameAt = time));
});
covers.observe(document, { childList: true, subtree: true });

let tappedAt: number | null = null;
document.addEventListener("click", (event) => (tappedAt = event.timeStamp), true);
new MutationObserver((records) => {
  if (tappedAt === null || !records.some((r) => r.attributeName === "aria-pressed")) return;
  const from = tappedAt;
  tappedAt = null;
  requestAnimationFrame((time) => bench.markTapMs.push(time - from));
}).observe(document, { attributes: true, subtree: true, attributeFilter: ["aria-pressed"] });

const host = SimulatedHost.install();
SimulatedChannels.install(host);
getBridge();
RequestConfig.instance.setBaseUrl(new URL("/reader/", location.href).toString());
Object.assign(AppGlobals, { userId: "u1001", deviceId: "bench", channel: "sim", versionCode: 1 });

const provider = new BottomNavigationBarProvider();
const navigator = new NavigatorState({
  routes: {
    ...appRoutes,
    "/": () => <ShelfTestShell provider={provider} onExitDialog={() => {}} />,
  },
  onGenerateRoute,
});
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <MyApp parts={{ navigator, overlay: new OverlayState() }} />
    </StrictMode>,
  );
}
