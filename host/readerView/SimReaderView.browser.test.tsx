/*
 * Runs the simulated reader view in a real browser against a small page that talks to it over the
 * real bridge. The page sends `bookInfo` once the view exists, then answers the view's requests
 * for the list and the chapters until content is shown. Tests send touches at screen coordinates
 * and read the result from the view's state, the page's elements and the calls recorded in
 * `received`. Host, bridge, files and views are made afresh for each test. As input and messages
 * take effect later, most outcomes are awaited by polling.
 */
import { render } from "@testing-library/react";
import { useState, type CSSProperties } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cdp, page } from "vitest/browser";
import { Bridge } from "../../src/toolkit/bridge/Bridge";
import type { MethodCall } from "../../src/toolkit/bridge/Bridge";
import type { JsonValue } from "../../src/toolkit/bridge/JsonValue";
import { MethodChannel } from "../../src/toolkit/bridge/MethodChannel";
import { createWebViewTransport } from "../../src/toolkit/bridge/WebViewTransport";
import { PlatformView } from "../../src/toolkit/platformView/PlatformView";
import { SimulatedHost } from "../SimulatedHost";
import type { ReaderButtonName } from "./ReaderViewShown";
import { READER_VIEW_TYPE, SimReaderViews } from "./SimReaderViews";
import type { SimReaderView } from "./SimReaderView";
import { SimFileStore } from "../channels/SimFileStore";
import { appChapterPath } from "./testing/appChapterPath";
import { readerBuilders } from "./testing/readerBuilders";
import { chapterText } from "./testing/ReaderViewFixture";

/**
 * The order matters: the paid-page test skips to index 2, which is the paid "c3".
 */
const LIST = [
  readerBuilders.chapter("c1", { title: "第一章 河" }),
  readerBuilders.chapter("c2", { title: "第二章 渡口" }),
  readerBuilders.paidChapter("c3"),
];
/**
 * "c3" has no text on purpose, so `serve` has nothing to write for it. The first chapter is long
 * enough for the tests to turn two pages.
 */
const TEXTS: Record<string, string> = {
  c1: chapterText(1400, "第一章 河\n"),
  c2: chapterText(600, "第二章 渡口\n"),
};
/**
 * Used both to draw the bars and to work out where to tap on them.
 */
const MENU_HEIGHT = 96;

let host: SimulatedHost;
let bridge: Bridge;
let files: SimFileStore;
let views: SimReaderViews;
/**
 * Every call the view made to the page, in order of arrival.
 */
let received: MethodCall[];

beforeEach(() => {
  // The host is installed before the bridge creates its transport, and `afterEach` takes things
  // down in the reverse order.
  host = SimulatedHost.install();
  bridge = new Bridge(createWebViewTransport());
  files = new SimFileStore();
  views = SimReaderViews.register(host, files);
  received = [];
});

afterEach(() => {
  views.unregister();
  bridge.dispose();
  host.uninstall();
});

/** The page's side, as small as a test needs: it serves the list and the chapters, and the menus. */
function ReaderTestPage({ pageMode }: { pageMode: string }) {
  const [menus, setMenus] = useState(false);
  const created = (id: number) => {
    // The view's id is part of the channel name, so the channel can be made only once the view has
    // been created.
    const channel = new MethodChannel(`com.brivex.reader/reader_${id}`, bridge);
    channel.setMethodCallHandler((call) => {
      received.push(call);
      // A second "showMenuStatus" closes the menus again, while "hideMenu" closes them whatever
      // their state.
      if (call.method === "showMenuStatus") setMenus((shown) => !shown);
      if (call.method === "hideMenu") setMenus(false);
      if (call.method === "requestChapterList") {
        const list = JSON.stringify(LIST);
        void channel.invokeMethod("chapterListResult", { list });
        void channel.invokeMethod("updateChapterList", { list });
      }
      // Started without waiting, so the handler answers null at once and the chapters follow as
      // separate calls.
      if (call.method === "requestChapters") void serve(channel, String(call.args));
      return null;
    });
    const settings = readerBuilders.settings({ pageMode });
    // Sent after the handler is set, so requests that the view makes in response find someone to
    // answer them.
    void channel.invokeMethod("bookInfo", readerBuilders.bookInfo({ settings }));
  };
  const bar: CSSProperties = {
    position: "absolute",
    left: 0,
    right: 0,
    height: MENU_HEIGHT,
    background: "#333",
  };
  return (
    // No panning by the browser: a horizontal swipe would be taken for history navigation.
    <div style={{ position: "fixed", inset: 0, touchAction: "none" }}>
      <PlatformView
        viewType={READER_VIEW_TYPE}
        placement="under"
        creationParams={{ bgColor: "#FFFFFF" }}
        bridge={bridge}
        onPlatformViewCreated={created}
      />
      {menus && (
        <>
          <div data-testid="top-menu" style={{ ...bar, top: 0 }} />
          <div data-testid="bottom-menu" style={{ ...bar, bottom: 0 }} />
        </>
      )}
    </div>
  );
}

