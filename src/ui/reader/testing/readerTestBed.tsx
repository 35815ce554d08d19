import { act, cleanup, render } from "@testing-library/react";
import { StrictMode, useEffect } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { SimulatedChannels } from "../../../../host/channels/SimulatedChannels.ts";
import { SimReaderViews } from "../../../../host/readerView/SimReaderViews.ts";
import type { SimReaderView } from "../../../../host/readerView/SimReaderView.ts";
import { readWire, type AppReply, type HostCall } from "../../../../host/wire.ts";
import { SimulatedHost } from "../../../../host/SimulatedHost.ts";
import { PLATFORM_VIEWS_CHANNEL } from "../../../../host/SimulatedPlatformViews.ts";
import { startStandInServer, type StandInServer } from "../../../../server/startStandInServer.ts";
import { AppRoutes } from "../../../AppRoutes.ts";
import { LanguageScope } from "../../../config/language/LanguageScope.tsx";
import { RequestConfig } from "../../../base/http/RequestConfig.ts";
import { RequestManager } from "../../../base/http/RequestManager.ts";
import { ManualScheduler } from "../../../base/http/testing/ManualScheduler.ts";
import { MemoryKeyValueStore } from "../../../base/local/MemoryKeyValueStore.ts";
import { SharedPrefManager } from "../../../base/local/SharedPrefManager.ts";
import { PrefKeys } from "../../../base/local/PrefKeys.ts";
import { BookInfo } from "../../../bean/book/BookInfo.ts";
import { LoginBean } from "../../../bean/user/LoginBean.ts";
import { getBridge } from "../../../toolkit/bridge/Bridge.ts";
import { Navigator } from "../../../toolkit/navigator/Navigator.tsx";
import { NavigatorState, type RouteTableEntry } from "../../../toolkit/navigator/NavigatorState.ts";
import { Overlay } from "../../../toolkit/overlay/Overlay.tsx";
import { OverlayState } from "../../../toolkit/overlay/OverlayState.ts";
import { setScheduler } from "../../../toolkit/scheduler.ts";
import { settleScheduled } from "../../../utils/testing/settleScheduled.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { CalculUtils } from "../../../utils/CalculUtils.ts";
import { RouterSubscriber } from "../../../utils/RouterSubscriber.ts";
import { turnReadingRewardOff } from "../reward/testing/turnReadingRewardOff.ts";
import { ReaderPage } from "../ReaderPage.tsx";
import {
  readerPageParts,
  type ReaderBottomMenuProps,
  type ReaderPageParts,
} from "../ReaderPageParts.ts";
import { READER_VIEW_CHANNEL_PREFIX, READER_VIEW_TYPE } from "../view/ReaderViewChannel.ts";

/** A shelf entry of a fixture book of the stand-in server; "b1002" has free chapters only. */
export function aBook(init: Partial<ConstructorParameters<typeof BookInfo>[0]> = {}): BookInfo {
  return new BookInfo({
    id: 1,
    userId: "u1001",
    bookId: "b1002",
    readingChapterId: "",
    readingChapterPosition: 0,
    bookName: "青禾山居",
    ...init,
  });
}

/** The reader view as a test drives it by hand: what the page sent it, and calls to the page. */
export interface RawReaderView {
  readonly channel: string;
  /** What the view answers per method; a function's value is the answer (or `WITHHOLD`). */
  readonly answers: Record<string, (args: unknown) => unknown>;
  calls(method?: string): HostCall[];
  /** The argument of each call of `method` the page made, in order. */
  sent(method: string): unknown[];
  callPage(method: string, args?: unknown): Promise<AppReply>;
}

/** One call on the reader view's channel, by who made it. */
export interface ExchangeStep {
  readonly from: "view" | "page";
  readonly method: string;
}

