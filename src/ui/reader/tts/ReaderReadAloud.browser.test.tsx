/*
 * Mounts the reader page in a real browser over a simulated host and follows one read-aloud from
 * the menu tap to the stop. The setup builds host, channels, reader view, stored settings and
 * navigator afresh, and keeps a reference to the driver the page creates, so that the test can
 * compare its state with what is on screen. Input goes in as touch events of the DevTools
 * protocol, and results are read from the document, the view's state and the driver. Speech
 * authorisation is held back until the test calls `releaseAuth`, which keeps the preparing stage
 * on screen long enough to check.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cdp, page } from "vitest/browser";
import { SimulatedChannels } from "../../../../host/channels/SimulatedChannels.ts";
import { SimReaderViews } from "../../../../host/readerView/SimReaderViews.ts";
import type { SimReaderView } from "../../../../host/readerView/SimReaderView.ts";
import { SimulatedHost } from "../../../../host/SimulatedHost.ts";
import { AppRoutes } from "../../../AppRoutes.ts";
import { RequestConfig } from "../../../base/http/RequestConfig.ts";
import { RequestManager } from "../../../base/http/RequestManager.ts";
import { MemoryKeyValueStore } from "../../../base/local/MemoryKeyValueStore.ts";
import { SharedPrefManager } from "../../../base/local/SharedPrefManager.ts";
import { BookInfo } from "../../../bean/book/BookInfo.ts";
import { Navigator } from "../../../toolkit/navigator/Navigator.tsx";
import { NavigatorState } from "../../../toolkit/navigator/NavigatorState.ts";
import { Overlay } from "../../../toolkit/overlay/Overlay.tsx";
import { OverlayState } from "../../../toolkit/overlay/OverlayState.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { CalculUtils } from "../../../utils/CalculUtils.ts";
import { ReaderPage } from "../ReaderPage.tsx";
import type { ReaderTopMenuProps } from "../ReaderPageParts.ts";
import { ReaderTtsDriver } from "./ReaderTtsDriver.ts";

const BOOK = new BookInfo({ id: 1, userId: "u1001", bookId: "b1002", bookName: "青禾山居" });
const SETTINGS = { pageMode: "NONE", fontSize: 24, pageStyle: "BG_1" };
const SPEECH = "reader/azure_tts";

/** The top menu's read-aloud button, until the reader's menus are drawn. */
function TopMenu(props: ReaderTopMenuProps) {
  // One handler serves both labels. The test finds the button by its exact text, so a changed
  // label here must be changed in the test too.
  return (
    <div style={{ position: "absolute", top: 40, right: 16, background: "#fff", padding: 8 }}>
      <button type="button" style={{ fontSize: 16, padding: "8px 12px" }} onClick={props.onTtsTap}>
        {props.ttsState === "loading" || props.ttsState === "playing" ? "停止朗读" : "read aloud"}
      </button>
    </div>
  );
}

let host: SimulatedHost;
let channels: SimulatedChannels;
let views: SimReaderViews;
let navigator: NavigatorState;
/**
 * Null until the page asks for its features, hence the `driver?.` reads in the test.
 */
let driver: ReaderTtsDriver | null;
/**
 * Set inside a promise executor, which runs synchronously, so it is ready before the test body
 * starts.
 */
let releaseAuth: () => void;

beforeEach(() => {
  host = SimulatedHost.install();
  channels = SimulatedChannels.install(host);
  // The voice a good deal faster than a person's, the rest as it is.
  channels.azureTts.timeScale = 0.03;
  const released = new Promise<void>((resolve) => (releaseAuth = resolve));
  // Only `initAuth` is held. Once released, the same arguments go to the simulated voice's own
  // handler, so the answer is the one it would have given anyway.
  host.script(SPEECH, "initAuth", async (args, context) => {
    await released;
    return channels.azureTts.handler({ method: "initAuth", args }, context);
  });
  views = SimReaderViews.register(host, channels.files);
  // The settings must be in the store before the reader opens, since the page is mounted with
  // whatever is stored by then.
  const store = new MemoryKeyValueStore();
  store.setItem("config", JSON.stringify(SETTINGS));
  SharedPrefManager.useStore(store);
  // The leading slash drops the test page's own path, so requests go to `/reader/` on the origin
  // that serves the test.
  RequestConfig.instance.setBaseUrl(new URL("/reader/", location.href).toString());
  RequestManager.reset();
  Object.assign(AppGlobals, { userId: "u1001", deviceId: "d1", channel: "sim", versionCode: 1 });
  AppGlobals.readerBgColor = "#CEC29C";
  CalculUtils.setBookInfos([BOOK]);
  driver = null;
  const parts = {
    topMenu: TopMenu,
    // The session type is taken from the driver's constructor, so this factory follows any change
    // there.
    features: (session: ConstructorParameters<typeof ReaderTtsDriver>[0]) => {
      driver = new ReaderTtsDriver(session);
      return { readAloud: driver };
    },
  };
  navigator = new NavigatorState({
    routes: {
      "/": () => <h1>home</h1>,
      [AppRoutes.readerPage]: (settings) => <ReaderPage arg={settings.arguments} parts={parts} />,
    },
  });
  // The container fills the viewport, so the fixed touch coordinates below fall on the reader.
  const container = document.body.appendChild(document.createElement("div"));
  Object.assign(container.style, { position: "fixed", inset: "0" });
  render(
    <Overlay overlay={new OverlayState()}>
      <Navigator navigator={navigator} />
    </Overlay>,
    { container },
  );
});

