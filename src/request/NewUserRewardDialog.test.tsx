/*
 * Drives the reward dialog on fake timers, as a user would meet it over a home screen. The shared
 * opener draws a navigator, shows the dialog and lets 0.4 seconds pass; the tests then move the
 * clock by hand and look at the title, the button labels, the store counter and the navigator's
 * routes.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showYPlatformDialog } from "../base/dialog/showYPlatformDialog";
import { Navigator } from "../toolkit/navigator/Navigator";
import { NavigatorState } from "../toolkit/navigator/NavigatorState";
import { NewUserRewardDialog } from "./NewUserRewardDialog";

const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));

function showReward() {
  const navigator = new NavigatorState({ routes: { "/": () => <h1>home</h1> } });
  render(<Navigator navigator={navigator} />);
  // Handed out below as a function, since a plain number in the returned object would stay at 0.
  let toStore = 0;
  act(() => {
    void showYPlatformDialog(<NewUserRewardDialog gold={100} onGoToStore={() => toStore++} />, {
      navigator,
    });
  });
  seconds(0.4);
  return { navigator, toStore: () => toStore };
}

/**
 * The pattern is unanchored, so it finds the button with or without the "(6)" prefix.
 */
const cancel = () => screen.getByRole("button", { name: /知道了/ });
const isOpen = () => screen.queryByText("新人专享") !== null;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("NewUserRewardDialog", () => {
  it("tells the coins granted", () => {
    showReward();
    expect(
      screen.getByText("恭喜您获得100金币,可用于购买书籍VIP章节，立即前往书城看书吧～"),
    ).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "关闭" })).toBeNull();
  });

  it("ignores 知道了 for six seconds, counting down in its label, then closes", () => {
    const app = showReward();
    expect(cancel()).toHaveTextContent("(6)知道了");
    // With the 0.4 seconds of opening, 5.4 have passed, so the tap falls inside the countdown; the
    // last second below brings it to 6.8, past the end.
    seconds(5);
    expect(cancel()).toHaveTextContent("(1)知道了");
    fireEvent.click(cancel());
    seconds(0.4);
    expect(isOpen()).toBe(true);
    seconds(1);
    expect(cancel()).toHaveTextContent(/^知道了$/);
    fireEvent.click(cancel());
    seconds(0.4);
    expect(isOpen()).toBe(false);
    expect(app.toStore()).toBe(0);
  });

  it("closes and goes to the store at once", () => {
    const app = showReward();
    fireEvent.click(screen.getByRole("button", { name: "前往书城" }));
    // Checked before the clock moves: the callback runs within the click itself.
    expect(app.toStore()).toBe(1);
    seconds(0.4);
    expect(isOpen()).toBe(false);
    expect(app.navigator.routes).toHaveLength(1);
  });

  it("stays open on the back key", () => {
    const app = showReward();
    act(() => void app.navigator.handleBackKey());
    seconds(0.4);
    expect(isOpen()).toBe(true);
  });
});
