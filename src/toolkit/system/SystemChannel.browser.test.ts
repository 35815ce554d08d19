/*
 * Runs the system channel in a real browser against the simulated host, over the same WebView
 * transport the bridge uses. One host, bridge and channel serve the whole file, so what the host
 * records adds up from test to test and a viewport change lasts into the next one. The size tests
 * resize the real page and wait for the effect.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { SimulatedHost } from "../../../host/SimulatedHost";
import { Bridge } from "../bridge/Bridge";
import { createWebViewTransport } from "../bridge/WebViewTransport";
import { SystemChannel, type ScreenSize } from "./SystemChannel";

let host: SimulatedHost;
let bridge: Bridge;
let system: SystemChannel;

beforeAll(() => {
  host = SimulatedHost.install();
  bridge = new Bridge(createWebViewTransport());
  system = new SystemChannel(bridge);
});

afterAll(async () => {
  system.dispose();
  bridge.dispose();
  host.uninstall();
  // The rotation test leaves the page at 844×390.
  await page.viewport(390, 844);
});

describe("the simulated host answers the system channel in Chromium", () => {
  it("gives the window's size and no system insets", async () => {
    await expect(system.getScreenSize()).resolves.toEqual({
      width: window.innerWidth,
      height: window.innerHeight,
    });
    await expect(system.getSystemInsets()).resolves.toEqual({ top: 0, bottom: 0 });
  });

  it("records the status bar, leaving, the clipboard and the gallery", async () => {
    await system.setStatusBarStyle("light");
    await system.exitApp();
    await system.setClipboardText("ID已经复制");
    // The four bytes fill one Base64 group of three and one byte of the next, hence the two
    // padding signs in the expected text.
    await expect(system.saveImageToGallery(new Uint8Array([137, 80, 78, 71]))).resolves.toBe(true);
    expect(host.system.statusBarStyles).toEqual(["light"]);
    expect(host.system.exitRequests).toBe(1);
    expect(host.system.clipboardText).toBe("ID已经复制");
    expect(host.system.savedImages).toEqual(["iVBORw=="]);
  });

  it("sends the back key to the app", async () => {
    let presses = 0;
    const stop = system.onBackPressed(() => presses++);
    // The null is the channel handler's own return value, sent back once the listeners have run.
    await expect(host.system.pressBack()).resolves.toEqual({ result: null });
    stop();
    expect(presses).toBe(1);
  });

  it("reports a rotation but not the soft keyboard's shrinking", async () => {
    const sizes: ScreenSize[] = [];
    const stop = system.onScreenSizeChanged((size) => sizes.push(size));
    const field = document.body.appendChild(document.createElement("input"));
    field.focus();
    await page.viewport(390, 500);
    // The field must still be focused when the shrink takes effect, since focus is what marks it
    // as the keyboard's; removing it sooner would make this an ordinary resize.
    await vi.waitFor(() => expect(window.innerHeight).toBe(500));
    field.remove();
    await page.viewport(844, 390);
    // The whole list is compared, so a report of the 390×500 step would fail here too.
    await vi.waitFor(() => expect(sizes).toEqual([{ width: 844, height: 390 }]));
    await expect(system.getScreenSize()).resolves.toEqual({ width: 844, height: 390 });
    stop();
  });
});
