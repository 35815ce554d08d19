/*
 * Drives the bookshelf tab in a real browser, mounted inside the whole app, with touch input, a
 * simulated host and a server reached over HTTP. Each test starts with a new user id, store and
 * navigator, so one test's shelf never shows in another. The tests act through the touch driver,
 * page locators and the host's back press, then poll the DOM until the expected names or marks
 * appear. Screenshots are taken along the way, once animations have ended. The cleanup pops to the
 * first route before it removes the simulated host, because screens that are closing still use it.
 */
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { SimulatedChannels } from "../../../../host/channels/SimulatedChannels.ts";
import { SimReaderViews } from "../../../../host/readerView/SimReaderViews.ts";
import { SimulatedHost } from "../../../../host/SimulatedHost.ts";
import { AppRoutes } from "../../../AppRoutes.ts";
import { RequestConfig } from "../../../base/http/RequestConfig.ts";
import { RequestManager } from "../../../base/http/RequestManager.ts";
import { MemoryKeyValueStore } from "../../../base/local/MemoryKeyValueStore.ts";
import { SharedPrefManager } from "../../../base/local/SharedPrefManager.ts";
import { appRoutes, MyApp, onGenerateRoute } from "../../../MyApp.tsx";
import { NavigatorState } from "../../../toolkit/navigator/NavigatorState.ts";
import { OverlayState } from "../../../toolkit/overlay/OverlayState.ts";
import { TouchDriver, type Point } from "../../../toolkit/scroll/testing/TouchDriver.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { CalculUtils } from "../../../utils/CalculUtils.ts";
import { turnReadingRewardOff } from "../../reader/reward/testing/turnReadingRewardOff.ts";
import { RouterSubscriber } from "../../../utils/RouterSubscriber.ts";
import { BottomNavigationBarProvider } from "../BottomNavigationBarProvider.ts";
import { ShelfTestShell } from "./testing/ShelfTestShell.tsx";
import { InitData } from "../articles/init_data/InitData.ts";
import { MainWidget } from "../MainWidget.tsx";
import type { BookStorePageState } from "./BookStorePage.tsx";

/**
 * Vitest resolves a relative screenshot path from the test file's own folder, so four levels up is
 * the folder that holds src.
 */
const SHOTS = "../../../../e2e/screenshots";
/** A user of this test only: the stand-in server behind the test page keeps its shelves. */
const RUN = Date.now();
let user = "";
let tests = 0;
const touch = new TouchDriver();

let host: SimulatedHost;
let channels: SimulatedChannels;
let views: SimReaderViews;
let navigator: NavigatorState;
let provider: BottomNavigationBarProvider;
/**
 * Counts requests for the shell's exit dialog. It must stay 0 when the back press is used up by
 * leaving edit mode.
 */
let exitDialogs = 0;

/**
 * Talks to the server directly, past the app's own request layer. The HTTP status is not checked,
 * so an error body comes back as an ordinary value.
 */
async function server(action: string, query: Record<string, string>): Promise<unknown> {
  const response = await fetch(`/reader/${action}?${new URLSearchParams(query).toString()}`);
  return response.json();
}

/**
 * Changes the shelf on the server only; the tab shows the new book after its next load.
 */
const shelve = (bookId: string) => server("addUserBookshelf", { userId: user, bookId });

beforeEach(() => {
  document.body.style.margin = "0";
  // The run's start time and the counter together make the id unique, ending in -1 for the first
  // test and -2 for the second. A shelf left by an earlier run is therefore never read.
  user = `u-shelf-${RUN}-${++tests}`;
  host = SimulatedHost.install();
  channels = SimulatedChannels.install(host);
  views = SimReaderViews.register(host, channels.files);
  const store = new MemoryKeyValueStore();
  // The books are opened to be read, not to be asked about the reading reward.
  turnReadingRewardOff(store, ["b1001", "b1002", "b1003"]);
  // The store has to be in place before render, since the app reads its preferences through
  // SharedPrefManager from the start.
  SharedPrefManager.useStore(store);
  RequestConfig.instance.setBaseUrl(new URL("/reader/", location.href).toString());
  RequestManager.reset();
  Object.assign(AppGlobals, { userId: user, deviceId: "d1", channel: "sim", versionCode: 1 });
  // The local shelf and its loaded flag are static, so they would outlive a test unless they were
  // reset here.
  CalculUtils.bookShopInfos = [];
  CalculUtils.isBookInfosLoaded = false;
  provider = new BottomNavigationBarProvider();
  exitDialogs = 0;
  navigator = new NavigatorState({
    routes: {
      ...appRoutes,
      "/": () => <ShelfTestShell provider={provider} onExitDialog={() => exitDialogs++} />,
    },
    onGenerateRoute,
    observers: [RouterSubscriber.routeObserver],
  });
  // Testing Library does not attach a container that is handed to it, so this one is appended by
  // hand. Fixed with inset 0 it fills the viewport, which gives the percentage heights inside the
  // app something to resolve against.
  const container = document.body.appendChild(document.createElement("div"));
  Object.assign(container.style, { position: "fixed", inset: "0" });
  render(
    <StrictMode>
      <MyApp parts={{ navigator, overlay: new OverlayState() }} />
    </StrictMode>,
    { container },
  );
});

