/*
 * Checks the loading mask through a real overlay: `KLoading.show` puts masks up,
 * `YLoading.hideLoading` or a tap takes them down, and the DOM tells which are left. The current
 * mask is static state shared by the tests, so it is taken down after each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Overlay } from "../../toolkit/overlay/Overlay.tsx";
import { OverlayState } from "../../toolkit/overlay/OverlayState.ts";
import { KLoading } from "./KLoading.tsx";
import { LoadingHandle } from "./LoadingHandle.ts";
import { YLoading } from "./YLoading.tsx";

function anApp() {
  const overlay = new OverlayState();
  const onScreenTap = vi.fn();
  render(
    <Overlay overlay={overlay}>
      <button onClick={onScreenTap}>screen</button>
    </Overlay>,
  );
  return { overlay, onScreenTap };
}

function masks(): string[] {
  return [...document.querySelectorAll("[data-loading-mask]")].map((m) => m.textContent ?? "");
}

function show(context: { overlay: OverlayState | null }, msg?: string): LoadingHandle {
  // The null handle satisfies the compiler, which cannot see that the callback below assigns the
  // variable before the return.
  let handle = new LoadingHandle(null);
  act(() => void (handle = KLoading.show(context, msg)));
  return handle;
}

afterEach(() => act(() => YLoading.hideLoading()));

describe("YLoading", () => {
  it("shows one mask with the default or the given message", () => {
    const app = anApp();
    show(app);
    expect(masks()).toEqual(["加载中.."]);
    show(app, "保存中");
    expect(masks()).toEqual(["保存中"]);
  });

  it("takes every touch and goes on a tap; a later hide then does nothing", () => {
    const app = anApp();
    const handle = show(app);
    // The click bubbles from the spinner up to the mask's own `onClick`, which hides the mask.
    fireEvent.click(screen.getByRole("progressbar"));
    expect(masks()).toEqual([]);
    expect(handle.shown).toBe(false);
    expect(app.onScreenTap).not.toHaveBeenCalled();
    act(() => YLoading.hideLoading(handle));
    expect(masks()).toEqual([]);
  });

  it("hides only the mask of the handle, so one job's end cannot unmask another job", () => {
    const app = anApp();
    const first = show(app, "第一个");
    const second = show(app, "第二个");
    // Showing the second mask already removed the first, so the late hide finds that its entry is
    // not the current one and returns.
    expect(first.shown).toBe(false);
    act(() => YLoading.hideLoading(first));
    expect(masks()).toEqual(["第二个"]);
    act(() => YLoading.hideLoading(second));
    expect(masks()).toEqual([]);
  });

  it("hides whatever mask is up when no handle is given", () => {
    const app = anApp();
    show(app, "别人的");
    act(() => YLoading.hideLoading());
    expect(masks()).toEqual([]);
  });

  it("takes the old mask down and shows nothing when there is no overlay", () => {
    const app = anApp();
    const old = show(app, "已有");
    // The old mask is removed before the overlay is looked at, so it goes even though nothing can
    // replace it.
    const nothing = show({ overlay: null });
    expect([old.shown, nothing.shown]).toEqual([false, false]);
    expect(masks()).toEqual([]);
  });
});