async function serve(channel: MethodChannel, args: string) {
  const items = JSON.parse(args) as { chapter: { chapterId: string }; isNeedCallback: boolean }[];
  // Chapters are served one after another, and each file is written before the view is told of its
  // result. "c1" goes through write, access check and result; "c3" writes nothing, skips the
  // access check and gets a result with an empty `chapterId`.
  for (const { chapter, isNeedCallback } of items) {
    const text = TEXTS[chapter.chapterId];
    if (text !== undefined)
      files.write(appChapterPath(files, "guest", "b1", chapter.chapterId), text);
    const chapterId = text === undefined ? "" : chapter.chapterId;
    if (chapterId) await channel.invokeMethod("verifyChapterAccess", { chapterId });
    await channel.invokeMethod("requestChapterResult", { isNeedRetry: isNeedCallback, chapterId });
  }
}

/**
 * Sends the touch through the DevTools protocol, so the browser itself decides which element lies
 * under the point, as it does for a finger. Dispatching a DOM event on a chosen element would skip
 * that step. The protocol wants an empty list of points when a touch ends.
 */
async function touch(type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) {
  const touchPoints = type === "touchEnd" ? [] : [{ x, y }];
  await cdp().send("Input.dispatchTouchEvent", { type, touchPoints });
}

async function tapAt(x: number, y: number) {
  await touch("touchStart", x, y);
  await touch("touchEnd", x, y);
}

/**
 * Five even moves make it a drag and not a jump: from 320 to 60 they land on 268, 216, 164, 112
 * and 60.
 */
async function swipe(fromX: number, toX: number, y = 500) {
  await touch("touchStart", fromX, y);
  for (let step = 1; step <= 5; step++)
    await touch("touchMove", fromX + ((toX - fromX) * step) / 5, y);
  await touch("touchEnd", toX, y);
}

/** Opens the reader page and waits until the view shows the first chapter. */
async function openReader(pageMode = "COVER"): Promise<SimReaderView> {
  render(<ReaderTestPage pageMode={pageMode} />);
  await vi.waitFor(() => expect(views.current?.state().shown.kind).toBe("content"));
  const view = views.current;
  // The wait above has already seen a view; this check narrows the type for the caller.
  if (!view) throw new Error("no reader view");
  return view;
}

/**
 * A page slide counts as a running animation, so this waits until the old page is fully covered.
 */
async function settled() {
  await vi.waitFor(() => expect(document.getAnimations()).toHaveLength(0));
}

/**
 * Waiting first keeps a half-finished slide out of the picture.
 */
async function shot(name: string) {
  await settled();
  await page.screenshot({ path: `../../e2e/screenshots/reader-view-${name}.png` });
}

