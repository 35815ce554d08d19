/*
 * Checks the typewriter text twice over: rendered with a real controller on fake time, and through
 * its length function alone.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationController } from "../../toolkit/animation/AnimationController.ts";
import { TypewriterText, typedLength } from "./TypewriterText.tsx";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("TypewriterText", () => {
  it("shows as much of the text as the controller has run and finishes once", async () => {
    const controller = new AnimationController({ duration: 1500 });
    const onFinished = vi.fn();
    const { unmount } = render(
      <StrictMode>
        <TypewriterText text="0123456789" controller={controller} onFinished={onFinished} />
      </StrictMode>,
    );
    // Strict mode's rehearsed unmount queues a disposal check; letting it run here proves the
    // controller survives.
    await act(async () => undefined);
    expect(screen.queryByText(/\d/)).toBeNull();
    act(() => void controller.forward());
    act(() => vi.advanceTimersByTime(750));
    // 750 of 1500 ms is a value of 0.5, so 5 of 10 characters show.
    expect(screen.getByText(/^\d+$/).textContent).toHaveLength(5);
    act(() => vi.advanceTimersByTime(800));
    expect(screen.getByText("0123456789")).toBeInTheDocument();
    expect(onFinished).toHaveBeenCalledOnce();
    unmount();
    // Disposal waits in a microtask, so it needs this turn to happen.
    await act(async () => undefined);
    expect(controller.isDisposed).toBe(true);
  });

  // The emoji takes two code units: at 0.5 the cut of 4 × 0.5 = 2 would split it, so 1 is
  // expected.
  it.each<[string, number, number]>([
    ["0123456789", 0.5, 5],
    ["0123456789", 0.04, 0],
    ["0123456789", 0.06, 1],
    ["a😀b", 0.5, 1],
    ["a😀b", 0.75, 3],
  ])("of %j at %d shows %d code units, never half a pair", (text, value, length) => {
    expect(typedLength(text, value)).toBe(length);
  });
});
