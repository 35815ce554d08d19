/*
 * Tests the shell as a whole: its tabs and how they follow the hide-bookshelf flag, its resumes
 * and pauses, the back key, its teardown and the height of its bar. Tests drive it through taps,
 * navigator pushes and pops, visibility events or direct calls on the live state found through
 * `InitData.mainPagePageKey`. Results are read from the rendered tabs, the server's request log
 * and the recorded analytics visits. Flags, scripted replies and screen sizes are set before the
 * step that reads them, and time advances only as far as a test asks.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { useContext, useEffect, useState, type ComponentType } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BaseStatefulView, type ScreenStateProps } from "../../base/base/BaseStatefulView.tsx";
import { BaseViewState } from "../../base/base/BaseViewState.tsx";
import { IBaseViewModel } from "../../base/base/IBaseViewModel.ts";
import { PrefKeys } from "../../base/local/PrefKeys.ts";
import { DesignSize } from "../../base/screen/DesignSize.ts";
import { ScreenAdapter } from "../../base/screen/ScreenAdapter.ts";
import { S } from "../../generated/S.ts";
import { CommonRequest } from "../../request/CommonRequest.tsx";
import { TurnParam } from "../../bean/app/TurnParam.ts";
import { KeepAliveContext } from "../../toolkit/KeepAlive.ts";
import { StateKey } from "../../toolkit/StateKey.ts";
import { AppGlobals } from "../../utils/AppGlobals.ts";
import { appControl } from "../../../server/fixtures/appControl.ts";
import { InitData } from "./articles/init_data/InitData.ts";
import { MainPage, type MainPageState } from "./MainPage.tsx";
import { MainWidget } from "./MainWidget.tsx";
import { FIXTURE_USER, setUpAppWorld } from "./testing/appWorld.tsx";

/** A tracked screen that can be pushed above the shell. */
class OtherPage extends BaseStatefulView {
  static override readonly viewName = "OtherPage";
  buildState(): ComponentType<ScreenStateProps<BaseStatefulView>> {
    return OtherPageState;
  }
}
class OtherPageState extends BaseViewState<OtherPage, IBaseViewModel> {
  buildViewModel() {
    return new IBaseViewModel();
  }
  buildView() {
    return <h1>other</h1>;
  }
}

const world = setUpAppWorld(
  () => ({
    "/main": () => <MainPage stateKey={InitData.mainPagePageKey} />,
    "/other": () => <OtherPage />,
  }),
  "/main",
);

// The adapter is one shared instance, so the heights set by the bar tests would otherwise carry
// over into later tests.
afterEach(() => ScreenAdapter.instance.configure({ width: 390, height: 844 }, DesignSize.phone));

/** The first frame (16 ms) and the second after it. */
const FIRST_RESUME = 1016;

function shell(): MainPageState {
  const state = InitData.mainPagePageKey.currentState;
  // Throwing here gives a test that lost its shell a clear message instead of a null access
  // further on.
  if (!state) throw new Error("no live main shell");
  return state as MainPageState;
}

function tabs(): string[] {
  return screen.queryAllByRole("tab").map((tab) => tab.textContent ?? "");
}

function selectedTab(): string | null {
  // Null when no tab is selected, which includes the case of a hidden bar with no tabs at all.
  const selected = screen.queryAllByRole("tab").find((tab) => tab.ariaSelected === "true");
  return selected?.textContent ?? null;
}

function controlReply(fields: Partial<Record<keyof typeof appControl, unknown>>) {
  // `fields` is spread last and so wins over the fixture: `{ showNovel: 0 }` changes that one
  // field and keeps the rest of the record.
  return {
    kind: "json" as const,
    body: { code: 200, message: "", success: true, content: { ...appControl, ...fields } },
  };
}

/** A signed-in user whose app-control record is known, as the splash leaves it. */
async function signedIn(fields: Partial<Record<keyof typeof appControl, unknown>> = {}) {
  AppGlobals.userId = FIXTURE_USER.userId;
  await world.storeValue(PrefKeys.userInfo, FIXTURE_USER);
  // The reply has to be scripted before the record is requested. That request stays in the
  // server's log, so in tests that call this helper the count of control requests starts at 1, not
  // 0.
  world.server.script("queryAppController", controlReply(fields));
  await InitData.ensureAppControlReady();
}

function controlRequests(): number {
  return world.server.requests.filter((r) => r.action === "queryAppController").length;
}

