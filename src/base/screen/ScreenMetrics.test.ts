import { afterEach, describe, expect, it, vi } from "vitest";
import { ScreenMetrics } from "./ScreenMetrics.ts";

function resizeWindow(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event("resize"));
}

describe("ScreenMetrics", () => {
  afterEach(() => {
    document.body.replaceChildren();
    resizeWindow(1024, 768);
  });

  it("keeps its size while the soft keyboard shortens the window", () => {
    resizeWindow(390, 844);
    const metrics = new ScreenMetrics(window);
    const listener = vi.fn();
    const stop = metrics.subscribe(listener);
    const input = document.body.appendChild(document.createElement("input"));
    input.focus();

    resizeWindow(390, 500);
    resizeWindow(390, 844);
    expect(listener).not.toHaveBeenCalled();
    expect(metrics.current()).toEqual({ width: 390, height: 844 });
    stop();
  });

  it("takes a real resize, also one that only shortens the window without a focused field", () => {
    resizeWindow(390, 844);
    const metrics = new ScreenMetrics(window);
    const listener = vi.fn();
    const stop = metrics.subscribe(listener);
    resizeWindow(390, 600);
    resizeWindow(844, 390);
    expect(listener.mock.calls).toEqual([
      [{ width: 390, height: 600 }],
      [{ width: 844, height: 390 }],
    ]);
    stop();
    resizeWindow(390, 844);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