export interface ReaderWorld {
  readonly server: StandInServer;
  readonly host: SimulatedHost;
  readonly channels: SimulatedChannels;
  readonly store: MemoryKeyValueStore;
  readonly scheduler: ManualScheduler;
  readonly navigator: NavigatorState;
  readonly overlay: OverlayState;
  /** Draws the app at "/" and pushes the reader with `arg`. */
  pushReader(arg?: unknown, options?: { strict?: boolean }): Promise<void>;
  /** The reader view, once the page has made it. */
  readerView(): Promise<RawReaderView>;
  /** `pushReader`, then `readerView`. */
  openReader(arg?: unknown, options?: { strict?: boolean }): Promise<RawReaderView>;
  /** The simulated reader views, in a world set up with them. */
  readonly views: SimReaderViews;
  /** The newest simulated reader view. */
  readonly simulatedView: SimReaderView;
  /** Every call on the reader view's channels so far, both ways, in order. */
  readonly exchange: readonly ExchangeStep[];
  /** Holds the host's answer to the next view creation until the returned release is called. */
  holdViewCreation(): () => void;
  /** Lets messages and requests in flight arrive, with time moved on by `ms`. */
  settle(ms?: number): Promise<void>;
  /** The stored preference `key` as its text. */
  stored(key: string): string | null;
}

const HOME = "home";

/** The stand-in "/readingSetting": what it pops with, and each opening's argument and "config". */
export const readingSetting: {
  result: unknown;
  readonly opened: { arg: unknown; config: unknown }[];
} = { result: undefined, opened: [] };

/** Reads "config" when it opens, as the real page does, and pops with the test's result. */
function ReadingSettingStandIn({ arg, onDone }: { arg: unknown; onDone: () => void }) {
  useEffect(() => {
    void SharedPrefManager.instance
      .getObject("config")
      .then((config) => readingSetting.opened.push({ arg, config }));
  }, [arg]);
  return (
    <button type="button" onClick={onDone}>
      reading settings done
    </button>
  );
}

/** The stand-in "/login": the user it signs in (none: the user goes back), and each opening's argument. */
export const loginStandIn: { user: LoginBean | null; readonly opened: unknown[] } = {
  user: null,
  opened: [],
};

/** Signs the scripted user in as the login page does (user id set, record stored without the password) and pops. */
function LoginStandIn({ arg, onDone }: { arg: unknown; onDone: (user?: LoginBean) => void }) {
  useEffect(() => {
    loginStandIn.opened.push(arg);
    const user = loginStandIn.user;
    if (!user) {
      onDone();
      return;
    }
    AppGlobals.userId = user.userId;
    void SharedPrefManager.instance
      .setObject(PrefKeys.userInfo, user.toStoredMap())
      .then(() => onDone(user));
  }, [arg, onDone]);
  return <h1>login</h1>;
}

/** The chapter ids the view named while the test's bottom menu was up. */
export const namedChapters: string[] = [];

function TestBottomMenu(props: ReaderBottomMenuProps) {
  const { menuKey } = props;
  useEffect(() => {
    const state = {
      onUpdateChapterId: (chapterId: string) => void namedChapters.push(chapterId),
      closeContents: () => false,
    };
    menuKey.attach(state);
    return () => menuKey.detach(state);
  }, [menuKey]);
  return (
    <div data-reader-menu="bottom">
      <button type="button" onClick={() => props.onBarStatus(0, true)}>
        open panel
      </button>
      <button type="button" onClick={() => props.onBarStatus(0, false)}>
        close panel
      </button>
    </div>
  );
}

/** Menus that show their places and forward a tap to the page's actions. */
export const testReaderParts: ReaderPageParts = {
  topMenu: (props) => (
    <div data-reader-menu="top">
      <button type="button" onClick={() => props.onBack()}>
        top menu back
      </button>
      <button type="button" onClick={() => props.onAutoBuyNextChanged(false)}>
        auto-buy off
      </button>
      <button type="button" onClick={() => props.onTtsTap()}>
        read aloud
      </button>
      <button type="button" onClick={() => props.onRewardEnabled(false)}>
        reward on
      </button>
    </div>
  ),
  bottomMenu: TestBottomMenu,
  features: () => ({}),
};

