// The app at "/login" with the simulated host; the bench driver fills the form in and submits.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { SimulatedChannels } from "../../host/channels/SimulatedChannels.ts";
import { SimulatedHost } from "../../host/SimulatedHost.ts";
import { AppRoutes } from "../../src/AppRoutes.ts";
import { RequestConfig } from "../../src/base/http/RequestConfig.ts";
import { appRoutes, MyApp, onGenerateRoute } from "../../src/MyApp.tsx";
import { getBridge } from "../../src/toolkit/bridge/Bridge.ts";
import { NavigatorState } from "../../src/toolkit/navigator/NavigatorState.ts";
import { OverlayState } from "../../src/toolkit/overlay/OverlayState.ts";
import { AppGlobals } from "../../src/utils/AppGlobals.ts";
import { RouterSubscriber } from "../../src/utils/RouterSubscriber.ts";

/** One sign-in: its time to the shell's first frame and the part spent waiting for the host. */
export interface SignInTimes {
  ms: number;
  hostMs: number;
}

/** What the bench driver calls once the form is filled in and ticked. */
export interface LoginBench {
  submit(): Promise<SignInTimes>;
}

declare global {
  interface Window {
    loginBench?: LoginBench;
  }
}

/** The host answers a sign-in waits for, by the callback that brings each. */
const DEVICE_ANSWERS: Readonly<Record<string, string>> = {
  getDeviceBrand: "deviceBrand",
  getDeviceOSVersion: "deviceOSVersion",
  getVersionCode: "versionCodeResult",
  getDeviceId: "uuid",
};

const host = SimulatedHost.install();
SimulatedChannels.install(host);
getBridge();
RequestConfig.instance.setBaseUrl(new URL("/reader/", location.href).toString());
Object.assign(AppGlobals, { channel: "google", versionCode: 100 });

const asked = new Map<string, number>();
let hostMs = 0;
host.onAppCall((call) => {
  const callback = DEVICE_ANSWERS[call.method];
  if (callback) asked.set(callback, performance.now());
});
const globals = window as unknown as Record<string, unknown>;
const receive = globals.pagoraBridgeReceive as (text: string) => void;
globals.pagoraBridgeReceive = (text: string) => {
  for (const [callback, at] of asked) {
    if (text.includes(`"method":"${callback}"`)) {
      hostMs += performance.now() - at;
      asked.delete(callback);
    }
  }
  receive(text);
};

/** Resolves at the first frame after the shell's bottom bar is in the page. */
function shellFirstFrame(): Promise<number> {
  return new Promise((resolve) => {
    const done = () => requestAnimationFrame(() => resolve(performance.now()));
    if (document.querySelector('[role="tab"]')) return done();
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[role="tab"]')) return;
      observer.disconnect();
      done();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

const navigator = new NavigatorState({
  routes: appRoutes,
  onGenerateRoute,
  observers: [RouterSubscriber.routeObserver],
  initialRoute: AppRoutes.login,
});
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <MyApp parts={{ navigator, overlay: new OverlayState() }} />
    </StrictMode>,
  );
}

window.loginBench = {
  async submit() {
    hostMs = 0;
    const button = [...document.querySelectorAll("button")].find(
      (candidate) => candidate.textContent === "登录/注册",
    );
    const start = performance.now();
    const shown = shellFirstFrame();
    button?.click();
    const end = await shown;
    return { ms: end - start, hostMs };
  },
};
