/*
 * Follows one screen's context through a push and a pop, on fake timers so that the transitions
 * end when the test says. The probe collects the contexts it is handed, and the checks read that
 * same object later, which shows that `mounted` and `isCurrent` are live.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Overlay } from "../overlay/Overlay.tsx";
import { OverlayState } from "../overlay/OverlayState.ts";
import { Navigator } from "./Navigator.tsx";
import { NavigatorState } from "./NavigatorState.ts";
import { useScreenContext, type ScreenContext } from "./ScreenContext.ts";

describe("useScreenContext", () => {
  it("gives the screen its navigator, route and overlay, and tells when it is gone", () => {
    vi.useFakeTimers();
    const contexts: ScreenContext[] = [];
    function Probe() {
      const context = useScreenContext();
      // Only objects not seen before are kept, so a length of 1 below means every render got the
      // same context.
      if (!contexts.includes(context)) contexts.push(context);
      return null;
    }
    const overlay = new OverlayState();
    const navigator = new NavigatorState({
      routes: { "/": () => null, "/detail": () => <Probe /> },
    });
    render(
      <Overlay overlay={overlay}>
        <Navigator navigator={navigator} />
      </Overlay>,
    );
    act(() => void navigator.pushNamed("/detail"));
    act(() => vi.advanceTimersByTime(400));
    const [context] = contexts;
    expect(contexts).toHaveLength(1);
    expect(context?.navigator).toBe(navigator);
    expect(context?.overlay).toBe(overlay);
    expect(context?.route).toBe(navigator.currentRoute);
    expect(context?.mounted && context.isCurrent).toBe(true);
    // The pop ends `isCurrent` at once, but the screen stays mounted until its exit has played
    // out, hence the second advance of the clock.
    act(() => navigator.pop());
    expect(context?.isCurrent).toBe(false);
    expect(context?.mounted).toBe(true);
    act(() => vi.advanceTimersByTime(400));
    expect(context?.mounted).toBe(false);
    vi.useRealTimers();
  });
});