/** The phone's screen, where jsdom lays nothing out. */
const PHONE = { x: 0, y: 0, left: 0, top: 0, width: 390, height: 844, right: 390, bottom: 844 };

const isReaderChannel = (channel: unknown) =>
  typeof channel === "string" && channel.startsWith(READER_VIEW_CHANNEL_PREFIX);

/** A view's channel as the test speaks it: what the page sent, and calls to the page. */
function rawView(
  host: SimulatedHost,
  channel: string,
  context: {
    openChannel(
      name: string,
      handler: (call: { method: string; args: unknown }) => unknown,
    ): { callApp(method: string, args?: unknown): Promise<AppReply> };
  },
): RawReaderView {
  const answers: RawReaderView["answers"] = {};
  const viewChannel = context.openChannel(
    channel,
    (call) => answers[call.method]?.(call.args) ?? null,
  );
  return {
    channel,
    answers,
    calls: (method) => host.callsOf(channel, method),
    sent: (method) => host.callsOf(channel, method).map((call) => call.args),
    callPage: (method, args = null) => viewChannel.callApp(method, args),
  };
}

/**
 * Records the calls on the reader view's channels in the order they happen: the page's as the
 * host hears them, the view's as the app's end of the wire takes them.
 */
function recordExchange(host: SimulatedHost, record: (step: ExchangeStep) => void): () => void {
  const stopHost = host.onAppCall((call) => {
    if (isReaderChannel(call.channel)) record({ from: "page", method: call.method });
  });
  const globals = window as unknown as Record<string, unknown>;
  const receive = globals.pagoraBridgeReceive;
  if (typeof receive !== "function") return stopHost;
  globals.pagoraBridgeReceive = (text: string) => {
    const message = readWire(text);
    if (message?.kind === "call" && isReaderChannel(message.call.channel)) {
      record({ from: "view", method: message.call.method });
    }
    receive(text);
  };
  return () => {
    stopHost();
    globals.pagoraBridgeReceive = receive;
  };
}

/**
 * The world of the reader page's tests: the stand-in server on 127.0.0.1 for the file, and per
 * test the simulated host and channels, an empty preference store and shelf, the app's time on
 * a scheduler the test moves (the simulated voice's too), and the reader view: answered by hand ("raw"), or the simulated
 * one at the phone's size.
 */
