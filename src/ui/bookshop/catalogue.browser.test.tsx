/*
 * Runs the whole app in a real browser and walks through the store and the search by touch and
 * keyboard, taking screenshots on the way. Each test gets its own host, preferences and navigator.
 * Requests go through the browser's XMLHttpRequest to "/reader/" on the page's own origin, and a
 * spy on `open` records them. No test moves the clock: each step waits until what it needs is
 * drawn, and a list has to stand still before it is tapped.
 */
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { SimulatedChannels } from "../../../host/channels/SimulatedChannels.ts";
import { SimulatedHost } from "../../../host/SimulatedHost.ts";
import { AppRoutes } from "../../AppRoutes.ts";
import { RequestConfig } from "../../base/http/RequestConfig.ts";
import { RequestManager } from "../../base/http/RequestManager.ts";
import { NavigatorManger } from "../../base/base/NavigatorManger.ts";
import { MemoryKeyValueStore } from "../../base/local/MemoryKeyValueStore.ts";
import { SharedPrefManager } from "../../base/local/SharedPrefManager.ts";
import { appRoutes, MyApp, onGenerateRoute } from "../../MyApp.tsx";
import { NavigatorState } from "../../toolkit/navigator/NavigatorState.ts";
import { OverlayState } from "../../toolkit/overlay/OverlayState.ts";
import { TouchDriver, type Point } from "../../toolkit/scroll/testing/TouchDriver.ts";
import { RouterSubscriber } from "../../utils/RouterSubscriber.ts";

/**
 * Taken from this test's folder, so the pictures land in e2e/screenshots beside src.
 */
const SHOTS = "../../../e2e/screenshots";
const touch = new TouchDriver();

let host: SimulatedHost;
let channels: SimulatedChannels;
let navigator: NavigatorState;
/**
 * The spy still calls the real `open`. It stays for the whole file; clearing its record before
 * each test keeps `sent` to that test's requests.
 */
const open = vi.spyOn(XMLHttpRequest.prototype, "open");

beforeEach(() => {
  open.mockClear();
  document.body.style.margin = "0";
  // The host comes first because the channels are installed on it; both must be there before the
  // app is rendered.
  host = SimulatedHost.install();
  channels = SimulatedChannels.install(host);
  SharedPrefManager.useStore(new MemoryKeyValueStore());
  RequestConfig.instance.setBaseUrl(new URL("/reader/", location.href).toString());
  RequestManager.reset();
  // "/" comes after the app's routes, so a plain heading replaces the app's own first screen.
  navigator = new NavigatorState({
    routes: { ...appRoutes, "/": () => <h1>home</h1> },
    onGenerateRoute,
    observers: [RouterSubscriber.routeObserver],
  });
  const container = document.body.appendChild(document.createElement("div"));
  // The container fills the viewport, so the app is laid out at the browser's size and touch
  // points count from the same corner.
  Object.assign(container.style, { position: "fixed", inset: "0" });
  // In development, strict mode mounts a component, takes it down and mounts it again, so the
  // exact request lists below also show that this sends nothing twice.
  render(
    <StrictMode>
      <MyApp parts={{ navigator, overlay: new OverlayState() }} />
    </StrictMode>,
    { container },
  );
});

afterEach(async () => {
  // Popping down to the first route closes the screens a test left open; the host must outlive
  // their last reports.
  await act(async () => navigator.popUntil((route) => route.isFirst));
  // The screens above end (and tell analytics) before the host goes.
  await vi.waitFor(() => expect(NavigatorManger.instance.pageNames).toEqual([]));
  channels.uninstall();
  host.uninstall();
});

