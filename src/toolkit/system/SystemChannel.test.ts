/*
 * Tests the system channel in both directions through a real bridge and a simulated host: requests
 * the app sends, with their arguments and the checks on the answers, and events the host sends to
 * the app's listeners. Each test gets its own host, bridge and channel, and window sizes are faked
 * by `resizeWindow`. Scripted answers stand in for the host's own where a test needs a malformed
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimulatedHost } from "../../../host/SimulatedHost";
import { Bridge } from "../bridge/Bridge";
import { BridgeErrorCode } from "../bridge/PlatformException";
import { createWebViewTransport } from "../bridge/WebViewTransport";
import { SystemChannel } from "./SystemChannel";

const CHANNEL = SystemChannel.channelName;

let host: SimulatedHost;
let bridge: Bridge;
let system: SystemChannel;

/**
 * Assigning the sizes alone tells nobody; the event is what makes code listening for `resize` read
 * them.
 */
function resizeWindow(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event("resize"));
}

beforeEach(() => {
  // The size is set before the host is installed, so each test starts from 390×844 whatever the
  // last one left.
  resizeWindow(390, 844);
  host = SimulatedHost.install();
  bridge = new Bridge(createWebViewTransport());
  system = new SystemChannel(bridge);
});

afterEach(() => {
  system.dispose();
  bridge.dispose();
  host.uninstall();
  // Removes the input a keyboard test added, so that no focused field carries over into the next
  // test.
  document.body.replaceChildren();
});

describe("SystemChannel requests", () => {
  // Each `run` is a closure because `system` is assigned in `beforeEach`, after this table has
  // been built.
  it.each<{ name: string; run: () => Promise<unknown>; method: string; args: unknown }>([
    { name: "leaving the app", run: () => system.exitApp(), method: "exitApp", args: null },
    {
      name: "the status-bar style",
      run: () => system.setStatusBarStyle("light"),
      method: "setStatusBarStyle",
      args: { style: "light" },
    },
    {
      name: "the clipboard",
      run: () => system.setClipboardText("10086"),
      method: "setClipboardText",
      args: { text: "10086" },
    },
    {
      name: "the gallery, with the PNG bytes as Base64",
      run: () => system.saveImageToGallery(new Uint8Array([137, 80, 78, 71])),
      method: "saveImageToGallery",
      args: { pngBase64: "iVBORw==" },
    },
  ])("sends $name", async ({ run, method, args }) => {
    await run();
    // Comparing the full list also proves that one request makes exactly one call on the channel.
    expect(host.callsOf(CHANNEL).map((call) => [call.method, call.args])).toEqual([[method, args]]);
  });

  it("gets what the simulated host records and answers", async () => {
    await system.setStatusBarStyle("dark");
    await system.exitApp();
    await system.setClipboardText("ID 42");
    // At 70,000 bytes the Base64 writer needs three slices (32,768, 32,768 and 4,464 bytes). The
    // pattern repeats every 251 bytes, which does not divide the slice size, so a lost or swapped
    // slice would change the decoded bytes.
    const png = new Uint8Array(70_000).map((_, i) => i % 251);
    await expect(system.saveImageToGallery(png)).resolves.toBe(true);
    await expect(system.getSystemInsets()).resolves.toEqual({ top: 0, bottom: 0 });
    await expect(system.getScreenSize()).resolves.toEqual({ width: 390, height: 844 });

    expect(host.system.statusBarStyles).toEqual(["dark"]);
    expect(host.system.exitRequests).toBe(1);
    expect(host.system.clipboardText).toBe("ID 42");
    const saved = Uint8Array.from(atob(host.system.savedImages[0] ?? ""), (c) => c.charCodeAt(0));
    expect(saved).toEqual(png);
  });

  // Success is a strict comparison with `true`, so the truthy answers "true" and 1 fail as well.
  it.each([false, null, "true", 1])(
    "counts a gallery answer of %j as a failure",
    async (answer) => {
      host.script(CHANNEL, "saveImageToGallery", () => answer);
      await expect(system.saveImageToGallery(new Uint8Array([1]))).resolves.toBe(false);
    },
  );

  // The rows cover an answer that is no record, a number given as text, a missing key and a
  // negative value.
  it.each<{ method: "getScreenSize" | "getSystemInsets"; answer: unknown }>([
    { method: "getScreenSize", answer: null },
    { method: "getScreenSize", answer: { width: "390", height: 844 } },
    { method: "getSystemInsets", answer: { top: 0 } },
    { method: "getSystemInsets", answer: { top: -1, bottom: 0 } },
  ])("rejects an answer of $method that is not sizes: $answer", async ({ method, answer }) => {
    host.script(CHANNEL, method, () => answer);
    await expect(system[method]()).rejects.toMatchObject({ code: BridgeErrorCode.invalidReply });
  });

  // Goes to the bridge directly, as the type of `setStatusBarStyle` does not admit "blue".
  it("passes the host's error reply on", async () => {
    await expect(
      bridge.call(CHANNEL, "setStatusBarStyle", { style: "blue" }).reply,
    ).rejects.toMatchObject({
      code: "invalidArguments",
    });
  });
});

describe("SystemChannel events from the host", () => {
  it("tells back-key listeners of each press until they are removed", async () => {
    const pressed = vi.fn();
    const stop = system.onBackPressed(pressed);
    await expect(host.system.pressBack()).resolves.toEqual({ result: null });
    stop();
    // With no listener left the press is still answered with null, not an error: the handler loops
    // over an empty set.
    await expect(host.system.pressBack()).resolves.toEqual({ result: null });
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it("reports a real change of the window size and ignores the soft keyboard", async () => {
    const sizes: unknown[] = [];
    system.onScreenSizeChanged((size) => sizes.push(size));
    const field = document.body.appendChild(document.createElement("input"));
    field.focus();
    resizeWindow(390, 500);
    // The height returns to 844 after the blur, which equals the size before the keyboard, so this
    // step must not be reported either.
    field.blur();
    resizeWindow(390, 844);
    resizeWindow(844, 390);
    // Awaiting the answer to a back press gives the size events sent before it time to reach the
    // listener.
    await host.system.pressBack();

    expect(sizes).toEqual([{ width: 844, height: 390 }]);
    await expect(system.getScreenSize()).resolves.toEqual({ width: 844, height: 390 });
  });

  it("reports a shorter window without a focused field, as in split screen", async () => {
    const sizes: unknown[] = [];
    system.onScreenSizeChanged((size) => sizes.push(size));
    // The same kind of shrink as the keyboard's, but with no field focused, so it counts as a real
    // change.
    resizeWindow(390, 420);
    await host.system.pressBack();
    expect(sizes).toEqual([{ width: 390, height: 420 }]);
  });

  it("answers a malformed size with an error and tells no listener", async () => {
    const listener = vi.fn();
    system.onScreenSizeChanged(listener);
    // The missing `height` makes the handler throw before it reaches the listeners, and the bridge
    // turns the exception into an error reply with its code.
    await expect(host.callApp(CHANNEL, "screenSizeChanged", { width: 1 })).resolves.toMatchObject({
      error: { code: BridgeErrorCode.invalidArguments },
    });
    // A method the handler does not know ends in its default branch.
    await expect(host.callApp(CHANNEL, "vibrate")).resolves.toMatchObject({
      error: { code: BridgeErrorCode.notImplemented },
    });
    expect(listener).not.toHaveBeenCalled();
  });
});