export function setUpReaderWorld(
  options: {
    view?: "raw" | "simulated";
    features?: ReaderPageParts["features"];
    /** "app": the app's own menus in place of the test's. */
    menus?: "test" | "app";
    /** "on": the reading reward asks and counts; else it is stored "disabled" for every fixture book. */
    readingReward?: "off" | "on";
    /** Routes put in place of the world's own, such as the app's "/readingSetting". */
    routes?: Readonly<Record<string, RouteTableEntry>>;
  } = {},
): ReaderWorld {
  const menus = options.menus === "app" ? readerPageParts : testReaderParts;
  const parts: ReaderPageParts = {
    topMenu: menus.topMenu,
    bottomMenu: menus.bottomMenu,
    features: options.features ?? testReaderParts.features,
  };
  const simulated = options.view === "simulated";
  let server: StandInServer | undefined;
  let host: SimulatedHost;
  let channels: SimulatedChannels;
  let store: MemoryKeyValueStore;
  let scheduler: ManualScheduler;
  let restoreScheduler: () => void = () => {};
  let navigator: NavigatorState;
  let overlay: OverlayState;
  let created: (view: RawReaderView) => void = () => {};
  let firstView: Promise<RawReaderView>;
  let views: SimReaderViews | undefined;
  let exchange: ExchangeStep[] = [];
  let drawn = false;
  let restoreReceive: () => void = () => {};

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
    scheduler = new ManualScheduler();
    restoreScheduler = setScheduler(scheduler);
    host = SimulatedHost.install();
    // The simulated voice runs on the app's clock, so one advance moves both.
    channels = SimulatedChannels.install(host, window, { clock: scheduler });
    store = new MemoryKeyValueStore();
    SharedPrefManager.useStore(store);
    if (options.readingReward !== "on") {
      turnReadingRewardOff(store, server?.state.books.map((book) => book.bookId) ?? []);
    }
    CalculUtils.setBookInfos([]);
    Object.assign(AppGlobals, {
      userId: "u1001",
      deviceId: "device-1",
      channel: "sim",
      versionCode: 7,
      readerBgColor: "#FFFFFF",
    });
    exchange = [];
    drawn = false;
    namedChapters.length = 0;
    readingSetting.result = undefined;
    readingSetting.opened.length = 0;
    loginStandIn.user = null;
    loginStandIn.opened.length = 0;
    getBridge();
    restoreReceive = recordExchange(host, (step) => exchange.push(step));
    firstView = new Promise((resolve) => (created = resolve));
    if (simulated) {
      views = SimReaderViews.register(host, channels.files);
      vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(PHONE as DOMRect);
    } else {
      host.registerPlatformView(READER_VIEW_TYPE, (context) => {
        const view = rawView(host, `${READER_VIEW_CHANNEL_PREFIX}${context.id}`, context);
        created(view);
        return { element: document.createElement("div") };
      });
    }
    navigator = new NavigatorState({
      observers: [RouterSubscriber.routeObserver],
      routes: {
        "/": () => <h1>{HOME}</h1>,
        [AppRoutes.readerPage]: (settings) => <ReaderPage arg={settings.arguments} parts={parts} />,
        [AppRoutes.vip]: () => <h1>vip</h1>,
        [AppRoutes.login]: (settings) => (
          <LoginStandIn arg={settings.arguments} onDone={(user) => navigator.pop(user)} />
        ),
        [AppRoutes.readingSetting]: (settings) => (
          <ReadingSettingStandIn
            arg={settings.arguments}
            onDone={() => navigator.pop(readingSetting.result)}
          />
        ),
        ...options.routes,
      },
    });
    overlay = new OverlayState();
  });
  afterEach(async () => {
    // The page ends, and the host answers what is still on its way (the app's channel wrappers
    // outlive the test), before the host goes.
    cleanup();
    await settle();
    navigator.dispose();
    views?.unregister();
    views = undefined;
    restoreReceive();
    channels.uninstall();
    host.uninstall();
    restoreScheduler();
    vi.restoreAllMocks();
  });

  async function readerView(): Promise<RawReaderView> {
    if (!simulated) return firstView;
    const view = await vi.waitFor(() => {
      const current = views?.current;
      if (!current) throw new Error("the page has made no reader view yet");
      return current;
    });
    return rawView(host, `${READER_VIEW_CHANNEL_PREFIX}${view.viewId}`, {
      openChannel: () => ({ name: "", callApp: (method, args) => view.sendRaw(method, args) }),
    });
  }

  function settle(ms = 0): Promise<void> {
    return settleScheduled(scheduler, ms);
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
      return navigator;
    },
    get overlay() {
      return overlay;
    },
    async pushReader(arg = aBook(), options = {}) {
      const tree = (
        <LanguageScope>
          {() => (
            <Overlay overlay={overlay}>
              <Navigator navigator={navigator} />
            </Overlay>
          )}
        </LanguageScope>
      );
      await act(async () => {
        if (!drawn) render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
        drawn = true;
        void navigator.pushNamed(AppRoutes.readerPage, arg);
      });
    },
    readerView,
    async openReader(arg = aBook(), options = {}) {
      await this.pushReader(arg, options);
      return readerView();
    },
    get views() {
      if (!views) throw new Error("this world has no simulated reader views");
      return views;
    },
    get simulatedView() {
      const view = views?.current;
      if (!view) throw new Error("no simulated reader view");
      return view;
    },
    get exchange() {
      return exchange;
    },
    holdViewCreation() {
      let release: () => void = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      const stop = host.script(PLATFORM_VIEWS_CHANNEL, "create", async (args, channel) => {
        stop();
        await released;
        return host.platformViews.handler({ method: "create", args }, channel);
      });
      return release;
    },
    settle,
    stored: (key) => store.getItem(key),
  };
}