/** The shell's analytics page starts and ends, in order. */
function pageVisits(): string[] {
  // `OtherPage` is tracked too, so its visits are filtered out; otherwise they would mix with the
  // shell's when it is pushed on top.
  return world.channels.umeng.pages
    .filter((visit) => visit.pageName === "MainPage")
    .map((visit) => `${visit.kind} ${visit.pageName}`);
}

/**
 * The body ignores `stateKey`. It is declared so that the page element can carry the key through
 * which the tab's state is resumed.
 */
function TabPage({ label }: { label: string; stateKey?: StateKey<unknown> }) {
  return <section>{label} page</section>;
}

describe("the tabs", () => {
  it.each<{
    name: string;
    hidden: boolean;
    tap: string | null;
    hide: boolean;
    after: string[];
    selected: string;
  }>([
    {
      name: "four tabs on 我的, the bookshelf hidden: 我的 stays, now third",
      hidden: false,
      tap: "我的",
      hide: true,
      after: ["短句", "文章", "我的"],
      selected: "我的",
    },
    {
      name: "four tabs on 书架, the bookshelf hidden: 短句, the first left",
      hidden: false,
      tap: null,
      hide: true,
      after: ["短句", "文章", "我的"],
      selected: "短句",
    },
    {
      name: "three tabs on 文章, the bookshelf shown: 文章 stays, now third",
      hidden: true,
      tap: "文章",
      hide: false,
      after: ["书架", "短句", "文章", "我的"],
      selected: "文章",
    },
  ])("$name", async ({ hidden, tap, hide, after, selected }) => {
    InitData.isHideBookStoreTab = hidden;
    await world.start();
    expect(selectedTab()).toBe(hidden ? "短句" : "书架");
    if (tap) fireEvent.click(screen.getByRole("tab", { name: tap }));
    // Hiding the bookshelf moves each index down by one, with 0 as the floor: 我的 goes from 3 to 2,
    // while 书架 at 0 stays at 0, which is now 短句. Showing it adds one, so 文章 goes from 1 to 2.
    act(() => shell().fixBottomBar(hide));
    expect(tabs()).toEqual(after);
    expect(selectedTab()).toBe(selected);
    expect(shell().currentIndex).toBe(after.indexOf(selected));
  });

  it("starts on the first tab of the flag's table, and a repeated flag only tells the provider", async () => {
    InitData.isHideBookStoreTab = false;
    await world.start();
    expect(tabs()).toEqual(["书架", "短句", "文章", "我的"]);
    expect(shell().currentIndex).toBe(0);
    const told = vi.fn();
    // Added after the start, so the count leaves out the call made while the shell was
    // constructed.
    shell().bottomBarProvider.addListener(told);
    const view = shell().pageView;
    act(() => shell().fixBottomBar(false));
    expect(told).toHaveBeenCalledTimes(1);
    // The provider is told before the early return for an unchanged flag. The identical element
    // shows that the pages and their controller were not rebuilt.
    expect(shell().pageView).toBe(view);
  });

  it("switches the page on a tap and resumes the tab page's state", async () => {
    const key = new StateKey<{ onResume(): void }>();
    const resumed = vi.fn();
    key.attach({ onResume: resumed });
    // Only index 2 gets the key, which is 文章 in the four-tab table, so a resume sent to a
    // different tab would leave `resumed` uncalled.
    vi.spyOn(MainWidget, "getPages").mockImplementation((hide) =>
      MainWidget.getBottomBarText(hide).map((label, i) => (
        <TabPage key={label} label={label} stateKey={i === 2 ? key : undefined} />
      )),
    );
    InitData.isHideBookStoreTab = false;
    await world.start();
    fireEvent.click(screen.getByRole("tab", { name: "文章" }));
    expect(screen.getByText("文章 page")).toBeVisible();
    expect(selectedTab()).toBe("文章");
    // The tap both moves the pager and sets the index on the shell, yet the tab's state must hear
    // a single resume.
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it("keeps a kept-alive tab's state when the bookshelf tab goes and comes back", async () => {
    function Counter({ label }: { label: string }) {
      const keepAlive = useContext(KeepAliveContext);
      const [count, setCount] = useState(0);
      useEffect(() => {
        // Asks the enclosing pager to keep this page while it is off screen, and the cleanup
        // withdraws the request. The context may be empty, hence the optional call.
        keepAlive?.(true);
        return () => keepAlive?.(false);
      }, [keepAlive]);
      return (
        <button type="button" onClick={() => setCount(count + 1)}>
          {label} {count}
        </button>
      );
    }
    // Keyed by label, not by position: positions shift when the bookshelf goes, and React would
    // then match one tab's count to another tab's page.
    vi.spyOn(MainWidget, "getPages").mockImplementation((hide) =>
      MainWidget.getBottomBarText(hide).map((label) => <Counter key={label} label={label} />),
    );
    InitData.isHideBookStoreTab = false;
    await world.start();
    fireEvent.click(screen.getByRole("tab", { name: "短句" }));
    fireEvent.click(screen.getByRole("button", { name: "短句 0" }));
    fireEvent.click(screen.getByRole("tab", { name: "我的" }));
    act(() => shell().fixBottomBar(true));
    act(() => shell().fixBottomBar(false));
    // The count of 1 has outlived two rebuilds of the page view, each with a new controller.
    // `hidden: true` is needed because 我的 is the tab on display, so this button is off screen.
    expect(screen.getByRole("button", { name: "短句 1", hidden: true })).toBeInTheDocument();
    expect(selectedTab()).toBe("我的");
  });

  it("asks the article tab to re-read its topics, when it lives", async () => {
    await world.start();
    const reread = vi.fn();
    // No state is attached to the article tab's key yet, so the call must quietly do nothing.
    expect(() => shell().refreshDiscoveryTabs()).not.toThrow();
    MainWidget.discoveryPageStateKey.attach({
      onResume: () => {},
      refreshArticleTypesFromCache: reread,
    });
    shell().refreshDiscoveryTabs();
    expect(reread).toHaveBeenCalledTimes(1);
    // The key is a static of `MainWidget` and outlives the test, so the object attached above has
    // to be taken off by hand.
    MainWidget.discoveryPageStateKey.detach(MainWidget.discoveryPageStateKey.currentState!);
  });
});

describe("resuming", () => {
  it("checks for an update on the first resume when the record is known", async () => {
    await signedIn({ nowVersionCode: 101 });
    await world.start();
    // Stops at 1015 ms, one short of the first resume at 16 + 1000 = 1016, to show that the check
    // is not made earlier.
    await world.settle(FIRST_RESUME - 1);
    expect(screen.queryByText(S.current.newVersions)).toBeNull();
    await world.settle(1);
    await world.until(
      () => screen.queryByText(S.current.newVersions) !== null,
      "the update dialog",
    );
    // Still the one request made by `signedIn`: the first resume works from the record already
    // held and does not ask again.
    expect(controlRequests()).toBe(1);
    expect(pageVisits()).toEqual(["start MainPage"]);
  });

  it("checks nothing on the first resume without a known record", async () => {
    await world.start();
    await world.settle(FIRST_RESUME);
    // With no record in `InitData.appControl` the first resume skips the update check, so the
    // version is never looked up, though the shell still becomes visible.
    expect(world.host.callsOf("ApkInfoPlugin", "getVersionCode")).toEqual([]);
    expect(shell().isVisible).toBe(true);
  });

  it("refreshes the app control on later resumes and follows its flag", async () => {
    await signedIn();
    InitData.isHideBookStoreTab = false;
    await world.start();
    await world.settle(FIRST_RESUME);
    expect(tabs()).toHaveLength(4);
    act(() => void world.navigator.pushNamed("/other"));
    await world.settle(1000);
    expect(shell().isVisible).toBe(false);
    // Scripted while the other page covers the shell, so the resume after the pop receives it and
    // the bookshelf tab goes.
    world.server.script("queryAppController", controlReply({ showNovel: 0 }));
    act(() => world.navigator.pop());
    await world.settle(1000);
    await world.until(() => tabs().length === 3, "three tabs");
    // One request from `signedIn` and one from the second resume; the first resume adds none.
    expect(controlRequests()).toBe(2);
    expect(pageVisits()).toEqual(["start MainPage", "end MainPage", "start MainPage"]);
  });

  it("refreshes the app control whenever the app comes back to the foreground", async () => {
    await signedIn();
    InitData.isHideBookStoreTab = false;
    await world.start();
    await world.settle(FIRST_RESUME);
    // 我的 is chosen first so that the rebuild caused by the reply also has to carry the selection
    // over, from index 3 to 2.
    fireEvent.click(screen.getByRole("tab", { name: "我的" }));
    world.server.script("queryAppController", controlReply({ showNovel: 0 }));
    setVisibility("hidden");
    setVisibility("visible");
    await world.until(() => tabs().length === 3, "three tabs");
    expect(controlRequests()).toBe(2);
    expect(selectedTab()).toBe("我的");
  });

  it("under strict mode still resumes once and hears each foreground return once", async () => {
    await signedIn();
    // In development React's strict mode runs `componentDidMount` a second time. `shellStarted`
    // keeps that second run from requesting another first frame or adding another lifecycle
    // listener.
    await world.start({ strict: true });
    await world.settle(FIRST_RESUME);
    expect(pageVisits()).toEqual(["start MainPage"]);
    // Spied on only after the first resume, so the calls counted belong to the foreground return
    // alone.
    const refresh = vi.spyOn(CommonRequest, "checkAppControl");
    setVisibility("hidden");
    setVisibility("visible");
    await world.until(() => controlRequests() === 2, "the app-control refresh");
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("pauses a second after a push and resumes a second after the pop", async () => {
    await world.start();
    await world.settle(FIRST_RESUME);
    act(() => void world.navigator.pushNamed("/other"));
    // Checking at 999 ms and again one later pins the delay from both sides: a pause that came
    // early or late would fail one of the two.
    await world.settle(999);
    expect(pageVisits()).toEqual(["start MainPage"]);
    await world.settle(1);
    expect(pageVisits()).toEqual(["start MainPage", "end MainPage"]);
    act(() => world.navigator.pop());
    await world.settle(999);
    expect(pageVisits()).toEqual(["start MainPage", "end MainPage"]);
    await world.settle(1);
    expect(pageVisits()).toEqual(["start MainPage", "end MainPage", "start MainPage"]);
  });
});

function setVisibility(state: "hidden" | "visible"): void {
  // Scripts cannot assign `visibilityState`, so its getter is replaced, and the event is sent by
  // hand because redefining the property fires none.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  act(() => void document.dispatchEvent(new Event("visibilitychange")));
}

describe("the back key", () => {
  it("asks whether to leave while the bar shows, and does nothing while it is hidden", async () => {
    await world.start();
    act(() => shell().bottomBarProvider.hide());
    act(() => void world.navigator.handleBackKey());
    await world.settle(400);
    // While the bar is hidden `onBack` skips the dialog, and the empty tab list confirms that the
    // bar really was hidden at that moment.
    expect(screen.queryByText("是否退出应用")).toBeNull();
    expect(screen.queryAllByRole("tab")).toEqual([]);
    act(() => shell().bottomBarProvider.show());
    act(() => void world.navigator.handleBackKey());
    await world.settle(400);
    expect(screen.getByText("是否退出应用")).toBeVisible();
    // `onBack` returns false whether or not it asks, so the back key leaves the shell at the
    // bottom of the stack.
    expect(world.routeNames()[0]).toBe("/main");
  });
});

describe("the end of the shell", () => {
  it("drops the waiting launch parameter and lets go of its key", async () => {
    await world.start();
    InitData.turnParam = TurnParam.fromJson({ turnType: "short_article", book_id: "b1" });
    // Replacing the route, unlike pushing above it, removes the shell, and that is what brings its
    // `dispose` into play.
    act(() => void world.navigator.pushReplacementNamed("/other"));
    await world.settle(1000);
    // Cleared by `dispose`, so a link that waited on this shell cannot be acted on by the next
    // one.
    expect(InitData.turnParam).toBeNull();
    expect(InitData.mainPagePageKey.currentState).toBeNull();
  });
});

describe("the bar", () => {
  // The bar is 100 units of a 1624-unit design height, with 68 as the floor. A height of 500 gives
  // 500 / 1624 × 100 ≈ 30.8, so 68 applies; 2000 gives about 123.2 and is used as it is.
  it.each([
    { height: 500, bar: 68 },
    { height: 2000, bar: (2000 / 1624) * 100 },
  ])("is $bar px high on a screen $height px high", async ({ height, bar }) => {
    // Set before the shell mounts, so its first render already measures with this height.
    ScreenAdapter.instance.configure({ width: 390, height }, DesignSize.phone);
    await world.start();
    const nav = screen.getByRole("tablist");
    expect(parseFloat(nav.style.height)).toBeCloseTo(bar, 3);
    expect(within(nav).getAllByRole("tab")).toHaveLength(3);
  });
});
