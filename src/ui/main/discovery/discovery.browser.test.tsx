import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { SimulatedChannels } from "../../../../host/channels/SimulatedChannels.ts";
import { SimulatedHost } from "../../../../host/SimulatedHost.ts";
import { registerWebViews } from "../../../../host/views/registerWebViews.ts";
import { users } from "../../../../server/fixtures/users.ts";
import { AppRoutes } from "../../../AppRoutes.ts";
import { RequestConfig, type HttpInterceptor } from "../../../base/http/RequestConfig.ts";
import { RequestManager } from "../../../base/http/RequestManager.ts";
import { MemoryKeyValueStore } from "../../../base/local/MemoryKeyValueStore.ts";
import { PrefKeys } from "../../../base/local/PrefKeys.ts";
import { SharedPrefManager } from "../../../base/local/SharedPrefManager.ts";
import { ArticlesInfo } from "../../../bean/articles/ArticlesInfo.ts";
import { ArticleTypeConfig } from "../../../bean/articles/ArticleTypeConfig.ts";
import { appRoutes, createAppNavigator, MyApp } from "../../../MyApp.tsx";
import { NavigatorState } from "../../../toolkit/navigator/NavigatorState.ts";
import { OverlayState } from "../../../toolkit/overlay/OverlayState.ts";
import { TouchDriver, type Point } from "../../../toolkit/scroll/testing/TouchDriver.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { CalculUtils } from "../../../utils/CalculUtils.ts";
import { RouterSubscriber } from "../../../utils/RouterSubscriber.ts";
import { InitData } from "../articles/init_data/InitData.ts";
import { MainWidget } from "../MainWidget.tsx";
import type { DiscoveryPageState } from "./DiscoveryPage.tsx";
import { DiscoveryPage } from "./DiscoveryPage.tsx";

/**
 * The first fixture user is the signed-in user of these tests. An empty fixture list stops the run
 * at load time, with a clear message, instead of failing later inside a test.
 */
const [fixtureUser] = users;
if (!fixtureUser) throw new Error("the stand-in server has no fixture user");
/**
 * The password is split off so that the object written to the preferences holds only the remaining
 * fields.
 */
const { password: _password, ...storedUser } = fixtureUser;

interface ListRequest {
  page: number;
  articleType: number;
}

let host: SimulatedHost;
let channels: SimulatedChannels;
let navigator: NavigatorState;
let listRequests: ListRequest[];
/** List requests that fail on their way out: topic and page. */
let failing: ListRequest[];
/**
 * Kept outside `beforeEach` so that `afterEach` can find this very object in the shared
 * interceptor list.
 */
let interceptor: HttpInterceptor;
/** The distinct arguments "/web" was pushed with, in order. */
let webArguments: unknown[];
const touch = new TouchDriver();

/** Waits as a busy machine may need: the screens' requests go to the stand-in server. */
function until<T>(check: () => T): Promise<T> {
  // `vi.waitFor` calls `check` again for as long as it throws, then passes its value on. A check
  // must therefore throw or fail an `expect` when it is not ready; returning null or false would
  // end the wait.
  return vi.waitFor(check, { timeout: 10_000, interval: 50 });
}
/** The article page's route; the shell's sentence card has buttons of the same names. */
const WEB = `[data-route="${AppRoutes.web}"]`;

beforeEach(() => {
  host = SimulatedHost.install();
  channels = SimulatedChannels.install(host);
  registerWebViews(host);
  // A new in-memory store for each test keeps stored preferences from leaking into the next one.
  SharedPrefManager.useStore(new MemoryKeyValueStore());
  listRequests = [];
  failing = [];
  webArguments = [];
  interceptor = {
    onRequest(config) {
      if (config.url === "queryShortArticleList") {
        const params = config.params as Record<string, number>;
        const request = { page: Number(params.page), articleType: Number(params.articleType) };
        // The request is recorded before it may fail, so `requestsOf` also counts failed tries: a
        // failed first page and its retry read as [1, 1].
        listRequests.push(request);
        const index = failing.findIndex(
          (f) => f.page === request.page && f.articleType === request.articleType,
        );
        if (index >= 0) {
          // Each entry fails one request and is then used up, so the retry of the same page goes
          // through without further setup.
          failing.splice(index, 1);
          throw new Error("offline");
        }
      }
      return config;
    },
  };
  RequestConfig.instance.interceptors.push(interceptor);
  RequestConfig.instance.setBaseUrl(new URL("/reader/", location.href).toString());
  RequestManager.reset();
  Object.assign(AppGlobals, { userId: storedUser.userId, deviceId: "d1", channel: "sim" });
  Object.assign(CalculUtils, { collectIds: null, likeIds: null });
  // Topic types run from 1 to 4 while the pager counts from 0, so page index 1 shows topic 2 and
  // index 3 shows topic 4.
  InitData.visibleArticleTypeConfigs = [1, 2, 3, 4].map(
    (articleType) =>
      new ArticleTypeConfig({ articleType, typeName: "", showInApp: 1, sortOrder: 1 }),
  );
  void SharedPrefManager.instance.setObject(PrefKeys.userInfo, storedUser);
});

