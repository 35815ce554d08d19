/*
 * Tests the app's toast from `KToast.show` down to the page, in a real overlay with fake timers.
 * The `data-toast` attribute tells whether a toast is shown or faded, so the two-second limit can
 * be checked to the millisecond. `YToast` keeps its current entry in a static field, which
 * outlives a test and so has to be cleared after each one.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Overlay } from "../../toolkit/overlay/Overlay.tsx";
import { OverlayState } from "../../toolkit/overlay/OverlayState.ts";
import { KToast } from "./KToast.tsx";
import { YToast } from "./YToast.tsx";

function anApp() {
  const overlay = new OverlayState();
  render(
    <Overlay overlay={overlay}>
      <button>screen</button>
    </Overlay>,
  );
  return { overlay };
}

function toasts() {
  return [...document.querySelectorAll("[data-toast]")].map(
    (node) => `${node.textContent}:${node.getAttribute("data-toast")}`,
  );
}

/**
 * Runs inside `act` so that the state change made by a timer is on the page before the next check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Comes before the real timers return, so the toast's timeout is cleared on the same fake clock
  // that set it.
  act(() => YToast.cancelToast());
  vi.useRealTimers();
});

describe("YToast", () => {
  it("shows a toast for two seconds, then keeps it faded out until the next one", () => {
    const app = anApp();
    act(() => KToast.show(app, "已保存"));
    expect(screen.getByRole("status")).toHaveTextContent("已保存");
    expect(toasts()).toEqual(["已保存:shown"]);
    wait(1999);
    expect(toasts()).toEqual(["已保存:shown"]);
    wait(1);
    expect(toasts()).toEqual(["已保存:faded"]);
    wait(60_000);
    expect(toasts()).toEqual(["已保存:faded"]);
    // Fading only changes the class and the attribute; the entry stays in the overlay until it is
    // replaced or cancelled.
    expect(app.overlay.entries).toHaveLength(1);
  });

  it("replaces the current toast at once, and the new one gets its full two seconds", () => {
    const app = anApp();
    act(() => KToast.show(app, "第一条"));
    wait(1500);
    act(() => KToast.show(app, "第二条"));
    expect(toasts()).toEqual(["第二条:shown"]);
    // 3499 ms after the first toast: a timer left over from it would have fired 500 ms into the
    // second one.
    wait(1999);
    expect(toasts()).toEqual(["第二条:shown"]);
    wait(1);
    expect(toasts()).toEqual(["第二条:faded"]);
  });

  it("lets touches through to the screen below", () => {
    const app = anApp();
    act(() => KToast.show(app, "提示"));
    const toast = document.querySelector("[data-toast]") as HTMLElement;
    expect(toast.style.pointerEvents).toBe("none");
  });

  it("shows nothing without an overlay, and cancelling with no toast does nothing", () => {
    anApp();
    act(() => KToast.show({ overlay: null }, "无处可放"));
    expect(toasts()).toEqual([]);
    // Without an overlay `showToast` returns before it stores the entry, so there is nothing to
    // remove.
    expect(() => YToast.cancelToast()).not.toThrow();
  });

  it("cancels the toast's timer with the toast", () => {
    const app = anApp();
    act(() => KToast.show(app, "提示"));
    act(() => YToast.cancelToast());
    expect(toasts()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
