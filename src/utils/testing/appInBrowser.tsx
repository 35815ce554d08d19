import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, expect, vi } from "vitest";
import { SimulatedChannels } from "../../../host/channels/SimulatedChannels.ts";
import { SimulatedHost } from "../../../host/SimulatedHost.ts";
import { RequestConfig } from "../../base/http/RequestConfig.ts";
import { RequestManager } from "../../base/http/RequestManager.ts";
import { MemoryKeyValueStore } from "../../base/local/MemoryKeyValueStore.ts";
import { SharedPrefManager } from "../../base/local/SharedPrefManager.ts";
import { createAppNavigator, MyApp } from "../../MyApp.tsx";
import type { NavigatorState } from "../../toolkit/navigator/NavigatorState.ts";
import { OverlayState } from "../../toolkit/overlay/OverlayState.ts";
import { AppGlobals } from "../AppGlobals.ts";

export interface AppInBrowser {
  readonly host: SimulatedHost;
  readonly channels: SimulatedChannels;
  readonly store: MemoryKeyValueStore;
  readonly navigator: NavigatorState;
}

export interface AppInBrowserOptions {
  /** Values for `AppGlobals` besides the defaults. */
  readonly globals?: Partial<typeof AppGlobals>;
  /** Preferences stored before the app starts, as the app stores them (JSON). */
  readonly stored?: Readonly<Record<string, unknown>>;
  /** The element of the screen under test; the host stays until it is gone, as it tells the host of its end. */
  readonly screen: string;
}

/**
 * Per test, the whole app in Chromium, in development's double-mounting mode, over the simulated
 * host and the stand-in server the browser tests reach. The splash at "/" waits for the host, so
 * the screens a test pushes open above it; after the test the app pops back to it.
 */
export function setUpAppInBrowser(options: AppInBrowserOptions): AppInBrowser {
  let world: AppInBrowser | undefined;

  beforeEach(() => {
    const host = SimulatedHost.install();
    const channels = SimulatedChannels.install(host);
    host.withhold("ParamPlugin", "getSkipSplash");
    const store = new MemoryKeyValueStore();
    for (const [key, value] of Object.entries(options.stored ?? {})) {
      store.setItem(key, JSON.stringify(value));
    }
    SharedPrefManager.useStore(store);
    RequestConfig.instance.setBaseUrl(new URL("/reader/", location.href).toString());
    RequestManager.reset();
    Object.assign(AppGlobals, {
      deviceId: "d1",
      channel: "sim",
      versionCode: 100,
      ...options.globals,
    });
    const navigator = createAppNavigator();
    const container = document.body.appendChild(document.createElement("div"));
    Object.assign(container.style, { position: "fixed", inset: "0" });
    render(
      <StrictMode>
        <MyApp parts={{ navigator, overlay: new OverlayState() }} />
      </StrictMode>,
      { container },
    );
    world = { host, channels, store, navigator };
  });

  afterEach(async () => {
    if (!world) return;
    const { navigator, channels, host } = world;
    await act(async () => navigator.popUntil((route) => route.isFirst));
    await vi.waitFor(() => expect(document.querySelector(options.screen)).toBeNull());
    await new Promise((resolve) => setTimeout(resolve, 0));
    channels.uninstall();
    host.uninstall();
    world = undefined;
  });

  const part = <K extends keyof AppInBrowser>(key: K): AppInBrowser[K] => {
    if (!world) throw new Error("the app is used outside a test");
    return world[key];
  };
  return {
    get host() {
      return part("host");
    },
    get channels() {
      return part("channels");
    },
    get store() {
      return part("store");
    },
    get navigator() {
      return part("navigator");
    },
  };
}
