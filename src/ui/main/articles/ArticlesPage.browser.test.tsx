/*
 * Drives the whole app in a real browser with touch input, a simulated host and a server reached
 * over HTTP, and takes screenshots on the way. Setup installs the host and channels, resets what
 * the app keeps in static fields, preloads the sentences and only then mounts the app on its main
 * route. The tests act through touches or the navigator and compare the DOM with the page state
 * held by the shared keys. Teardown goes the other way round, waiting for each page to detach
 * before the host it uses is removed.
 */
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { SimulatedChannels } from "../../../../host/channels/SimulatedChannels.ts";
import { SimulatedHost } from "../../../../host/SimulatedHost.ts";
import { AppRoutes } from "../../../AppRoutes.ts";
import { RequestConfig } from "../../../base/http/RequestConfig.ts";
import { RequestManager } from "../../../base/http/RequestManager.ts";
import { MemoryKeyValueStore } from "../../../base/local/MemoryKeyValueStore.ts";
import { PrefKeys } from "../../../base/local/PrefKeys.ts";
import { SharedPrefManager } from "../../../base/local/SharedPrefManager.ts";
import { appRoutes, MyApp, onGenerateRoute } from "../../../MyApp.tsx";
import { NavigatorState } from "../../../toolkit/navigator/NavigatorState.ts";
import { OverlayState } from "../../../toolkit/overlay/OverlayState.ts";
import { TouchDriver } from "../../../toolkit/scroll/testing/TouchDriver.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { CalculUtils } from "../../../utils/CalculUtils.ts";
import { RouterSubscriber } from "../../../utils/RouterSubscriber.ts";
import { MainWidget } from "../MainWidget.tsx";
import type { ArticlesPageState } from "./ArticlesPage.tsx";
import { InitData } from "./init_data/InitData.ts";

const SHOTS = "../../../../e2e/screenshots";
/** A user of this test only: the stand-in server behind the test page keeps its marks. */
const USER = `u-sentences-${Date.now()}`;
const touch = new TouchDriver();

let host: SimulatedHost;
let channels: SimulatedChannels;
let navigator: NavigatorState;

beforeEach(async () => {
  document.body.style.margin = "0";
  host = SimulatedHost.install();
  channels = SimulatedChannels.install(host);
  const store = new MemoryKeyValueStore();
  store.setItem(PrefKeys.userInfo, JSON.stringify({ userId: USER, loginType: "email" }));
  SharedPrefManager.useStore(store);
  // Resolved against the page's own location, so requests go to the origin that serves the test.
  RequestConfig.instance.setBaseUrl(new URL("/reader/", location.href).toString());
  RequestManager.reset();
  Object.assign(AppGlobals, { userId: USER, deviceId: "d1", channel: "sim", versionCode: 1 });
  // These statics outlive a test. Null makes the app read the ids again from the new store instead
  // of keeping the last test's likes.
  Object.assign(CalculUtils, { collectIds: null, likeIds: null });
  // The load is cleared along with its results, so the call below starts a new one.
  Object.assign(InitData, { initialArticles: null, firstArticle: null, initialArticlesLoad: null });
  // As the splash does before it opens the shell.
  await InitData.ensureInitialArticlesReady();
  navigator = new NavigatorState({
    routes: appRoutes,
    initialRoute: AppRoutes.main,
    onGenerateRoute,
    observers: [RouterSubscriber.routeObserver],
  });
  const container = document.body.appendChild(document.createElement("div"));
  // Fixed to all four edges, the container gives the app the size of the viewport.
  Object.assign(container.style, { position: "fixed", inset: "0" });
  render(
    <StrictMode>
      <MyApp parts={{ navigator, overlay: new OverlayState() }} />
    </StrictMode>,
    { container },
  );
});

afterEach(async () => {
  // Pages above the shell go first, and the wait below lasts until the detail page's state has let
  // go of its key.
  await act(async () => navigator.popUntil((route) => route.isFirst));
  await vi.waitFor(() => expect(InitData.articlesDetailStateKey.currentState).toBeNull());
  // The shell ends (and tells analytics) before the host goes.
  cleanup();
  await vi.waitFor(() => expect(InitData.mainPagePageKey.currentState).toBeNull());
  channels.uninstall();
  host.uninstall();
});

