/*
 * Checks in a real browser, where layout, scrolling and transforms give true rectangles, that a
 * simulated host's view stays exactly on its placeholder and that hit tests respect what the page
 * draws above it. Each test gets a fresh host and bridge, renders the same scrolling page, and
 * waits for the view's id before it measures anything. The host's element and the placeholder are
 * then compared by their boxes on screen.
 */
import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { SimulatedHost } from "../../../host/SimulatedHost";
import { Bridge } from "../bridge/Bridge";
import { createWebViewTransport } from "../bridge/WebViewTransport";
import { PlatformView } from "./PlatformView";
import { PLATFORM_VIEWS_CHANNEL } from "./PlatformViewWire";

const READER = "com.brivex.reader/reader";

let host: SimulatedHost;
let bridge: Bridge;

beforeEach(() => {
  host = SimulatedHost.install();
  bridge = new Bridge(createWebViewTransport());
  host.registerPlatformView(READER, () => {
    const element = document.createElement("div");
    element.style.background =
      "repeating-linear-gradient(45deg, #c0392b 0 12px, #e67e22 12px 24px)";
    return { element };
  });
});

afterEach(() => {
  bridge.dispose();
  host.uninstall();
});

/** A page: a scrolling list with the reader view in it, and a menu bar drawn over the view. */
function renderPage(onCreated: (id: number) => void) {
  // The content is 150 + 300 + 800 = 1250 pixels high in a box of 600, so it can scroll. The menu
  // lies over the top 60 of the slot's 300 pixels, which leaves the view one covered and one free
  // part.
  return render(
    <div data-testid="page" style={{ position: "relative", height: 600, overflow: "auto" }}>
      <div style={{ height: 150, background: "#fff" }}>above</div>
      <div data-testid="slot" style={{ height: 300, margin: "0 20px" }}>
        <PlatformView viewType={READER} bridge={bridge} onPlatformViewCreated={onCreated} />
      </div>
      <div style={{ height: 800, background: "#fff" }}>below</div>
      <div
        data-testid="menu"
        style={{
          position: "absolute",
          top: 150,
          left: 0,
          right: 0,
          height: 60,
          background: "#333",
        }}
      />
    </div>,
  );
}

function box(element: Element) {
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x, y, width, height };
}

function simElement(): HTMLElement {
  const view = host.platformViews.live[0];
  if (!view) throw new Error("no live view");
  return view.element;
}

describe("PlatformView in Chromium", () => {
  it("puts the native view under the page at the placeholder and follows it as the page scrolls", async () => {
    // Starts at -1 because 0 is a real id: the wait below passes only once the callback has run.
    let viewId = -1;
    const screen = renderPage((id) => (viewId = id));
    const placeholder = screen.container.querySelector(`[data-platform-view-type="${READER}"]`);
    if (!placeholder) throw new Error("no placeholder");
    await vi.waitFor(() => expect(viewId).toBe(0));
    expect(box(simElement())).toEqual(box(placeholder));
    expect(simElement().parentElement?.dataset.simViewLayer).toBe("under");

    await page.screenshot({ path: "../../../e2e/screenshots/platform-view-under.png" });

    screen.getByTestId("page").scrollTop = 100;
    await vi.waitFor(() => expect(box(simElement())).toEqual(box(placeholder)));
    // Proves that the placeholder itself moved, so the equal boxes above mean the native view went
    // along with it.
    expect(box(placeholder).y).toBeLessThan(150);
  });

  it("follows a transform of an ancestor, as a page transition moves it", async () => {
    let viewId = -1;
    const screen = renderPage((id) => (viewId = id));
    await vi.waitFor(() => expect(viewId).toBe(0));
    screen.getByTestId("page").style.transform = "translateX(120px)";
    // The slot's side margin of 20 plus the shift of 120. A changed style fires no scroll or
    // resize event, so the move has to be noticed without one.
    await vi.waitFor(() => expect(simElement().getBoundingClientRect().x).toBe(140));
  });

  it("answers the host's hit test: the view's own area is its, the menu drawn over it is not", async () => {
    let viewId = -1;
    const screen = renderPage((id) => (viewId = id));
    await vi.waitFor(() => expect(viewId).toBe(0));
    const menu = box(screen.getByTestId("menu"));
    const slot = box(screen.getByTestId("slot"));
    // Halfway down the menu, 30 pixels into the slot. The next point is 10 pixels above the slot's
    // bottom edge, far below the menu.
    const menuPoint = { x: slot.x + 10, y: menu.y + menu.height / 2 };
    const viewPoint = { x: slot.x + 10, y: slot.y + slot.height - 10 };

    await expect(host.callApp(PLATFORM_VIEWS_CHANNEL, "hitTest", menuPoint)).resolves.toEqual({
      result: null,
    });
    // The 0 is the id of the view that was hit; a point that hits no view gives null, as above.
    await expect(host.callApp(PLATFORM_VIEWS_CHANNEL, "hitTest", viewPoint)).resolves.toEqual({
      result: 0,
    });
    screen.unmount();
    await host.waitForCall(PLATFORM_VIEWS_CHANNEL, "dispose");
    // Once the only view is disposed, hitTest has no handler left in the app, so the host gets an
    // error instead of null.
    await expect(host.callApp(PLATFORM_VIEWS_CHANNEL, "hitTest", viewPoint)).resolves.toMatchObject(
      {
        error: { code: "notImplemented" },
      },
    );
  });
});