afterEach(async () => {
  // Popping back to the home route takes the reader down while its host still exists. The
  // simulations are removed only when no view is live, in the reverse order of their installation.
  await act(async () => navigator.popUntil((route) => route.isFirst));
  await vi.waitFor(() => expect(views.live).toHaveLength(0));
  views.unregister();
  channels.uninstall();
  host.uninstall();
});

/**
 * Without a second argument `to` is the very same object as `from`, and that identity marks a tap.
 * A separate object sends one move, even if its coordinates are equal.
 */
async function touch(from: { x: number; y: number }, to = from): Promise<void> {
  const send = (
    type: "touchStart" | "touchMove" | "touchEnd",
    touchPoints: { x: number; y: number }[],
  ) => cdp().send("Input.dispatchTouchEvent", { type, touchPoints });
  await send("touchStart", [from]);
  if (to !== from) await send("touchMove", [to]);
  await send("touchEnd", []);
}

/** A tap at the middle of the element that shows `text`. */
async function tapText(text: string): Promise<void> {
  const element = [...document.querySelectorAll<HTMLElement>("button")].find(
    (candidate) => candidate.textContent === text,
  );
  // There is no waiting here: a button not yet drawn fails at once, so callers first wait until
  // its text shows.
  if (!element) throw new Error(`nothing shows ${text}`);
  const rect = element.getBoundingClientRect();
  await touch({ x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 });
}

async function shot(name: string): Promise<void> {
  // A toast fading in is caught at its full colour.
  const fading = () =>
    document
      .getAnimations()
      .filter((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity);
  // Endless animations, such as a spinner's, are left out of the count, because waiting for them
  // would never end.
  await vi.waitFor(() => expect(fading()).toHaveLength(0));
  await page.screenshot({ path: `../../../../e2e/screenshots/read-aloud-${name}.png` });
}

/**
 * Throwing suits `vi.waitFor`, which takes the error as "not yet" and asks again.
 */
function view(): SimReaderView {
  const current = views.current;
  if (!current) throw new Error("no reader view");
  return current;
}

const shows = (text: string) => document.body.textContent?.includes(text) ?? false;

describe("read-aloud in Chromium at a phone's size", () => {
  it("reads on with the pages turning, refuses a swipe, and stops at the button", async () => {
    await act(async () => void navigator.pushNamed(AppRoutes.readerPage, BOOK));
    await vi.waitFor(() => expect(view().state().shown.kind).toBe("content"));
    await vi.waitFor(() =>
      expect(document.querySelector('[data-reader-layer="guide"]')).not.toBeNull(),
    );
    // This tap is for the guide layer. Its removal is awaited so that the next tap meets the page.
    await touch({ x: 60, y: 420 });
    await vi.waitFor(() =>
      expect(document.querySelector('[data-reader-layer="guide"]')).toBeNull(),
    );

    await touch({ x: 195, y: 420 });
    await vi.waitFor(() => expect(shows("read aloud")).toBe(true));
    await shot("menu");
    await tapText("read aloud");
    await vi.waitFor(() => expect(shows("正在准备朗读")).toBe(true));
    // Starting from the menu also hides the menus, so the button must be gone while the mask is
    // up.
    expect(shows("read aloud")).toBe(false);
    await shot("preparing");

    releaseAuth();
    await vi.waitFor(() => expect(shows("开始朗读")).toBe(true));
    expect(shows("正在准备朗读")).toBe(false);
    expect(driver?.ttsState).toBe("playing");
    await shot("playing");

    // Page after page of the first chapter, then into the second, without a stop.
    const pages = view().state().pageCount;
    // Both sets are filled by polling, as pages and states pass by while the voice reads.
    const seen = new Set<string>();
    const states = new Set<string>();
    await vi.waitFor(
      () => {
        const state = view().state();
        seen.add(`${state.chapterId}:${state.pageIndex}`);
        states.add(driver?.ttsState ?? "none");
        // The assertion is also the loop's exit: it fails, and so causes another sample, until
        // chapter 2 is shown. The driver holds 180 ms after each turn of its own, which at 20 ms a
        // poll leaves room for about nine samples.
        expect(state.chapterId).toBe("b1002-c2");
      },
      { timeout: 30_000, interval: 20 },
    );
    for (let index = 0; index < pages; index++) expect(seen).toContain(`b1002-c1:${index}`);
    // Either state may be missed by the polling, so the expected list keeps just those seen. With
    // "playing" alone both sides are ["playing"]; a "stopped" or "blocked" in between would make
    // them differ.
    expect([...states].sort()).toEqual(["loading", "playing"].filter((s) => states.has(s)));
    await shot("second-chapter");

    const before = view().state().pageIndex;
    await touch({ x: 320, y: 420 }, { x: 60, y: 420 });
    await vi.waitFor(() => expect(shows("朗读中不可翻页")).toBe(true));
    expect(view().state().pageIndex).toBe(before);
    // The voice may be between two windows at this moment, so "loading" is as good as "playing".
    expect(driver?.ttsState === "playing" || driver?.ttsState === "loading").toBe(true);
    await shot("swipe-refused");

    await touch({ x: 195, y: 420 });
    await vi.waitFor(() => expect(shows("停止朗读")).toBe(true));
    await shot("menu-while-reading");
    await tapText("停止朗读");
    // The driver shows this toast last, after it has set the state and asked for the page lock and
    // the kept-on screen to end, so the checks below wait for it.
    await vi.waitFor(() => expect(shows("已停止朗读")).toBe(true));
    expect(driver?.ttsState).toBe("stopped");
    expect(view().state().ttsLocked).toBe(false);
    expect(channels.screen.keepScreenOn).toBe(false);
    await shot("stopped");
  });
});