afterEach(async () => {
  // The routes above the first are popped while the tree is still mounted; `act` lets React finish
  // the resulting updates before `cleanup` unmounts it.
  await act(async () => navigator.popUntil((route) => route.isFirst));
  cleanup();
  // Let the screens' ends run while the host is still there.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The interceptor list belongs to a singleton that outlives the test. Left in place, this
  // interceptor would go on recording and failing requests in later tests.
  const index = RequestConfig.instance.interceptors.indexOf(interceptor);
  RequestConfig.instance.interceptors.splice(index, 1);
  channels.uninstall();
  host.uninstall();
});

/** The app's root over a navigator whose first route draws the tab as the shell does. */
function showTab(): void {
  navigator = new NavigatorState({
    routes: {
      "/": () => <DiscoveryPage stateKey={MainWidget.discoveryPageStateKey} />,
      [AppRoutes.web]: (settings) => {
        // A route is drawn more than once, not least under StrictMode, so only new arguments are
        // added. `includes` compares objects by identity: a redraw with the same article adds
        // nothing, while an equal copy would show up as a second entry.
        if (!webArguments.includes(settings.arguments)) webArguments.push(settings.arguments);
        const web = appRoutes[AppRoutes.web];
        // An entry of the app's route table need not be a function for the type checker, so this
        // narrows it before the call.
        if (typeof web !== "function") return null;
        return web(settings);
      },
    },
    observers: [RouterSubscriber.routeObserver],
  });
  mount();
}

/** The whole app, with the main shell pushed above the splash (which waits for the host). */
function showApp(): void {
  host.withhold("ParamPlugin", "getSkipSplash");
  navigator = createAppNavigator();
  mount();
  // The call returns before the transition is over. Callers follow it with `pushed()`, whose
  // default "/" is the route that the shell covers.
  void navigator.pushNamed(AppRoutes.main);
}

/** The push is over once the screen below, `under`, is hidden. */
async function pushed(under = "/"): Promise<void> {
  // A route that is not in the document gives undefined, which is not "hidden", so a missing
  // screen keeps the wait going instead of passing it.
  await until(() =>
    expect(document.querySelector<HTMLElement>(`[data-route="${under}"]`)?.style.visibility).toBe(
      "hidden",
    ),
  );
}

function mount(): void {
  const container = document.body.appendChild(document.createElement("div"));
  // The container fills the window, so the coordinates used for touches and the window's edges
  // used by `cardTitles` also fit the app. Being a child of the body, it is removed by `cleanup`.
  Object.assign(container.style, { position: "fixed", inset: "0" });
  render(
    <StrictMode>
      <MyApp parts={{ navigator, overlay: new OverlayState() }} />
    </StrictMode>,
    { container },
  );
}

function tab(): DiscoveryPageState {
  // The tab is reached through the same key that the shell uses, so the tests can read its pager.
  // It throws while no tab is mounted.
  const state = MainWidget.discoveryPageStateKey.currentState;
  if (!state) throw new Error("no live discovery tab");
  return state as DiscoveryPageState;
}

function topicButton(name: string): HTMLElement {
  const row = document.querySelector('nav[aria-label="文章分类"]');
  // The whole text must match, and a missing topic row gives an empty list, so both cases end in
  // the same error.
  const found = [...(row?.querySelectorAll("button") ?? [])].find((b) => b.textContent === name);
  if (!found) throw new Error(`no topic ${name}`);
  return found;
}

