/*
 * Exercises saving a poster to the gallery in a real browser, because the capture needs an element
 * that is actually laid out and painted. Each test mounts a poster under the app's overlay, runs
 * the save with that screen's context and then looks at three results: the images the host stored,
 * the toast and the loading mask. Calling `leave` before or during a save plays a screen that has
 * closed.
 */
import { act, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SimulatedHost } from "../../host/SimulatedHost";
import { YToast } from "../base/toast/YToast.tsx";
import { ShareUtils } from "./ShareUtils.ts";
import { renderAppScreen } from "./testing/renderAppScreen.tsx";

/**
 * PNG data opens with fixed signature bytes, so its Base64 text has a fixed start and the format
 * can be checked without decoding.
 */
const PNG_BASE64_START = "iVBORw0KGgo";
let host: SimulatedHost;

beforeEach(() => {
  host = SimulatedHost.install();
});
afterEach(() => {
  // A toast can outlast the test that raised it, and the next test's text query would then find
  // it.
  YToast.cancelToast();
  host.uninstall();
});

/** A poster on a screen, and that screen's context, mounted until `leave`. */
function aPosterScreen() {
  const poster = createRef<HTMLDivElement>();
  const app = renderAppScreen(
    <div ref={poster} style={{ width: 200, height: 120, background: "#CEC29C" }}>
      雾港灯塔
    </div>,
  );
  return { poster, ...app };
}

function maskShown(): boolean {
  return document.querySelector("[data-loading-mask]") !== null;
}

describe("ShareUtils.saveImage in Chromium", () => {
  it("saves the captured poster as PNG each time, with a toast each time", async () => {
    const { poster, context } = aPosterScreen();
    // The second round shows that a save leaves the poster and the mask usable again. Cancelling
    // the toast at the end of a round makes the next round prove its own toast.
    for (const saved of [1, 2]) {
      await act(() => ShareUtils.saveImage(context, poster));
      expect(host.system.savedImages).toHaveLength(saved);
      expect(screen.getByText("保存相册成功")).toBeInTheDocument();
      expect(maskShown()).toBe(false);
      act(() => YToast.cancelToast());
    }
    expect(host.system.savedImages.every((png) => png.startsWith(PNG_BASE64_START))).toBe(true);
    // Decoding gives the true pixel size: the 200 by 120 poster at a device pixel ratio of 2 must
    // come out as 400 by 240.
    const image = new Image();
    image.src = `data:image/png;base64,${host.system.savedImages[0] ?? ""}`;
    await image.decode();
    expect([image.naturalWidth, image.naturalHeight]).toEqual([
      200 * window.devicePixelRatio,
      120 * window.devicePixelRatio,
    ]);
  });

  it("shows the mask while it saves and removes it when the gallery refuses, without a toast", async () => {
    host.script("pagora/system", "saveImageToGallery", () => false);
    const { poster, context } = aPosterScreen();
    let saving: Promise<void> = Promise.resolve();
    // `void` keeps the callback from returning the promise, so `act` stays synchronous and the
    // save is left pending with its mask up.
    act(() => void (saving = ShareUtils.saveImage(context, poster)));
    expect(maskShown()).toBe(true);
    await act(() => saving);
    expect(maskShown()).toBe(false);
    expect(screen.queryByText("保存相册成功")).toBeNull();
  });

  it("removes the mask when the screen closed during the save, without a toast", async () => {
    const { poster, context, leave } = aPosterScreen();
    let saving: Promise<void> = Promise.resolve();
    act(() => void (saving = ShareUtils.saveImage(context, poster)));
    // The save has already passed its first mounted check, so the image is still stored; only the
    // second check, before the toast, sees the closed screen.
    leave();
    await act(() => saving);
    expect(host.system.savedImages).toHaveLength(1);
    expect(maskShown()).toBe(false);
    expect(screen.queryByText("保存相册成功")).toBeNull();
  });

  it("saves nothing when there is no view to capture, and removes the mask", async () => {
    const { context } = aPosterScreen();
    await act(() => ShareUtils.saveImage(context, { current: null }));
    expect(host.system.savedImages).toEqual([]);
    expect(maskShown()).toBe(false);
  });

  it("does nothing for a screen that is gone", async () => {
    const { poster, context, leave } = aPosterScreen();
    // Leaving first makes the save return before it shows a mask or captures anything.
    leave();
    await act(() => ShareUtils.saveImage(context, poster));
    expect(host.system.savedImages).toEqual([]);
    expect(maskShown()).toBe(false);
  });
});
