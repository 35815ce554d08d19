/*
 * Tests `ScreenMetrics` against a simulated host, through a real bridge and system channel. A test
 * changes the window, the host reports a size where it sees a real change, and the sizes passed to
 * the subscriber are compared with `current()`. Host, bridge and channel are built anew for each
 * test and taken down in the reverse order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimulatedHost } from "../../../host/SimulatedHost.ts";
import { Bridge } from "../../toolkit/bridge/Bridge.ts";
import { createWebViewTransport } from "../../toolkit/bridge/WebViewTransport.ts";
import { SystemChannel } from "../../toolkit/system/SystemChannel.ts";
import { ScreenMetrics } from "./ScreenMetrics.ts";

let host: SimulatedHost;
let bridge: Bridge;
let system: SystemChannel;

function resizeWindow(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event("resize"));
}

async function aPhone(): Promise<{ metrics: ScreenMetrics; sizes: unknown[] }> {
  const metrics = new ScreenMetrics({ width: 390, height: 844 }, system);
  const sizes: unknown[] = [];
  metrics.subscribe((size) => sizes.push(size));
  // Waits only until both questions have reached the host; the answers may still be on their way,
  // so tests that need one wait for it themselves.
  const asked = () => host.callsOf(SystemChannel.channelName).map((call) => call.method);
  await vi.waitFor(() =>
    expect(asked()).toEqual(expect.arrayContaining(["getScreenSize", "getSystemInsets"])),
  );
  return { metrics, sizes };
}

beforeEach(() => {
  // Set before the host is installed, so the host starts with the phone's size.
  resizeWindow(390, 844);
  host = SimulatedHost.install();
  bridge = new Bridge(createWebViewTransport());
  system = new SystemChannel(bridge);
});

afterEach(() => {
  system.dispose();
  bridge.dispose();
  host.uninstall();
  document.body.replaceChildren();
  resizeWindow(1024, 768);
});

describe("ScreenMetrics", () => {
  it("keeps its size while the soft keyboard shortens the window", async () => {
    const { metrics, sizes } = await aPhone();
    const field = document.body.appendChild(document.createElement("input"));
    field.focus();
    resizeWindow(390, 500);
    resizeWindow(390, 844);
    await Promise.resolve();
    // The host's first answer is 390 by 844 too, and `emit` drops a size equal to the current one.
    expect(sizes).toEqual([]);
    expect(metrics.current()).toEqual({ width: 390, height: 844 });
    metrics.dispose();
  });

  it("takes a rotation from the host, with the bottom inset read again", async () => {
    const { metrics, sizes } = await aPhone();
    expect(metrics.bottomInset).toBe(0);
    // Changed before the rotation, because the metrics ask for the insets as soon as the new size
    // arrives.
    host.system.bottomInset = 48;
    resizeWindow(844, 390);
    await vi.waitFor(() => expect(metrics.bottomInset).toBe(48));
    expect(sizes).toEqual([{ width: 844, height: 390 }]);
    metrics.dispose();
    resizeWindow(390, 844);
    await Promise.resolve();
    expect(sizes).toHaveLength(1);
  });

  it("takes the host's size over the window's start size", async () => {
    // The metrics are still started with 390 by 844, so the host's answer differs and is passed
    // on.
    resizeWindow(400, 800);
    const { metrics, sizes } = await aPhone();
    await vi.waitFor(() => expect(sizes).toEqual([{ width: 400, height: 800 }]));
    expect(metrics.current()).toEqual({ width: 400, height: 800 });
    metrics.dispose();
  });
});