// Order matters: the routes above the tab are popped first, then the reader's view and the detail
// page are waited for, and only then are the simulated parts removed.
afterEach(async () => {
  await act(async () => navigator.popUntil((route) => route.isFirst));
  await vi.waitFor(() => expect(views.live).toHaveLength(0));
  // The screens above the tab end (and tell analytics) before the host goes.
  await vi.waitFor(() => expect(InitData.bookDetailKey.currentState).toBeNull());
  views.unregister();
  channels.uninstall();
  host.uninstall();
});

/**
 * Matches only elements with an explicit role attribute, so native button elements are left out.
 * The route filter is needed because the tab's route stays in the DOM while other pages lie over
 * it.
 */
const covers = () =>
  [...document.querySelectorAll<HTMLElement>("[role=button]")].filter((cell) =>
    cell.closest('[data-route="/"]'),
  );
const names = () => covers().map((cell) => cell.textContent);
const marked = () =>
  covers()
    .filter((cell) => cell.getAttribute("aria-pressed") === "true")
    .map((cell) => cell.textContent);

/**
 * The point is in the middle across but a third of the way down: a cell with top 200 and height
 * 240 gives y 280. An unknown name throws at once, so the failure names the missing cover.
 */
function centreOf(name: string): Point {
  const cell = covers().find((element) => element.textContent === name);
  if (!cell) throw new Error(`no cover "${name}"`);
  const box = cell.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 3 };
}

/**
 * Waits until no animation is running. An animation that repeats without end would keep this
 * waiting until the 4 second timeout fails the test.
 */
async function settled(): Promise<void> {
  const running = () => document.getAnimations().filter((a) => a.playState === "running");
  await vi.waitFor(() => expect(running()).toHaveLength(0), { timeout: 4000 });
}

async function shot(name: string): Promise<void> {
  await settled();
  await page.screenshot({ path: `${SHOTS}/bookshelf-${name}.png` });
}

/**
 * Undefined while the tab is not mounted or its grid has no refresh controller yet. The polling
 * callers simply try again in that case.
 */
function shelfPosition() {
  const shelf = MainWidget.bookStorePageKey.currentState as BookStorePageState | null;
  return shelf?.gridController.refreshController?.position;
}

/** The shelf has come to rest: a press on a moving list only stops it. */
async function atRest(): Promise<void> {
  await vi.waitFor(() => expect(shelfPosition()?.activity).toBe("idle"), { timeout: 3000 });
}

/**
 * Holds the finger until the remove button shows instead of for a fixed time, so edit mode has
 * begun before the release.
 */
async function longPress(name: string): Promise<void> {
  await touch.down(centreOf(name));
  await expect.element(page.getByRole("button", { name: "移除书架" })).toBeVisible();
  await touch.up();
}

const onRoute = (name: string) => navigator.currentRoute?.settings.name === name;

/**
 * Waits for the reader to show content before going back, then for its view to be gone, so the
 * next step does not start while the reader is still closing.
 */
async function leaveReader(): Promise<void> {
  await vi.waitFor(() => expect(views.current?.state().shown.kind).toBe("content"));
  await host.system.pressBack();
  await vi.waitFor(() => expect(views.live).toHaveLength(0));
}