async function settled(): Promise<void> {
  // Spinners turn for ever; transitions and fades end.
  const running = () =>
    document
      .getAnimations()
      .filter((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity);
  await vi.waitFor(() => expect(running()).toHaveLength(0), { timeout: 4000 });
}

/**
 * Waits for transitions to end first, so that no picture catches a screen halfway in.
 */
async function shot(name: string): Promise<void> {
  await settled();
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Elements that show `text` and are not on a page kept off screen. */
function visible(text: string): HTMLElement[] {
  // An element with children is passed over, so that a wrapper with the same text is not counted
  // beside its innermost element. The text must match in full.
  return [...document.querySelectorAll<HTMLElement>("span, button, [role=button], div")].filter(
    (element) =>
      element.childElementCount === 0 &&
      element.textContent === text &&
      element.closest("[inert]") === null &&
      element.getBoundingClientRect().height > 0,
  );
}

/**
 * In viewport coordinates, as measured now: on a moving element the point is out of date by the
 * time of the tap.
 */
function centreOf(element: Element): Point {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/**
 * Throws instead of returning null, so that a `waitFor` around it tries again until the row is
 * drawn. `[data-index]` limits the search to list items and leaves the category buttons out.
 */
function rowOf(name: string): HTMLElement {
  const row = [...document.querySelectorAll<HTMLElement>("[data-index] [role=button]")].find(
    (element) => element.textContent?.includes(name) && element.closest("[inert]") === null,
  );
  if (!row) throw new Error(`no row "${name}"`);
  return row;
}

/** Waits until `element` stands still: a tap on a list still moving only stops it. */
async function resting(element: Element): Promise<void> {
  // NaN equals nothing, not even itself, so the first check fails and at least two readings are
  // compared.
  let last = NaN;
  await vi.waitFor(
    () => {
      const now = element.getBoundingClientRect().top;
      const still = now === last;
      last = now;
      expect(still).toBe(true);
    },
    { timeout: 4000, interval: 100 },
  );
}

/** Swipes the list up until its footer says it has ended. */
async function scrollToEnd(): Promise<void> {
  // At most twelve swipes: a list that does not end leaves the loop and fails the wait below
  // instead of swiping on for ever.
  for (let i = 0; i < 12 && visible("已经到底了").length === 0; i++) {
    await touch.swipe({ x: 250, y: 700 }, { x: 250, y: 250 }, 120);
    const rows = document.querySelectorAll("[data-index]");
    const last = rows[rows.length - 1];
    if (last) await resting(last);
  }
  // Gives the last page's reply time to arrive after the final swipe.
  await vi.waitFor(() => expect(visible("已经到底了")).not.toHaveLength(0), { timeout: 4000 });
}

const top = () => navigator.routes.at(-1)?.settings;

/** The actions the app sent, with their queries, in order. */
function sent(): string[] {
  // Cuts the address down to action and query, such as
  // "getBookListByType?bookType=4&pageNo=1&pageSize=20". The query stays percent-encoded.
  return open.mock.calls.map(([, url]) => {
    const address = new URL(String(url), location.href);
    return address.pathname.replace("/reader/", "") + address.search;
  });
}

describe("the store in Chromium at a phone's size, by touch", () => {
  it("switches categories, pulls a category up to its end and opens a book", async () => {
    await act(async () => void navigator.pushNamed(AppRoutes.bookShop));
    await vi.waitFor(() => expect(rowOf("雾港灯塔")).toBeTruthy(), { timeout: 6000 });
    await shot("store-first-category");

    await touch.tap(centreOf(visible("都市")[0] ?? document.body));
    await vi.waitFor(() => expect(rowOf("霓虹下的咖啡馆")).toBeTruthy(), { timeout: 6000 });
    await shot("store-city");

    await scrollToEnd();
    // Page 1 of category 4 is full, so the end is known only after page 2. Category 1 appears
    // once, although it was left for another.
    expect(sent().filter((url) => url.includes("getBookListByType"))).toEqual([
      "getBookListByType?bookType=1&pageNo=1&pageSize=20",
      "getBookListByType?bookType=4&pageNo=1&pageSize=20",
      "getBookListByType?bookType=4&pageNo=2&pageSize=20",
    ]);
    await shot("store-city-end");

    const row = rowOf("城中村的春天");
    await resting(row);
    await touch.tap(centreOf(row));
    await vi.waitFor(() => expect(top()).toMatchObject({ name: AppRoutes.bookDetail }));
    // The route's argument is the `bookId` of the tapped row.
    expect(top()?.arguments).toBe("b2020");
  });
});

describe("the search in Chromium at a phone's size, by keyboard and touch", () => {
  it("types, submits, scrolls and clears", async () => {
    await act(async () => void navigator.pushNamed(AppRoutes.search));
    // Looked up afresh at each use; null until the search screen is drawn.
    const field = () => document.querySelector<HTMLInputElement>("input[placeholder='书城搜一搜']");
    // The field must take focus by itself, because the keys below go to whatever has it. A field
    // not yet drawn cannot pass: null is not the body, which is active while nothing has focus.
    await vi.waitFor(() => expect(document.activeElement).toBe(field()), { timeout: 6000 });
    await shot("search-empty");

    await userEvent.keyboard("都市");
    await userEvent.keyboard("{Enter}");
    await vi.waitFor(() => expect(rowOf("霓虹下的咖啡馆")).toBeTruthy(), { timeout: 6000 });
    const marks = [...document.querySelectorAll("mark")];
    // Needed because `every` is true for an empty list: without any mark the next check would pass
    // as well.
    expect(marks.length).toBeGreaterThan(0);
    expect(marks.every((mark) => mark.textContent === "都市")).toBe(true);
    await shot("search-results");

    await scrollToEnd();
    // Two requests in all: typing sent none for a part of the word, and scrolling asked for the
    // second page. Decoding makes the key readable.
    expect(
      sent()
        .filter((url) => url.startsWith("searchBook"))
        .map(decodeURIComponent),
    ).toEqual([
      "searchBook?key=都市&pageNo=1&pageSize=20",
      "searchBook?key=都市&pageNo=2&pageSize=20",
    ]);
    await shot("search-end");

    await touch.tap(centreOf(document.querySelector("[aria-label='清除']") ?? document.body));
    // Clearing has to undo three things together: the prompt is back, the field is empty and no
    // row of the old results is left.
    await vi.waitFor(() => expect(visible("去书城看看")).toHaveLength(1));
    expect(field()?.value).toBe("");
    expect(document.querySelectorAll("[data-index]")).toHaveLength(0);
    await shot("search-cleared");
  });
});
