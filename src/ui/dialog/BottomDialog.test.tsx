/*
 * Drives the bookshelf's two sheets through a real `Navigator` under fake timers, and checks the
 * route stack and a shared `log` after different ways of closing. `aReader` opens a page above the
 * root, `addSheet` and `removeSheet` put a sheet on top of it, and `settle` moves the clock on
 * between steps. A callback logs how many routes are open as it runs, which is how the tests see
 * that the sheet closed first. The fake clock and an empty `log` must be in place before a helper
 * runs, so `beforeEach` sets both.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../../toolkit/navigator/Navigator.tsx";
import { NavigatorState } from "../../toolkit/navigator/NavigatorState.ts";
import { BottomDialog } from "./BottomDialog.tsx";

let log: string[] = [];

/**
 * Leaves two routes open, "/" and "/readerPage". A sheet makes three, so a callback that logs 2
 * ran after the sheet's route had left the stack.
 */
function aReader() {
  const navigator = new NavigatorState({
    routes: { "/": () => <h1>shelf</h1>, "/readerPage": () => <h1>reader</h1> },
  });
  render(<Navigator navigator={navigator} />);
  // `void` drops what `pushNamed` returns, so `act` gets undefined and stays synchronous.
  act(() => void navigator.pushNamed("/readerPage"));
  settle();
  return navigator;
}

function settle() {
  act(() => vi.advanceTimersByTime(400));
}

// Each callback notes how many routes are still open when it runs.
function note(name: string, navigator: NavigatorState) {
  return () => log.push(`${name} with ${navigator.routes.length} routes`);
}

function addSheet(navigator: NavigatorState) {
  act(() =>
    BottomDialog.showAddBookBottomDialog(
      { navigator },
      note("add", navigator),
      note("cancel", navigator),
    ),
  );
  settle();
}

function removeSheet(navigator: NavigatorState) {
  act(() => BottomDialog.showDeleteBookBottomDialog({ navigator }, note("remove", navigator)));
  settle();
}

const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Both sheets' questions start with these words, so one query serves both. It gives null when no
 * sheet is up, where a `getBy` query would throw.
 */
const question = () => screen.queryByText(/^是否将/);

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
});
afterEach(() => vi.useRealTimers());

describe("BottomDialog", () => {
  // The last case expects an empty log because the remove sheet has no cancel callback: its cancel
  // row just closes.
  it.each<[string, (navigator: NavigatorState) => void, string, string[]]>([
    ["添加 on the add sheet", addSheet, "添加", ["add with 2 routes"]],
    ["取消 on the add sheet", addSheet, "取消", ["cancel with 2 routes"]],
    ["移除 on the remove sheet", removeSheet, "移除", ["remove with 2 routes"]],
    ["取消 on the remove sheet", removeSheet, "取消", []],
  ])("closes on %s before calling back, once on a double tap", (_, show, row, calls) => {
    const navigator = aReader();
    show(navigator);
    tap(row);
    // The clock has not moved since the first tap, so the row is still there to be found and
    // tapped; `getByRole` would throw otherwise.
    tap(row);
    settle();
    expect(log).toEqual(calls);
    expect(question()).toBeNull();
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/", "/readerPage"]);
  });

  it.each<[string, (navigator: NavigatorState) => void]>([
    ["a tap outside", () => fireEvent.click(document.querySelector("[data-barrier]") as Element)],
    ["the back key", (navigator) => void navigator.handleBackKey()],
  ])("is dismissed by %s without calling anything", (_, dismiss) => {
    const navigator = aReader();
    addSheet(navigator);
    act(() => dismiss(navigator));
    settle();
    expect(question()).toBeNull();
    expect(log).toEqual([]);
    expect(navigator.routes).toHaveLength(2);
  });

  it("asks the questions of the shelf", () => {
    const navigator = aReader();
    addSheet(navigator);
    expect(question()).toHaveTextContent("是否将书籍添加书架?");
  });

  it.each<[string, (navigator: NavigatorState) => void]>([
    ["a row", () => tap("取消")],
    ["the back key", (navigator) => void navigator.handleBackKey()],
  ])("tells that the add sheet closed, once, after %s", async (_, close) => {
    const navigator = aReader();
    const closed = vi.fn();
    act(() =>
      BottomDialog.showAddBookBottomDialog({ navigator }, note("add", navigator), () => {}, closed),
    );
    settle();
    expect(closed).not.toHaveBeenCalled();
    act(() => close(navigator));
    settle();
    // Lets pending promise callbacks run, which moving the fake clock synchronously does not do.
    await act(async () => {});
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