describe("the bookshelf tab in Chromium at a phone's size", () => {
  it("pulls, edits and removes by touch, then opens a cover in the reader and reloads on leaving it", async () => {
    // Awaited one by one, because the order of adding is the order the grid is expected to show.
    for (const bookId of ["b1001", "b1002", "b1003"]) await shelve(bookId);
    await vi.waitFor(() => expect(names()).toEqual(["雾港灯塔", "青禾山居", "星海拾光"]));
    await shot("loaded");

    // The finger stays down 300 px lower, which holds the list beyond its top edge. There its
    // position is negative, and the check below wants it under -60 before the release.
    await touch.down({ x: 195, y: 400 });
    await touch.moveTo({ x: 195, y: 700 }, 400);
    await expect.element(page.getByRole("progressbar", { name: "刷新" })).toBeVisible();
    await vi.waitFor(() => expect(shelfPosition()?.pixels).toBeLessThan(-60));
    await touch.up(200);
    await vi.waitFor(() =>
      expect(page.getByRole("progressbar", { name: "刷新" }).query()).toBeNull(),
    );

    await atRest();
    await longPress("雾港灯塔");
    expect(marked()).toEqual(["雾港灯塔"]);
    // Can be checked without polling: the handler that shows the delete bar hides the navigation
    // bar first, and longPress has already waited for the delete bar.
    expect(page.getByRole("navigation", { name: "tabs" }).query()).toBeNull();
    await touch.tap(centreOf("星海拾光"));
    await vi.waitFor(() => expect(marked()).toEqual(["雾港灯塔", "星海拾光"]));
    await shot("edit-two-marked");

    // Two taps cancel out, the first setting the mark and the second clearing it, so the two
    // earlier marks must be all that remain.
    await touch.tap(centreOf("青禾山居"));
    await touch.tap(centreOf("青禾山居"));
    await vi.waitFor(() => expect(marked()).toEqual(["雾港灯塔", "星海拾光"]));
    await page.getByRole("button", { name: "移除书架" }).click();
    // A ratio of 1 means the whole button is in view, so the sheet has finished sliding in.
    await expect
      .element(page.getByRole("button", { name: "取消", exact: true }))
      .toBeInViewport({ ratio: 1 });
    await shot("remove-sheet");
    // Without exact, this name would also match the 移除书架 button of the delete bar.
    await page.getByRole("button", { name: "移除", exact: true }).click();
    await vi.waitFor(() => expect(names()).toEqual(["青禾山居"]));
    expect(page.getByRole("navigation", { name: "tabs" }).query()).not.toBeNull();
    // Asks the server itself, so the removal is proven there and not just on the screen.
    expect(
      await server("queryUserBookshelf", { pageNo: "1", pageSize: "10", userId: user }),
    ).toMatchObject({ content: [{ bookId: "b1002" }] });

    await longPress("青禾山居");
    await host.system.pressBack();
    await vi.waitFor(() => expect(marked()).toEqual([]));
    // Outside edit mode the attribute is missing, not "false", so null tells an unmarked cover
    // from one that cannot be marked.
    expect(covers()[0]?.getAttribute("aria-pressed")).toBeNull();
    expect(page.getByRole("navigation", { name: "tabs" }).query()).not.toBeNull();
    expect(exitDialogs).toBe(0);
    await shot("edit-left");

    await touch.tap(centreOf("青禾山居"));
    await vi.waitFor(() => expect(onRoute(AppRoutes.readerPage)).toBe(true));
    // Put back on the server while reading: only the reload on leaving can show it.
    await shelve("b1003");
    await leaveReader();
    await vi.waitFor(() => expect(names()).toEqual(["青禾山居", "星海拾光"]));
    await shot("after-reading");
  });

  it("adds a book on its detail page and starts reading it", async () => {
    await vi.waitFor(() => expect(page.getByText("暂无数据，点击重试").query()).not.toBeNull());
    await shot("empty");
    // The result of pushNamed is dropped on purpose with void, so act does not wait for it.
    await act(async () => void navigator.pushNamed(AppRoutes.bookDetail, "b1001"));
    await expect.element(page.getByText("雾港灯塔", { exact: true }).last()).toBeVisible();
    // The tab's route is hidden once the detail page covers it, so the screenshot after this shows
    // the finished transition.
    await vi.waitFor(() =>
      expect(document.querySelector<HTMLElement>('[data-route="/"]')?.style.visibility).toBe(
        "hidden",
      ),
    );
    await shot("detail");
    await page.getByRole("button", { name: "加入书架" }).click();
    await expect.element(page.getByRole("button", { name: "已加入书架" })).toBeVisible();
    await expect.element(page.getByText("添加成功")).toBeVisible();
    await shot("detail-added");
    await page.getByRole("button", { name: "开始阅读" }).click();
    await vi.waitFor(() => expect(onRoute(AppRoutes.readerPage)).toBe(true));
    await leaveReader();
    await host.system.pressBack();
    await vi.waitFor(() => expect(onRoute("/")).toBe(true));
    // Nothing pulled the list here: the added book appears because the shelf was loaded again.
    await vi.waitFor(() => expect(names()).toEqual(["雾港灯塔"]));
  });
});
