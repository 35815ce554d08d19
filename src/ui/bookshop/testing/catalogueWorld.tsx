import { act, cleanup, render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, vi, type MockInstance } from "vitest";
import { SimulatedChannels } from "../../../../host/channels/SimulatedChannels.ts";
import { SimulatedHost } from "../../../../host/SimulatedHost.ts";
import type { RecordedRequest } from "../../../../server/ScriptedReplies.ts";
import { startStandInServer, type StandInServer } from "../../../../server/startStandInServer.ts";
import { AppRoutes } from "../../../AppRoutes.ts";
import { RequestConfig } from "../../../base/http/RequestConfig.ts";
import { RequestManager } from "../../../base/http/RequestManager.ts";
import { ManualScheduler } from "../../../base/http/testing/ManualScheduler.ts";
import { MemoryKeyValueStore } from "../../../base/local/MemoryKeyValueStore.ts";
import { SharedPrefManager } from "../../../base/local/SharedPrefManager.ts";
import { Controller } from "../../../base/widgets/Controller.ts";
import { LoadStatus } from "../../../base/widgets/refresh/LoadStatus.ts";
import { RefreshConfiguration } from "../../../base/widgets/refresh/RefreshConfiguration.tsx";
import { RefreshHeaderAndFooter } from "../../../base/widgets/refresh/RefreshHeaderAndFooter.tsx";
import { S } from "../../../generated/S.ts";
import { SContext } from "../../../generated/SContext.ts";
import { Navigator } from "../../../toolkit/navigator/Navigator.tsx";
import { NavigatorState, type RouteBuilder } from "../../../toolkit/navigator/NavigatorState.ts";
import { Overlay } from "../../../toolkit/overlay/Overlay.tsx";
import { OverlayState } from "../../../toolkit/overlay/OverlayState.ts";
import { setScheduler } from "../../../toolkit/scheduler.ts";
import { settleApp } from "../../../utils/testing/settleApp.ts";

/** The world of one test of the store or the search; made afresh before each test. */
export interface CatalogueWorld {
  readonly server: StandInServer;
  readonly scheduler: ManualScheduler;
  readonly navigator: NavigatorState;
  /** The routes pushed by name that the world draws as a stand-in, with their arguments. */
  readonly pushed: { name: string; argument: unknown }[];
  /** Draws the app at "/", then pushes `route`. */
  open(route: string): Promise<void>;
  /** Lets requests in flight arrive, with time moved on by `ms` first. */
  settle(ms?: number): Promise<void>;
  /** The requests of `action` the server was sent so far, as their queries. */
  queries(action: string): Record<string, string>[];
  /** What a finger pulling the newest list up past its end starts: that list's load. */
  pullUp(): Promise<void>;
}

/** A stand-in reply of `action` for the next request. */
export function answer(
  world: CatalogueWorld,
  action: string,
  body: unknown,
  wait?: number | Promise<void>,
): void {
  world.server.script(action, { kind: "json", body, wait });
}

/**
 * The stand-in server on 127.0.0.1 for the file; per test the simulated host, an empty
 * preference store, the app's time on a scheduler the test moves, and a navigator over the
 * routes given, with the detail page as a stand-in.
 */
export function setUpCatalogueWorld(routes: Record<string, RouteBuilder>): CatalogueWorld {
  let server: StandInServer | undefined;
  let restoreScheduler: () => void = () => {};
  let host: SimulatedHost | undefined;
  let channels: SimulatedChannels | undefined;
  // The screens keep their lists' handles to themselves; the newest one attached is on screen.
  let attaches: MockInstance<Controller["attach"]> | undefined;

  const standIn =
    (name: string): RouteBuilder =>
    (settings) => {
      world.pushed.push({ name, argument: settings.arguments });
      return <h1>{name}</h1>;
    };

  const world = {
    get server() {
      if (!server) throw new Error("the server is used outside a test");
      return server;
    },
    async open(route: string) {
      await act(async () => {
        render(
          <SContext value={S.load({ languageCode: "zh" })}>
            <RefreshConfiguration
              headerBuilder={RefreshHeaderAndFooter.getLoadingHeader}
              footerBuilder={RefreshHeaderAndFooter.getLoadingFooter}
            >
              <Overlay overlay={new OverlayState()}>
                <div style={{ height: 812 }}>
                  <Navigator navigator={world.navigator} />
                </div>
              </Overlay>
            </RefreshConfiguration>
          </SContext>,
        );
      });
      await act(async () => void world.navigator.pushNamed(route));
      await world.settle(100);
    },
    async settle(ms = 0) {
      await settleApp(world.scheduler, ms);
    },
    queries(action: string) {
      return world.server.requests
        .filter((request: RecordedRequest) => request.action === action)
        .map((request) => request.query);
    },
    async pullUp() {
      const refresh = (attaches?.mock.contexts.at(-1) as Controller | undefined)?.refreshController;
      if (!refresh) throw new Error("no list is attached to the controller");
      await act(async () => void (refresh.footerMode.value = LoadStatus.loading));
    },
  } as Partial<CatalogueWorld> as CatalogueWorld & { pushed: CatalogueWorld["pushed"] };

  beforeAll(async () => {
    server = await startStandInServer({ port: 0 });
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server?.reset();
    S.load({ languageCode: "zh" });
    RequestConfig.instance
      .setBaseUrl(server?.baseUrl ?? "")
      .setConnectTimeout(60_000)
      .setReceiveTimeout(60_000);
    RequestManager.reset();
    host = SimulatedHost.install();
    channels = SimulatedChannels.install(host);
    SharedPrefManager.useStore(new MemoryKeyValueStore());
    attaches = vi.spyOn(Controller.prototype, "attach");
    const scheduler = new ManualScheduler();
    restoreScheduler = setScheduler(scheduler);
    Object.assign(world, {
      scheduler,
      pushed: [],
      navigator: new NavigatorState({
        routes: {
          "/": () => <h1>home</h1>,
          [AppRoutes.bookDetail]: standIn(AppRoutes.bookDetail),
          [AppRoutes.bookShop]: standIn(AppRoutes.bookShop),
          ...routes,
        },
      }),
    });
  });
  afterEach(async () => {
    cleanup();
    await world.settle();
    world.navigator.dispose();
    channels?.uninstall();
    host?.uninstall();
    restoreScheduler();
    attaches?.mockRestore();
  });

  return world;
}