describe("the reader view in Chromium at a phone's size", () => {
  it("draws the chapter under the page, each computed row as a row", async () => {
    const view = await openReader();
    const rows = view.platformView.element.querySelectorAll("[data-reader-row]");
    expect(rows.length).toBe(view.state().shown.rows.length);
    expect(rows.length).toBeGreaterThan(10);
    // Rows neither wrap nor show overflow, so one broken too wide would reveal itself only by a
    // larger `scrollWidth`. Both widths are rounded to whole pixels, hence the tolerance of 1.
    for (const row of rows) expect(row.scrollWidth).toBeLessThanOrEqual(row.clientWidth + 1);
    await shot("chapter");
  });

  it.each(["COVER", "SIMULATION", "NONE"])(
    "%s: turns pages by taps and swipes at coordinates",
    async (pageMode) => {
      const view = await openReader(pageMode);
      // "SIMULATION" is expected to slide just as "COVER" does; "NONE" changes pages without a
      // transition.
      const transition = pageMode === "NONE" ? "none" : "slide-next";
      // The page index goes 0, 1, 2, 1, 0: a tap on the right and a swipe to the left go forward,
      // a swipe to the right and a tap on the left go back. Each step waits for its index before
      // the next touch.
      await tapAt(350, 500);
      await vi.waitFor(() => expect(view.state().pageIndex).toBe(1));
      expect(view.state().lastTransition).toBe(transition);
      if (pageMode === "COVER") await shot("turned");
      await swipe(320, 60);
      await vi.waitFor(() => expect(view.state().pageIndex).toBe(2));
      await swipe(60, 320);
      await vi.waitFor(() => expect(view.state().pageIndex).toBe(1));
      await tapAt(30, 500);
      await vi.waitFor(() => expect(view.state().pageIndex).toBe(0));
    },
  );

  it("toggles the app's menus by a tap in the middle third; touches on the menus stay the app's", async () => {
    const view = await openReader();
    await tapAt(195, 500);
    await expect.element(page.getByTestId("top-menu")).toBeVisible();
    await shot("menus");
    // Both taps land in the middle of a bar, at y 48 and 796 on a screen 844 high. At x 350 the
    // view would turn the page if they reached it, so an index still at 0 shows that the bars took
    // them.
    await tapAt(350, MENU_HEIGHT / 2);
    await tapAt(350, 844 - MENU_HEIGHT / 2);
    await expect.element(page.getByTestId("top-menu")).toBeVisible();
    expect(view.state().pageIndex).toBe(0);
    // The same x between the bars does reach the view, which turns the page and asks the app to
    // hide its menus.
    await tapAt(350, 500);
    await vi.waitFor(() => expect(view.state().pageIndex).toBe(1));
    await expect.element(page.getByTestId("top-menu")).not.toBeInTheDocument();
    expect(received.map((call) => call.method)).toContain("hideMenu");
  });

  it.each<{ mode: string; button: ReaderButtonName; sends: string }>([
    { mode: "CHAPTER_COIN", button: "buy", sends: "buyNext" },
    { mode: "WHOLE_BOOK_CASH", button: "buyWholeBook", sends: "buyWholeBook" },
  ])(
    "draws the paid page ($mode) and takes a tap on its button",
    async ({ mode, button, sends }) => {
      const view = await openReader();
      // A second channel object with the view's own name lets the test send calls as the page
      // would.
      const channel = new MethodChannel(view.channel.name, bridge);
      await channel.invokeMethod("skipChapter", { index: 2 });
      const offer = readerBuilders.offer(mode) as Record<string, JsonValue>;
      // Needed for the tap: before an offer arrives, the paid page has a loading message and no
      // buttons.
      await channel.invokeMethod("updatePurchaseOffer", offer);
      await vi.waitFor(() => expect(view.state().shown.kind).toBe("paid"));
      const target = view.state().shown.buttons.find((candidate) => candidate.name === button);
      if (!target) throw new Error(`no ${button} button`);
      await shot(`paid-${mode.toLowerCase()}`);
      // The rectangle is in the view's coordinates. They serve as screen coordinates here because
      // the page's container is fixed at the window's top left corner.
      await tapAt(target.rect.x + target.rect.width / 2, target.rect.y + target.rect.height / 2);
      await vi.waitFor(() => expect(received.map((call) => call.method)).toContain(sends));
    },
  );
});
