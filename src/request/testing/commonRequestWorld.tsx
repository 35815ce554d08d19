import { act, render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { SimulatedChannels } from "../../../host/channels/SimulatedChannels";
import { SimulatedHost } from "../../../host/SimulatedHost";
import { startStandInServer, type StandInServer } from "../../../server/startStandInServer";
import { RequestConfig } from "../../base/http/RequestConfig";
import { RequestManager } from "../../base/http/RequestManager";
import { MemoryKeyValueStore } from "../../base/local/MemoryKeyValueStore";
import { SharedPrefManager } from "../../base/local/SharedPrefManager";
import { YToast } from "../../base/toast/YToast";
import { Navigator } from "../../toolkit/navigator/Navigator";
import { NavigatorState } from "../../toolkit/navigator/NavigatorState";
import { createScreenContext, type ScreenContext } from "../../toolkit/navigator/ScreenContext";
import { Overlay } from "../../toolkit/overlay/Overlay";
import { OverlayState } from "../../toolkit/overlay/OverlayState";
import { browserScheduler, setScheduler } from "../../toolkit/scheduler";
import { AppGlobals } from "../../utils/AppGlobals";

/** The time the scheduler tells during these tests. */
export const NOW = 1_717_171_717_000;

/** What the shared actions run against: the stand-in server, the simulated host and an empty store. */
export interface CommonRequestWorld {
  server: StandInServer;
  host: SimulatedHost;
  channels: SimulatedChannels;
  prefs: MemoryKeyValueStore;
}

/** Lets messages in flight arrive and the host's later answers run. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 8; turn++) await new Promise((resolve) => setImmediate(resolve));
}

/** A drawn app with a home screen and the store, and the home screen's context. */
export function anApp(): { navigator: NavigatorState; context: ScreenContext } {
  const navigator = new NavigatorState({
    routes: { "/": () => <h1>home</h1>, "/bookShop": () => <h1>书城</h1> },
  });
  const overlay = new OverlayState();
  render(
    <Overlay overlay={overlay}>
      <Navigator navigator={navigator} />
    </Overlay>,
  );
  const context = createScreenContext({
    navigator,
    route: navigator.currentRoute,
    overlay,
    isMounted: () => true,
  });
  return { navigator, context };
}

/** Sets up a fresh world around each test of the file; the fields are valid inside the tests. */
export function setUpCommonRequestWorld(): CommonRequestWorld {
  const world = {} as CommonRequestWorld;
  let restoreScheduler: () => void = () => {};
  beforeAll(async () => {
    world.server = await startStandInServer({ port: 0 });
  });
  afterAll(() => world.server.close());
  beforeEach(() => {
    world.server.reset();
    world.host = SimulatedHost.install();
    world.channels = SimulatedChannels.install(world.host);
    world.prefs = new MemoryKeyValueStore();
    SharedPrefManager.useStore(world.prefs);
    RequestConfig.instance.setBaseUrl(world.server.baseUrl);
    RequestManager.reset();
    vi.stubEnv("VITE_SPEECH_HOST", world.server.origin);
    restoreScheduler = setScheduler({ ...browserScheduler, now: () => NOW });
    Object.assign(AppGlobals, {
      userId: "u1001",
      deviceId: "device-1",
      channel: "sim",
      versionCode: 7,
      azureSpeechAuthError: "",
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "info").mockImplementation(() => {});
  });
  afterEach(() => {
    act(() => YToast.cancelToast());
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
    restoreScheduler();
    world.channels.uninstall();
    world.host.uninstall();
  });
  return world;
}
