/*
 * Checks that changes of the document's visibility reach a listener as paused and resumed, without
 * repeats and not after disposal.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { addAppLifecycleListener, appLifecycleState } from "./lifecycle.ts";

/**
 * Defined as configurable so that the next call can define it again; the event alone would leave
 * the state unchanged.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

afterEach(() => {
  setVisibility("visible");
});

describe("app lifecycle", () => {
  it("tells listeners of the background and the foreground, once per change", () => {
    const listener = vi.fn();
    const dispose = addAppLifecycleListener(listener);
    setVisibility("hidden");
    setVisibility("hidden");
    expect(appLifecycleState()).toBe("paused");
    setVisibility("visible");
    expect(listener.mock.calls).toEqual([["paused"], ["resumed"]]);
    dispose();
    setVisibility("hidden");
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