function selectedTopic(): string | null {
  return (
    document.querySelector('nav[aria-label="文章分类"] [aria-pressed="true"]')?.textContent ?? null
  );
}

function centre(element: Element): Point {
  // The centre is in window coordinates and is measured once: left 40 and width 60 give x 70. If
  // the element moves afterwards the tap misses, so callers let the screen settle first where it
  // is moving.
  const rect = element.getBoundingClientRect();
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

/** The cards of the page at rest that are in the window. */
function cardTitles(): string[] {
  return [...document.querySelectorAll("article h3")]
    .filter((h3) => {
      // A title must lie wholly inside the window sideways but may be cut off at the top or
      // bottom. In a window 390 wide, a title at left 410 belongs to a neighbouring page and is
      // dropped, while one with its bottom at 10 still counts.
      const rect = h3.getBoundingClientRect();
      return (
        rect.left >= 0 && rect.right <= innerWidth && rect.bottom > 0 && rect.top < innerHeight
      );
    })
    .map((h3) => h3.textContent ?? "");
}

function requestsOf(articleType: number): number[] {
  // The pages come in the order they were asked for, repeats included, so a test can tell a retry
  // from a new page.
  return listRequests.filter((r) => r.articleType === articleType).map((r) => r.page);
}

async function settled(): Promise<void> {
  // Spinners turn for ever; every other animation has ended.
  const finite = () =>
    document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
  await until(() => expect(finite()).toHaveLength(0));
}

/** Waits until the cards stand still: a list still gliding takes a tap as a stop. */
async function listAtRest(): Promise<void> {
  // Takes the first card whose left edge is in the window, because neighbouring pages may keep
  // cards in the document too.
  const top = () =>
    [...document.querySelectorAll("article")]
      .map((card) => card.getBoundingClientRect())
      .find((rect) => rect.left >= 0 && rect.left < innerWidth)?.top;
  await vi.waitFor(
    async () => {
      const before = top();
      // Two readings 150 ms apart must agree exactly. A moving list fails the check, and `waitFor`
      // then starts again with a new first reading.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(top()).toBe(before);
    },
    { timeout: 10_000 },
  );
}

/** A screenshot once animations have ended; `now` takes it at once (a toast fades for seconds). */
async function shot(name: string, now = false): Promise<void> {
  if (!now) await settled();
  await page.screenshot({ path: `../../../../e2e/screenshots/discovery-${name}.png` });
}

/** Flings the list up until its footer shows `text`. */
async function scrollToEnd(text: string): Promise<void> {
  await vi.waitFor(
    async () => {
      // Each try is a new fling of 550 pixels in 120 ms, so the loop goes on down the list,
      // through the loading of further pages, until the text is there.
      await touch.swipe({ x: 200, y: 700 }, { x: 200, y: 150 }, 120);
      expect(document.body.textContent).toContain(text);
    },
    { timeout: 15_000, interval: 50 },
  );
}

async function swipe(from: number, to: number): Promise<void> {
  // The finger drifts 10 pixels down on its way across, as a real one would. With 280 pixels
  // sideways against 10, the drag still has to count as horizontal.
  await touch.swipe({ x: from, y: 500 }, { x: to, y: 510 }, 200);
  await settled();
}

describe("the discovery tab in Chromium at a phone's size", { timeout: 60_000 }, () => {
  it("swipes and tab taps select the same page; a vertical drag keeps the topic", async () => {
    showTab();
    await until(() => expect(selectedTopic()).toBe("推荐"));
    await until(() => expect(cardTitles().length).toBeGreaterThan(0));
    await shot("first-topic");

    // The finger goes left, from 340 to 60, which brings in the next topic: page index 0 becomes
    // 1.
    await swipe(340, 60);
    await until(() => expect(selectedTopic()).toBe("新知"));
    expect(tab().pageController.page).toBe(1);
    await until(() => expect(requestsOf(2)).toEqual([1]));
    await until(() => expect(cardTitles()[0]).toBe("旧书店的下午（1）"));

    // This drag goes 350 pixels up and only 15 sideways, so the list must take it and the pager
    // must stay where it is.
    await touch.swipe({ x: 200, y: 650 }, { x: 215, y: 300 }, 200);
    await settled();
    expect(selectedTopic()).toBe("新知");
    expect(cardTitles()[0]).not.toBe("在菜市场学会慢下来");

    await swipe(60, 340);
    await until(() => expect(selectedTopic()).toBe("推荐"));
    expect(tab().pageController.page).toBe(0);
    expect(cardTitles()[0]).toBe("在菜市场学会慢下来");

    await touch.tap(centre(topicButton("人文")));
    await until(() => expect(selectedTopic()).toBe("人文"));
    // A tap on a topic goes straight from index 0 to index 3, and the pager must agree with the
    // highlighted button.
    expect(tab().pageController.page).toBe(3);
    // Topic 4 has no articles: its empty view.
    await until(() => expect(document.body.textContent).toContain("暂无数据，点击重试"));
    await shot("empty-topic");

    // The kept pages keep their lists: back on the first topic nothing is asked again.
    await touch.tap(centre(topicButton("推荐")));
    await until(() => expect(selectedTopic()).toBe("推荐"));
    expect(requestsOf(1)).toEqual([1]);
  });

  it("a topic of exactly 20 takes one more pull-up, whose empty page ends the list", async () => {
    showTab();
    await until(() => expect(cardTitles().length).toBeGreaterThan(0));
    await scrollToEnd("已经到底了");
    // Page 1 came back full, so it could not show that the topic was over; the empty page 2 did.
    // Any request after that would appear here as a third number.
    expect(requestsOf(1)).toEqual([1, 2]);
    await shot("end-of-topic");
  });

  it("a failed later page keeps the articles, and the next pull-up asks for the same page", async () => {
    showTab();
    await touch.tap(centre(topicButton("新知")));
    await until(() => expect(requestsOf(2)).toEqual([1]));
    // Added once page 1 has been asked for, and matching page 2 alone, so the first load succeeds
    // and the first pull-up fails.
    failing.push({ articleType: 2, page: 2 });
    await vi.waitFor(
      async () => {
        // The swipes stop as soon as a second request is recorded, which is the one that fails.
        await touch.swipe({ x: 200, y: 700 }, { x: 200, y: 150 }, 120);
        expect(requestsOf(2).length).toBeGreaterThanOrEqual(2);
      },
      { timeout: 15_000, interval: 50 },
    );
    await settled();
    expect(cardTitles().length).toBeGreaterThan(0);
    await vi.waitFor(
      async () => {
        // The failing entry is used up by now, so the third request reaches the server.
        await touch.swipe({ x: 200, y: 700 }, { x: 200, y: 150 }, 120);
        expect(requestsOf(2).length).toBeGreaterThanOrEqual(3);
      },
      { timeout: 15_000, interval: 50 },
    );
    // The titles end in a running number, and a page holds 20 articles. The pattern takes 21 to
    // 40, so （21） and （35） pass and （20） does not: page 2 itself was loaded after its failure, not
    // skipped in favour of page 3.
    await vi.waitFor(
      () => expect(cardTitles().some((t) => /（(2[1-9]|3\d|40)）/.test(t))).toBe(true),
      {
        timeout: 15_000,
      },
    );
  });

  it("a failed first page shows the empty view, and a tap on it asks again", async () => {
    // Set before the tab is mounted, because the first page is asked for without any touch.
    failing.push({ articleType: 1, page: 1 });
    showTab();
    await until(() => expect(document.body.textContent).toContain("暂无数据，点击重试"));
    expect(cardTitles()).toEqual([]);
    await touch.tap({ x: 195, y: 500 });
    await until(() => expect(cardTitles().length).toBeGreaterThan(0));
    // The first 1 is the failed request and the second is the one made by the tap.
    expect(requestsOf(1)).toEqual([1, 1]);
  });

  it("a card opens the article page with its very object, which the list keeps", async () => {
    showTab();
    await until(() => expect(cardTitles()).toContain("在菜市场学会慢下来"));
    const card = [...document.querySelectorAll("article")].find((a) =>
      a.textContent?.includes("在菜市场学会慢下来"),
    );
    if (!card) throw new Error("no card");
    await touch.tap(centre(card));
    await until(() => expect(webArguments).toHaveLength(1));
    const [opened] = webArguments;
    expect(opened).toBeInstanceOf(ArticlesInfo);
    expect((opened as ArticlesInfo).articleId).toBe("a2001");
    await act(async () => navigator.pop());
    await settled();
    // Counted after the pop has settled, so the second opening must add exactly one route.
    const pushes = navigator.routes.length;
    // The same element is tapped again, which works because the list below kept its cards while
    // the article page was open.
    await touch.tap(centre(card));
    await until(() => expect(navigator.routes.length).toBe(pushes + 1));
    // `toBe` compares identity: the second opening must pass the same object as the first, not an
    // equal copy, so changes made to it on the article page are seen by the list.
    expect(navigator.routes.at(-1)?.settings.arguments).toBe(opened);
    expect(webArguments).toEqual([opened]);
  });
});

describe("the article tab of the main shell, by touch", { timeout: 60_000 }, () => {
  it("swipes between topics, pulls up, opens an article, likes it, shares it and goes back", async () => {
    showApp();
    await pushed();
    const articlesTab = await until(() => {
      const found = [...document.querySelectorAll('[role="tab"]')].find(
        (t) => t.textContent === "文章",
      );
      if (!found) throw new Error("no 文章 tab");
      return found;
    });
    // The tab's position is read once for the tap, so the shell must have stopped moving.
    await settled();
    await touch.tap(centre(articlesTab));
    await until(() => expect(cardTitles().length).toBeGreaterThan(0));
    await shot("shell-tab");

    await swipe(340, 60);
    await until(() => expect(selectedTopic()).toBe("新知"));
    await until(() => expect(cardTitles().length).toBeGreaterThan(0));
    await shot("shell-second-topic");

    await vi.waitFor(
      async () => {
        await touch.swipe({ x: 200, y: 700 }, { x: 200, y: 150 }, 120);
        expect(requestsOf(2)).toContain(2);
      },
      { timeout: 15_000, interval: 50 },
    );
    await listAtRest();
    await shot("shell-pulled-up");

    // A card of the page at rest whose upper part is in the window, below the tab row.
    const card = [...document.querySelectorAll("article")].find((a) => {
      const rect = a.getBoundingClientRect();
      // The lower bound leaves room for the tap 100 pixels below the card's top. In a window 800
      // high, a top of 499 is still accepted and puts the tap at 599.
      return rect.left >= 0 && rect.top > 80 && rect.top < innerHeight - 300;
    });
    if (!card) throw new Error("no card in the window");
    const rect = card.getBoundingClientRect();
    // The tap is measured from the card's top rather than its centre, since the centre of a tall
    // card could lie below the window.
    await touch.tap({ x: rect.left + rect.width / 2, y: rect.top + 100 });
    const like = await until(() => {
      const found = document.querySelector<HTMLElement>(`${WEB} button[aria-label="点赞"]`);
      if (!found) throw new Error("no like button");
      return found;
    });
    await until(() => {
      // The article's text is drawn by a platform view with its own channel, named after the
      // view's id. Until the view exists the value is undefined and the check fails, so this waits
      // for both the view and its single load.
      const view = host.platformViews.live[0];
      expect(
        view && host.callsOf(`com.brivex.reader/editor_${view.id}`, "loadHtmlContent"),
      ).toHaveLength(1);
    });
    await pushed(AppRoutes.main);
    // Read before the tap, so the check below is on the change by one and not on a number from the
    // fixtures.
    const before = Number(like.textContent);
    await touch.tap(centre(like));
    await vi.waitFor(() => expect(like).toHaveAttribute("aria-pressed", "true"), {
      timeout: 5_000,
    });
    expect(Number(like.textContent)).toBe(before + 1);
    await shot("article-liked");

    const share = document.querySelector(`${WEB} button[aria-label="分享"]`);
    if (!share) throw new Error("no share button");
    await touch.tap(centre(share));
    // The picture must have reached the simulated album before the success message is looked for.
    await vi.waitFor(() => expect(host.system.savedImages).toHaveLength(1), { timeout: 10_000 });
    await until(() => expect(document.body.textContent).toContain("保存相册成功"));
    await shot("article-shared", true);

    const back = document.querySelector(`${WEB} button[aria-label="返回"]`);
    if (!back) throw new Error("no back button");
    await touch.tap(centre(back));
    // The article page is gone once no button is left under its route; the shell's own buttons do
    // not match this selector.
    await until(() => expect(document.querySelector(`${WEB} button`)).toBeNull());
    // The shell stayed mounted below the article, so the second topic must still be selected.
    expect(selectedTopic()).toBe("新知");
    await shot("shell-back", true);
  });
});
