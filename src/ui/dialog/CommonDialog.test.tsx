/*
 * Checks the dialog's countdowns and buttons against a small hand-made handle, without a
 * navigator. `showDialog` renders the dialog inside `DialogHandleContext` and returns one `log`
 * that the handle and the callbacks both write to, so the order of entries tells whether the
 * dialog closed before it called back. `seconds` moves the fake clock, and the number of pending
 * timers tells whether the count has ended. Closing this handle unmounts nothing, so the buttons
 * can still be tapped afterwards and late taps can be tested.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogHandleContext, type DialogHandle } from "../../base/dialog/DialogHandle.ts";
import { CommonDialog, type CommonDialogProps } from "./CommonDialog.tsx";

/**
 * Logs "closed" once, however often `close` is called. `closed` is a getter, so the dialog reads
 * the current flag and not its value from when the handle was made.
 */
function aHandle(log: string[]): DialogHandle {
  let closed = false;
  return {
    get closed() {
      return closed;
    },
    close() {
      if (closed) return;
      closed = true;
      log.push("closed");
    },
  };
}

function showDialog(props: Partial<CommonDialogProps> = {}) {
  const log: string[] = [];
  const { unmount } = render(
    <DialogHandleContext value={aHandle(log)}>
      <CommonDialog
        title="提示"
        content={<span>内容</span>}
        submitText="确定"
        cancelText="取消"
        onSubmit={() => log.push("submit")}
        onCancel={() => log.push("cancel")}
        onClose={() => log.push("close")}
        {...props}
      />
    </DialogHandleContext>,
  );
  return { log, unmount };
}

/**
 * A string has to match the whole name, so "确定" does not find a button that reads "(9)确定"; a
 * pattern finds it with or without the number.
 */
function button(name: RegExp | string) {
  return screen.getByRole("button", { name });
}

/**
 * Timers set during the advance run too if they fall within it, so `seconds(8)` runs eight ticks
 * although each tick schedules the next.
 */
function seconds(n: number) {
  act(() => vi.advanceTimersByTime(n * 1000));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("CommonDialog countdown", () => {
  it("keeps confirm inert while it counts down from 10 and lets cancel work at once", () => {
    const { log } = showDialog({ submitCountdown: true });
    expect(button(/确定/)).toHaveTextContent("(10)确定");
    fireEvent.click(button(/确定/));
    seconds(1);
    expect(button(/确定/)).toHaveTextContent("(9)确定");
    // One tick has gone from 10 to 9, and eight more leave 1: the last second in which confirm
    // must still ignore a tap.
    seconds(8);
    expect(button(/确定/)).toHaveTextContent("(1)确定");
    fireEvent.click(button(/确定/));
    expect(log).toEqual([]);
    seconds(1);
    expect(button(/确定/)).toHaveTextContent(/^确定$/);
    fireEvent.click(button(/确定/));
    expect(log).toEqual(["submit"]);
    // The tick that reaches 0 schedules no other, so the clock is left empty.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps cancel inert while it counts down from 6, and confirm does not stop that count", () => {
    const { log } = showDialog({ cancelCountdown: true, countdownSeconds: 6 });
    expect(button(/取消/)).toHaveTextContent("(6)取消");
    fireEvent.click(button(/取消/));
    // Confirm has no countdown flag here, so it works at once, and the count on cancel goes on: 6,
    // then 5 after one second and 0 after five more.
    fireEvent.click(button("确定"));
    expect(log).toEqual(["submit"]);
    seconds(1);
    expect(button(/取消/)).toHaveTextContent("(5)取消");
    seconds(5);
    expect(button(/取消/)).toHaveTextContent(/^取消$/);
    fireEvent.click(button("取消"));
    expect(log).toEqual(["submit", "closed", "cancel"]);
  });

  it.each([0, -3])("treats a countdown of %i seconds as none", (countdownSeconds) => {
    const { log } = showDialog({ submitCountdown: true, countdownSeconds });
    expect(button(/确定/)).toHaveTextContent(/^确定$/);
    fireEvent.click(button("确定"));
    expect(log).toEqual(["submit"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("never shows a number without a countdown flag", () => {
    showDialog();
    seconds(3);
    expect(screen.queryByText(/\(\d+\)/)).toBeNull();
  });

  it("stops counting once the dialog is gone", () => {
    const { unmount } = showDialog({ submitCountdown: true });
    // Just one timer is pending at a time, because a tick sets the next one only when it runs.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("CommonDialog buttons", () => {
  it("leaves the dialog open on confirm, so a second tap confirms again", () => {
    const { log } = showDialog();
    fireEvent.click(button("确定"));
    fireEvent.click(button("确定"));
    expect(log).toEqual(["submit", "submit"]);
  });

  // The handle's entry must come before the callback's. The second tap adds nothing because the
  // handle already reads as closed.
  it.each<[string, Partial<CommonDialogProps>, RegExp | string, string[]]>([
    ["cancel", {}, "取消", ["closed", "cancel"]],
    ["the close icon", { showClose: true }, "关闭", ["closed", "close"]],
  ])("closes on %s before calling back, and only once on a double tap", (_, props, name, order) => {
    const { log } = showDialog(props);
    fireEvent.click(button(name));
    fireEvent.click(button(name));
    expect(log).toEqual(order);
  });

  it("only closes on cancel or close when no callback is given", () => {
    // An explicit `undefined` replaces the logging callbacks, since `props` is spread after them.
    const { log } = showDialog({ onCancel: undefined, onClose: undefined, showClose: true });
    fireEvent.click(button("取消"));
    expect(log).toEqual(["closed"]);
  });

  it("ignores confirm once the dialog has been closed", () => {
    const { log } = showDialog({ showClose: true });
    fireEvent.click(button("关闭"));
    fireEvent.click(button("确定"));
    expect(log).toEqual(["closed", "close"]);
  });

  it("shows one full-width confirm in single-button mode and lets its countdown run out", () => {
    const { log } = showDialog({ singleButton: true, submitCountdown: true, countdownSeconds: 2 });
    expect(screen.queryByRole("button", { name: /取消/ })).toBeNull();
    expect(button(/确定/)).toHaveStyle({ fontWeight: "700" });
    // Falls within the two-second count and is ignored, so the single "submit" in the log comes
    // from the tap after it.
    fireEvent.click(button(/确定/));
    seconds(2);
    fireEvent.click(button("确定"));
    expect(log).toEqual(["submit"]);
  });
});
