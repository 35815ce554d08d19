import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { SimulatedChannels } from "../../../../host/channels/SimulatedChannels.ts";
import { SimulatedHost } from "../../../../host/SimulatedHost.ts";
import { users } from "../../../../server/fixtures/users.ts";
import { startStandInServer, type StandInServer } from "../../../../server/startStandInServer.ts";
import { NavigatorManger } from "../../../base/base/NavigatorManger.ts";
import { RequestConfig } from "../../../base/http/RequestConfig.ts";
import { RequestManager } from "../../../base/http/RequestManager.ts";
import { ManualScheduler } from "../../../base/http/testing/ManualScheduler.ts";
import { MemoryKeyValueStore } from "../../../base/local/MemoryKeyValueStore.ts";
import { SharedPrefManager } from "../../../base/local/SharedPrefManager.ts";
import { Navigator } from "../../../toolkit/navigator/Navigator.tsx";
import { NavigatorState, type RouteBuilder } from "../../../toolkit/navigator/NavigatorState.ts";
import { Overlay } from "../../../toolkit/overlay/Overlay.tsx";
import { OverlayState } from "../../../toolkit/overlay/OverlayState.ts";
import { setScheduler } from "../../../toolkit/scheduler.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { AppManager } from "../../../utils/AppManager.tsx";
import { CalculUtils } from "../../../utils/CalculUtils.ts";
import { RouterSubscriber } from "../../../utils/RouterSubscriber.ts";
import { InitData } from "../articles/init_data/InitData.ts";
import { S } from "../../../generated/S.ts";
import { SContext } from "../../../generated/SContext.ts";

export interface AppWorld {
  readonly server: StandInServer;
  readonly host: SimulatedHost;
  readonly channels: SimulatedChannels;
  readonly store: MemoryKeyValueStore;
  readonly scheduler: ManualScheduler;
  readonly navigator: NavigatorState;
  /** Draws the overlay over the navigator, whose first route is the world's initial route. */
  start(options?: { strict?: boolean }): Promise<void>;
  /** Ends the drawn app and starts it again on the same preference store, as a new run would. */
  restart(): Promise<void>;
  /** Lets messages and requests in flight arrive, with time moved on by `ms` first. */
  settle(ms?: number): Promise<void>;
  /** Settles until `check` holds; fails after many turns. */
  until(check: () => boolean, what: string): Promise<void>;
  /** Stores `value` under `key` as the app stores it. */
  storeValue(key: string, value: unknown): Promise<void>;
  /** The stored preference `key` as its text. */
  stored(key: string): string | null;
  /** The names of the routes on the stack, bottom first. */
  routeNames(): (string | null)[];
}

const [fixtureUser] = users;
if (!fixtureUser) throw new Error("the stand-in server has no fixture user");
const { password: _password, ...storedUser } = fixtureUser;

/** The stand-in server's fixture user as the app stores it (without the password). */
export const FIXTURE_USER = storedUser;

/** Forgets what start-up data and earlier screens left in process-wide state. */
function resetProcessState(): void {
  Object.assign(AppGlobals, {
    userId: null,
    deviceId: null,
    channel: "google",
    versionCode: 100,
    readerBgColor: null,
  });
  Object.assign(InitData, {
    appControl: null,
    isHideBookStoreTab: true,
    isHideAi: true,
    appControlLoad: null,
    initialArticles: null,
    firstArticle: null,
    initialArticlesLoad: null,
    turnParam: null,
    isNeedDealIntentParam: false,
  });
  Object.assign(CalculUtils, { collectIds: null, likeIds: null });
  AppManager.instance.isUpdateShowing = false;
  AppManager.instance.deviceIdLoad = null;
  NavigatorManger.instance.reset();
}

/**
 * The app's world for screen tests: the stand-in server on 127.0.0.1 for the file, and per test
 * the simulated host and channels, an empty preference store, the app's time on a scheduler the
 * test moves, and a navigator over `routes` starting at `initialRoute`.
 */
export function setUpAppWorld(
  routes: () => Record<string, RouteBuilder>,
  initialRoute = "/",
): AppWorld {
  let server: StandInServer | undefined;
  let host: SimulatedHost;
  let channels: SimulatedChannels;
  let store: MemoryKeyValueStore;
  let scheduler: ManualScheduler;
  let restoreScheduler: () => void = () => {};
  let navigator: NavigatorState | undefined;
  let overlay: OverlayState;

  beforeAll(async () => {
    server = await startStandInServer({ port: 0 });
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server?.reset();
    RequestConfig.instance
      .setBaseUrl(server?.baseUrl ?? "")
      .setConnectTimeout(60_000)
      .setReceiveTimeout(60_000);
    RequestManager.reset();
    host = SimulatedHost.install();
    host.system.appServerBaseUrl = server?.baseUrl ?? "";
    channels = SimulatedChannels.install(host);
    store = new MemoryKeyValueStore();
    SharedPrefManager.useStore(store);
    scheduler = new ManualScheduler();
    restoreScheduler = setScheduler(scheduler);
    resetProcessState();
    overlay = new OverlayState();
    navigator = undefined;
  });
  afterEach(async () => {
    cleanup();
    await settle();
    navigator?.dispose();
    channels.uninstall();
    host.uninstall();
    restoreScheduler();
    vi.restoreAllMocks();
  });

  async function settle(ms = 0): Promise<void> {
    await act(async () => {
      for (let turn = 0; turn < 20; turn++) {
        await new Promise((resolve) => setImmediate(resolve));
        scheduler.advance(turn === 0 ? ms : 0);
      }
    });
  }

  function nav(): NavigatorState {
    if (!navigator) throw new Error("the world has not started");
    return navigator;
  }

  return {
    get server() {
      if (!server) throw new Error("the server is used outside a test");
      return server;
    },
    get host() {
      return host;
    },
    get channels() {
      return channels;
    },
    get store() {
      return store;
    },
    get scheduler() {
      return scheduler;
    },
    get navigator() {
      return nav();
    },
    async start(options = {}) {
      navigator = new NavigatorState({
        routes: routes(),
        initialRoute,
        observers: [RouterSubscriber.routeObserver],
      });
      // The texts of the locale last loaded, given as the root's language scope gives them.
      const tree = (
        <SContext value={S.current}>
          <Overlay overlay={overlay}>
            <Navigator navigator={navigator} />
          </Overlay>
        </SContext>
      );
      await act(async () => {
        render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
      });
    },
    async restart() {
      cleanup();
      await settle();
      navigator?.dispose();
      resetProcessState();
      await this.start();
    },
    settle,
    async until(check, what) {
      for (let round = 0; round < 100; round++) {
        if (check()) return;
        await settle();
      }
      throw new Error(`never: ${what}`);
    },
    storeValue: (key, value) => SharedPrefManager.instance.setObject(key, value),
    stored: (key) => store.getItem(key),
    routeNames: () => nav().routes.map((route) => route.settings.name ?? null),
  };
}
