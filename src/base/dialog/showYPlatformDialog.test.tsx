/*
 * Checks that a platform dialog closes only through its own handle, delivers its result and leaves
 * the pages below alone. Each test builds a navigator with two pages, opens the dialog above them
 * and moves fake time on by hand, so no test waits for real time.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../../toolkit/navigator/Navigator.tsx";
import { NavigatorState } from "../../toolkit/navigator/NavigatorState.ts";
import { useDialogHandle } from "./DialogHandle.ts";
import { showYPlatformDialog } from "./showYPlatformDialog.tsx";

function Question() {
  const dialog = useDialogHandle();
  return (
    <div>
      <p>确定退出吗?</p>
      <button onClick={() => dialog.close("yes")}>是</button>
    </div>
  );
}

function anApp() {
  const navigator = new NavigatorState({
    routes: { "/": () => <h1>home</h1>, "/detail": () => <h1>detail</h1> },
  });
  render(<Navigator navigator={navigator} />);
  act(() => void navigator.pushNamed("/detail"));
  settle();
  return navigator;
}

/**
 * Runs the timers due in the next 400 ms inside `act`, so the renders they cause are finished
 * before the next check.
 */
function settle() {
  act(() => vi.advanceTimersByTime(400));
}

function open(navigator: NavigatorState): Promise<unknown> {
  let shown: Promise<unknown> = Promise.resolve();
  // `void` keeps the promise from `act`, which would otherwise wait for the dialog to close.
  act(() => void (shown = showYPlatformDialog(<Question />, { navigator })));
  settle();
  return shown;
}

const depth = (navigator: NavigatorState) => navigator.routes.length;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("showYPlatformDialog", () => {
  it("stays open on the back key and on a tap outside it", () => {
    const navigator = anApp();
    open(navigator);
    act(() => void navigator.handleBackKey());
    fireEvent.click(document.querySelector("[data-barrier]") as HTMLElement);
    settle();
    expect(screen.getByText("确定退出吗?")).toBeInTheDocument();
    // Three routes: home, detail and the dialog still on top.
    expect(depth(navigator)).toBe(3);
  });

  it("resolves with the result its own button closes it with", async () => {
    const navigator = anApp();
    const shown = open(navigator);
    fireEvent.click(screen.getByRole("button", { name: "是" }));
    // Awaited before any fake time passes, so the result must arrive without waiting for a timer.
    await expect(shown).resolves.toBe("yes");
    settle();
    expect(screen.queryByText("确定退出吗?")).toBeNull();
  });

  it("closes once on a double tap and never pops the page below", () => {
    const navigator = anApp();
    open(navigator);
    const yes = screen.getByRole("button", { name: "是" });
    fireEvent.click(yes);
    // The same button element is clicked again. Its route is no longer current by then, so `close`
    // does nothing; an unguarded pop would take `/detail`.
    fireEvent.click(yes);
    settle();
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/", "/detail"]);
  });
});
