import { act, cleanup, render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { SimulatedChannels } from "../../../../../host/channels/SimulatedChannels.ts";
import { SimulatedHost } from "../../../../../host/SimulatedHost.ts";
import type { ShelfRecord } from "../../../../../server/fixtures/FixtureRecords.ts";
import {
  startStandInServer,
  type StandInServer,
} from "../../../../../server/startStandInServer.ts";
import type { RecordedRequest } from "../../../../../server/ScriptedReplies.ts";
import { AppRoutes } from "../../../../AppRoutes.ts";
import { RequestConfig } from "../../../../base/http/RequestConfig.ts";
import { RequestManager } from "../../../../base/http/RequestManager.ts";
import { ManualScheduler } from "../../../../base/http/testing/ManualScheduler.ts";
import { MemoryKeyValueStore } from "../../../../base/local/MemoryKeyValueStore.ts";
import { PrefKeys } from "../../../../base/local/PrefKeys.ts";
import { SharedPrefManager } from "../../../../base/local/SharedPrefManager.ts";
import { BookInfo } from "../../../../bean/book/BookInfo.ts";
import { S } from "../../../../generated/S.ts";
import { SContext } from "../../../../generated/SContext.ts";
import { Navigator } from "../../../../toolkit/navigator/Navigator.tsx";
import { NavigatorState, type RouteBuilder } from "../../../../toolkit/navigator/NavigatorState.ts";
import { Overlay } from "../../../../toolkit/overlay/Overlay.tsx";
import { OverlayState } from "../../../../toolkit/overlay/OverlayState.ts";
import { setScheduler } from "../../../../toolkit/scheduler.ts";
import { settleApp } from "../../../../utils/testing/settleApp.ts";
import { AppGlobals } from "../../../../utils/AppGlobals.ts";
import { CalculUtils } from "../../../../utils/CalculUtils.ts";
import { BottomNavigationBarProvider } from "../../BottomNavigationBarProvider.ts";
import { ShelfTestShell } from "./ShelfTestShell.tsx";

export const USER = "u1001";

/** A shelf entry as the server keeps it; the book need not be in the catalogue. */
export function aShelfRecord(bookId: string, fields: Partial<ShelfRecord> = {}): ShelfRecord {
  return {
    id: Number(bookId.replace(/\D/g, "")) || 1,
    userId: USER,
    bookId,
    readingChapterId: "",
    readingChapterPosition: 0,
    addTime: 1700000000000,
    deleteTime: "",
    deleted: 0,
    bookName: `书${bookId}`,
    pic: "",
    ...fields,
  };
}

/** A local shelf entry of the same book. */
export function aShelfBook(bookId: string, fields: Partial<ShelfRecord> = {}): BookInfo {
  return BookInfo.fromJson(aShelfRecord(bookId, fields));
}

/** The world of one test; its parts are made afresh before each test. */
export interface ShelfWorld {
  readonly server: StandInServer;
  readonly host: SimulatedHost;
  readonly channels: SimulatedChannels;
  readonly store: MemoryKeyValueStore;
  readonly scheduler: ManualScheduler;
  readonly navigator: NavigatorState;
  readonly provider: BottomNavigationBarProvider;
  /** How often the shell offered its exit dialog. */
  exitDialogs: number;
  /** The argument of each route pushed by name that the world draws as a stand-in. */
  readonly pushed: { name: string; argument: unknown }[];
  /** Puts the books on the user's shelf on the server. */
  shelve(...records: ShelfRecord[]): void;
  /** Stores the books as the local shelf ("bookInfos"). */
  storeLocalShelf(...books: BookInfo[]): void;
  /** The stored local shelf's book ids. */
  storedShelfIds(): (string | null)[] | null;
  /** Draws the app with the shell's tab at "/". */
  open(): Promise<void>;
  /** Lets requests and messages in flight arrive, with time moved on by `ms` first. */
  settle(ms?: number): Promise<void>;
  /** The shelf queries the server was sent so far. */
  shelfQueries(): RecordedRequest[];
}

/**
 * The bookshelf tab's world: the stand-in server on 127.0.0.1 for the file; per test the
 * simulated host, an empty preference store and local shelf, the app's time on a scheduler the
 * test moves, and a navigator whose first route draws the tab as the main shell does.
 */
export function setUpShelfWorld(extraRoutes: Record<string, RouteBuilder> = {}): ShelfWorld {
  let server: StandInServer | undefined;
  let restoreScheduler: () => void = () => {};

  const standIn =
    (name: string): RouteBuilder =>
    (settings) => {
      world.pushed.push({ name, argument: settings.arguments });
      return <h1>{name}</h1>;
    };

  const world = {
    exitDialogs: 0,
    pushed: [],
    get server() {
      if (!server) throw new Error("the server is used outside a test");
      return server;
    },
    shelve(...records) {
      world.server.state.accounts.shelfOf(USER).push(...records);
    },
    storeLocalShelf(...books) {
      world.store.setItem(PrefKeys.bookInfos, JSON.stringify(books.map((book) => book.toJson())));
    },
    storedShelfIds() {
      const text = world.store.getItem(PrefKeys.bookInfos);
      if (text === null) return null;
      return (JSON.parse(text) as { bookId: string | null }[]).map((entry) => entry.bookId);
    },
    async open() {
      await act(async () => {
        render(
          <SContext value={S.load({ languageCode: "zh" })}>
            <Overlay overlay={new OverlayState()}>
              <Navigator navigator={world.navigator} />
            </Overlay>
          </SContext>,
        );
      });
    },
    async settle(ms = 0) {
      await settleApp(world.scheduler, ms);
    },
    shelfQueries() {
      return world.server.requests.filter((request) => request.action === "queryUserBookshelf");
    },
  } as Partial<ShelfWorld> as ShelfWorld;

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
    const host = SimulatedHost.install();
    const store = new MemoryKeyValueStore();
    SharedPrefManager.useStore(store);
    CalculUtils.bookShopInfos = [];
    CalculUtils.isBookInfosLoaded = false;
    CalculUtils.isBookInfosLoading = false;
    const scheduler = new ManualScheduler();
    restoreScheduler = setScheduler(scheduler);
    Object.assign(AppGlobals, { userId: USER, deviceId: "device-1", channel: "sim" });
    const provider = new BottomNavigationBarProvider();
    Object.assign(world, {
      host,
      channels: SimulatedChannels.install(host),
      store,
      scheduler,
      provider,
      exitDialogs: 0,
      pushed: [],
      navigator: new NavigatorState({
        routes: {
          "/": () => (
            <ShelfTestShell provider={provider} onExitDialog={() => world.exitDialogs++} />
          ),
          [AppRoutes.readerPage]: standIn(AppRoutes.readerPage),
          [AppRoutes.bookShop]: standIn(AppRoutes.bookShop),
          [AppRoutes.bookDetail]: standIn(AppRoutes.bookDetail),
          [AppRoutes.search]: standIn(AppRoutes.search),
          ...extraRoutes,
        },
      }),
    });
  });
  afterEach(async () => {
    cleanup();
    await world.settle();
    world.navigator.dispose();
    world.channels.uninstall();
    world.host.uninstall();
    restoreScheduler();
  });

  return world;
}
