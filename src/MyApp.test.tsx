/*
 * Checks the app's routing against a simulated host and a fake clock: which names have routes,
 * what "/search" makes, which screen each route builds, and when modules are fetched early. The
 * navigation tests draw the real MyApp around a navigator they keep hold of, then push and pop on
 * it directly and look at its route list or at the page. The screen tests skip drawing and call
 * each route's builder themselves.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { isValidElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimulatedChannels } from "../host/channels/SimulatedChannels";
import { SimulatedHost } from "../host/SimulatedHost";
import { AppRoutes } from "./AppRoutes.ts";
import { appRoutes, createAppNavigator, MyApp } from "./MyApp.tsx";
import { DeferredScreen } from "./toolkit/navigator/DeferredScreen.ts";
import type { RouteBuilder } from "./toolkit/navigator/NavigatorState.ts";
import { OverlayState } from "./toolkit/overlay/OverlayState.ts";

let host: SimulatedHost;
let channels: SimulatedChannels;

beforeEach(() => {
  vi.useFakeTimers();
  host = SimulatedHost.install();
  channels = SimulatedChannels.install(host);
});
afterEach(async () => {
  // The screens go first (their ends run a microtask later): a tracked one reports to analytics.
  cleanup();
  // Lets those microtasks run while the simulated channels still exist; the channels then go
  // before the host they were installed on.
  await Promise.resolve();
  channels.uninstall();
  host.uninstall();
  vi.useRealTimers();
});

function setup() {
  const navigator = createAppNavigator();
  render(<MyApp parts={{ navigator, overlay: new OverlayState() }} />);
  return navigator;
}

describe("the route table", () => {
  it("has the seventeen named routes, and makes '/search' on demand", () => {
    // Sorting both sides leaves only membership to compare, so a new name in AppRoutes without an
    // entry in the table fails here.
    expect(Object.keys(appRoutes).sort()).toEqual(
      Object.values(AppRoutes)
        .filter((name) => name !== AppRoutes.search)
        .sort(),
    );
  });

  it("pushes '/search' twice as two fade routes without names, each fading out in 100 ms", async () => {
    const navigator = setup();
    // `void` drops the promise pushNamed returns, so act sees a plain synchronous callback and
    // needs no await.
    act(() => void navigator.pushNamed(AppRoutes.search));
    act(() => void navigator.pushNamed(AppRoutes.search));
    const [, first, second] = navigator.routes;
    expect(navigator.routes).toHaveLength(3);
    expect(first).not.toBe(second);
    // The name is null although the push was by name, because the fade route's builder gives
    // PageRoute no settings.
    expect(second?.settings).toEqual({ name: null });
    expect(second?.transition.reverseDuration).toBe(100);
    const searchPages = () => screen.queryAllByPlaceholderText("书城搜一搜");
    // The search screen's module comes first; then both fade in.
    await act(() => vi.waitFor(() => expect(searchPages()).toHaveLength(2), { timeout: 10_000 }));
    act(() => vi.advanceTimersByTime(200));
    act(() => navigator.pop());
    // The fade out lasts 100 ms: at 80 ms both pages are still drawn, and at 120 ms the popped one
    // is gone.
    act(() => vi.advanceTimersByTime(80));
    expect(searchPages()).toHaveLength(2);
    act(() => vi.advanceTimersByTime(40));
    expect(searchPages()).toHaveLength(1);
  });

  it("pushes nothing for a name without a route", async () => {
    const navigator = setup();
    vi.spyOn(console, "error").mockImplementation(() => {});
    let result: Promise<unknown> | undefined;
    act(() => void (result = navigator.pushNamed("/nowhere")));
    await expect(result).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });
});

/** The name of the screen a route's builder makes: its view's own name, else its function's. */
async function screenOf(name: string): Promise<string> {
  const entry = appRoutes[name];
  if (!entry) throw new Error(`no route ${name}`);
  // A deferred entry has to load its module before it yields a builder; the splash entry already
  // is one.
  const builder: RouteBuilder = entry instanceof DeferredScreen ? await entry.load() : entry;
  const element = builder({ name, arguments: undefined });
  if (!isValidElement(element)) throw new Error(`${name} builds no element`);
  const type = element.type as { viewName?: string; displayName?: string; name?: string };
  // `||` moves on past an empty name as well as a missing one, which `??` would not.
  return type.viewName || type.displayName || type.name || "";
}

describe("each route's screen", () => {
  it.each<[string, string]>([
    [AppRoutes.splash, "SplashPage"],
    [AppRoutes.login, "Login"],
    [AppRoutes.main, "MainPage"],
    [AppRoutes.web, "ContentWb"],
    [AppRoutes.readerPage, "ReaderPage"],
    [AppRoutes.myCollectOrLike, "MyCollectOrLike"],
    [AppRoutes.bookShop, "BookShop"],
    [AppRoutes.aboutUs, "AboutUs"],
    [AppRoutes.commonSetting, "CommonSetting"],
    [AppRoutes.webShow, "NormalWebShow"],
    [AppRoutes.shareView, "ShareView"],
    [AppRoutes.bookDetail, "BookDetailPage"],
    [AppRoutes.vip, "VipPage"],
    [AppRoutes.readingSetting, "ReadingSettingPage"],
    [AppRoutes.articlesDetail, "ArticlesDetail"],
    [AppRoutes.consumeRecord, "ConsumeRecord"],
    [AppRoutes.aiChat, "AiChat"],
  ])("%s builds %s", { timeout: 30_000 }, async (name, screenName) => {
    // Loading a module is real work that a stopped clock could hold up, so the fake timers from
    // beforeEach go first.
    vi.useRealTimers();
    expect(await screenOf(name)).toBe(screenName);
  });
});

describe("warm-up", () => {
  it("fetches the modules of the main shell, login and the reader once the first screen has painted", async () => {
    const navigator = createAppNavigator();
    // The spy still calls through, so the real prefetch runs and the wait for the reader's module
    // below can end.
    const prefetch = vi.spyOn(navigator, "prefetch");
    render(<MyApp parts={{ navigator, overlay: new OverlayState() }} />);
    expect(prefetch).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(50));
    expect(prefetch).toHaveBeenCalledExactlyOnceWith([
      AppRoutes.main,
      AppRoutes.login,
      AppRoutes.readerPage,
    ]);
    const reader = appRoutes[AppRoutes.readerPage];
    if (!(reader instanceof DeferredScreen)) throw new Error("the reader is not in a chunk");
    // The first load transforms the reader's whole module graph: seconds on a busy machine.
    await vi.waitFor(() => expect(reader.loaded).not.toBeNull(), { timeout: 10_000 });
  });
});