async function tap(element: Element): Promise<void> {
  // The box is in viewport coordinates, and the touch lands at its centre: a left of 100 and a
  // width of 40 give x = 120.
  const box = element.getBoundingClientRect();
  await touch.tap({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
}

async function shot(name: string): Promise<void> {
  // A picture taken during a transition would differ from run to run, so the shot waits until no
  // animation is running. One that never ends would fail the test after four seconds.
  const running = () => document.getAnimations().filter((a) => a.playState === "running");
  await vi.waitFor(() => expect(running()).toHaveLength(0), { timeout: 4000 });
  await page.screenshot({ path: `${SHOTS}/sentences-${name}.png` });
}

/**
 * Null until the tab's page has been built and attached to its key, so tests wait for it before
 * reading the text.
 */
const tab = () => MainWidget.aticlesPageStateKey.currentState as ArticlesPageState | null;
const shownText = () => tab()?.viewModel.current?.content ?? null;
const inRoute = (name: string, selector: string) =>
  document.querySelector(`[data-route="${name}"] ${selector}`);

describe("the sentence tab in Chromium at a phone's size", () => {
  it("steps through the sentences by the next button until a batch is fetched, and likes one", async () => {
    await expect.element(page.getByRole("tab", { name: "短句" })).toBeVisible();
    await tap(page.getByRole("tab", { name: "短句" }).element());
    await vi.waitFor(() => expect(tab()).not.toBeNull());
    // Taken from the state, then looked for on screen, so the check does not depend on which
    // sentence comes first.
    const first = shownText();
    await expect.element(page.getByText(first ?? "")).toBeVisible();
    await shot("tab");

    const next = page.getByRole("button", { name: "下一句" });
    // Each round waits for the text to change before the next tap, so seven taps are seven steps.
    // This relies on neighbouring sentences having different texts.
    for (let step = 0; step < 7; step++) {
      const before = shownText();
      await tap(next.element());
      await vi.waitFor(() => expect(shownText()).not.toBe(before));
    }
    // Ten preloaded, seven steps on: three left, so a batch was asked for and appended.
    await vi.waitFor(() => expect(tab()?.viewModel.queue?.length).toBe(13));
    // The batch takes the queue from ten to 13 entries and must leave the current sentence on
    // show.
    await expect.element(page.getByText(shownText() ?? "")).toBeVisible();

    const like = page.getByRole("button", { name: "点赞" });
    // The button's text is its like count alone, so it converts straight to a number. It is read
    // before the tap to compare with afterwards.
    const count = Number(like.element().textContent);
    await tap(like.element());
    await vi.waitFor(() => expect(like.element()).toHaveAttribute("aria-pressed", "true"));
    expect(like.element()).toHaveTextContent(String(count + 1));
    // Exactly one id is expected, because the store was new and the id lists were cleared in
    // setup.
    expect(CalculUtils.getLikeIds()).toEqual([tab()?.viewModel.current?.articleId]);
    await shot("liked");
  });

  it("shows a fixture sentence on the detail page pushed with its id", async () => {
    // The shell must be on screen before another route is pushed above it.
    await expect.element(page.getByRole("tablist")).toBeVisible();
    await act(async () => void navigator.pushNamed(AppRoutes.articlesDetail, "s3004"));
    await vi.waitFor(() => expect(inRoute(AppRoutes.articlesDetail, "article")).not.toBeNull(), {
      timeout: 4000,
    });
    // Matches part of the text, since the article element can hold more than the sentence itself.
    expect(inRoute(AppRoutes.articlesDetail, "article")?.textContent).toContain(
      "灯塔不会走向迷路的船，它只是一直亮着。",
    );
    // The page has slid all the way in.
    await vi.waitFor(() => {
      // The article is in the DOM while its route is still moving, so the route's left edge tells
      // when the slide is over.
      const route = document.querySelector(`[data-route="${AppRoutes.articlesDetail}"]`);
      expect(route?.getBoundingClientRect().left).toBe(0);
    });
    await shot("detail");
  });
});
