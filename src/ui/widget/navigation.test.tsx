/*
 * Checks two widgets that work with the navigator: the bar that hands a result back when its
 * screen is left, and the link to the statement page. Both run in a small app whose home screen
 * holds the link and whose second screen holds the bar. Timers are faked, so a route transition
 * ends only when a test advances the clock.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/S.ts";
import { SContext } from "../../generated/SContext.ts";
import { Navigator } from "../../toolkit/navigator/Navigator.tsx";
import { NavigatorState } from "../../toolkit/navigator/NavigatorState.ts";
import type { RouteSettings } from "../../toolkit/navigator/Route.ts";
import { CommonBar } from "./CommonBar.tsx";
import { Privacy } from "./Privacy.tsx";

/**
 * Kept as one shared object so that the test can check by identity that the bar passes on this
 * very value.
 */
const popResult = { changed: true, ids: [1, 2] };
let opened: RouteSettings[] = [];

function anApp() {
  const navigator = new NavigatorState({
    routes: {
      "/": () => <Privacy />,
      "/aboutUs": () => <CommonBar title="关于" popResult={popResult} showDivider />,
      "/webShow": (settings) => {
        opened.push(settings);
        return <p>web</p>;
      },
    },
  });
  render(
    <SContext value={S.load({ languageCode: "zh" })}>
      <Navigator navigator={navigator} />
    </SContext>,
  );
  return navigator;
}

function settle() {
  act(() => vi.advanceTimersByTime(400));
}

beforeEach(() => {
  vi.useFakeTimers();
  opened = [];
});
afterEach(() => vi.useRealTimers());

describe("CommonBar", () => {
  it.each<[string, (navigator: NavigatorState) => void]>([
    ["the back button", () => fireEvent.click(screen.getByRole("button", { name: "返回" }))],
    ["the system back", (navigator) => void navigator.handleBackKey()],
  ])("returns its pop result through %s, once", async (_, back) => {
    const navigator = anApp();
    // Starts as a resolved promise so the variable has a value before the callback assigns it. If
    // the push never happened, the result would be undefined and the check below would fail.
    let pushed: Promise<unknown> = Promise.resolve();
    act(() => void (pushed = navigator.pushNamed("/aboutUs")));
    settle();
    act(() => back(navigator));
    // The second back comes while the first pop's transition is still pending, as no time has been
    // advanced. It must neither change the result nor remove the home screen.
    act(() => back(navigator));
    await expect(pushed).resolves.toBe(popResult);
    settle();
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/"]);
  });

  it("shows its title", () => {
    const navigator = anApp();
    act(() => void navigator.pushNamed("/aboutUs"));
    settle();
    expect(screen.getByRole("heading", { name: "关于" })).toBeInTheDocument();
  });
});

describe("Privacy", () => {
  it("opens the statement page on the app's web host", () => {
    anApp();
    fireEvent.click(screen.getByRole("link", { name: "《用户服务条款和隐私协议》" }));
    settle();
    // The expected address is on the page's own origin, which is what an empty web host setting
    // yields.
    expect(opened.map((settings) => settings.arguments)).toEqual([
      {
        url: new URL("/statement/statement.html", window.location.href).toString(),
        title: "隐私政策/用户服务条款",
      },
    ]);
  });
});
