/*
 * Runs the controller on fake timers, so that each test decides how far a run gets before it looks
 * at the value, the status and the promise. A shared helper builds a controller that records its
 * status changes; runs are started without awaiting, the clock is advanced, and only then is the
 * promise checked. The last block checks the curves by themselves, as plain functions from
 * progress to value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationController, type AnimationStatus } from "./AnimationController.ts";
import { Curves, type Curve } from "./Curves.ts";

/**
 * The recorder is added after construction, so the starting status is not in the list, only the
 * changes that follow. The spread lets a test replace the default of 200 ms.
 */
function aController(
  options: { duration?: number; reverseDuration?: number; value?: number } = {},
) {
  const controller = new AnimationController({ duration: 200, ...options });
  const statuses: AnimationStatus[] = [];
  controller.addStatusListener((status) => statuses.push(status));
  return { controller, statuses };
}

describe("AnimationController", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("runs forward over its duration on frames and completes", async () => {
    const { controller, statuses } = aController();
    const values: number[] = [];
    controller.addListener(() => values.push(controller.value));
    const done = controller.forward();
    expect(controller.status).toBe("forward");
    vi.advanceTimersByTime(100);
    // Half of the 200 ms has passed, so the value is near 0.5; the range is wide because it
    // changes only on frames, and the last one may lie a little before the current time.
    expect(controller.value).toBeGreaterThan(0.3);
    expect(controller.value).toBeLessThan(0.6);
    // 220 ms in all, which leaves room for a frame after the 200 ms mark to finish the run.
    vi.advanceTimersByTime(120);
    await expect(done).resolves.toBe(true);
    expect(controller.value).toBe(1);
    expect(statuses).toEqual(["forward", "completed"]);
    expect(values.length).toBeGreaterThan(5);
  });

  it("runs back over the reverse duration and ends dismissed", async () => {
    // Starting at 1 makes the controller "completed" from the outset, and the full way down takes
    // the 100 ms of the reverse duration, not 200.
    const { controller, statuses } = aController({ reverseDuration: 100, value: 1 });
    const done = controller.reverse();
    vi.advanceTimersByTime(90);
    expect(controller.value).toBeGreaterThan(0);
    vi.advanceTimersByTime(30);
    await expect(done).resolves.toBe(true);
    expect(controller.value).toBe(0);
    expect(statuses).toEqual(["reverse", "dismissed"]);
  });

  it("takes the share of the duration the distance stands for, shaped by the curve", () => {
    const { controller } = aController({ duration: 400 });
    void controller.animateTo(0.5, { curve: Curves.easeIn });
    vi.advanceTimersByTime(100);
    // Half of the 200 ms run on an ease-in curve covers less than half of the way.
    expect(controller.value).toBeLessThan(0.2);
    vi.advanceTimersByTime(120);
    // Exact, not approximate: the last frame assigns the target itself instead of computing it
    // through the curve.
    expect(controller.value).toBe(0.5);
    expect(controller.isAnimating).toBe(false);
  });

  it("stops where it is and reports the run unfinished", async () => {
    const { controller } = aController();
    const done = controller.forward();
    vi.advanceTimersByTime(100);
    controller.stop();
    const stoppedAt = controller.value;
    vi.advanceTimersByTime(200);
    await expect(done).resolves.toBe(false);
    expect(controller.value).toBe(stoppedAt);
    // Stopping leaves the status as it was, so "forward" alone does not mean that a run is going
    // on; isAnimating tells that.
    expect(controller.status).toBe("forward");
  });

  it("a new run interrupts the running one, which reports unfinished", async () => {
    const { controller, statuses } = aController();
    const first = controller.forward();
    vi.advanceTimersByTime(100);
    const second = controller.reverse();
    vi.advanceTimersByTime(200);
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    // The interrupted run adds no resting status of its own. The way back starts near 0.5 and so
    // needs only about 100 ms of the 200 given.
    expect(statuses).toEqual(["forward", "reverse", "dismissed"]);
  });

  it("jumps at once when there is no time to take", async () => {
    const { controller, statuses } = aController({ duration: 0 });
    await expect(controller.forward()).resolves.toBe(true);
    expect(controller.value).toBe(1);
    // A run of no length goes straight to its end, so "forward" is never reported.
    expect(statuses).toEqual(["completed"]);
  });

  it("setting the value stops the run and settles the status", () => {
    const { controller } = aController();
    void controller.forward();
    vi.advanceTimersByTime(50);
    controller.value = 1;
    // At 0 and 1 the resting status follows from the value alone, whichever way the stopped run
    // was going.
    expect(controller.status).toBe("completed");
    expect(controller.isAnimating).toBe(false);
    controller.value = 0;
    expect(controller.status).toBe("dismissed");
  });

  it("disposal cancels the pending frame and silences listeners", () => {
    const { controller, statuses } = aController();
    const listener = vi.fn();
    controller.addListener(listener);
    void controller.forward();
    controller.dispose();
    // Checked before the clock moves, so the frame must have been cancelled, not just ignored when
    // it fires.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(300);
    expect(listener).not.toHaveBeenCalled();
    expect(statuses).toEqual(["forward"]);
  });
});

describe("Curves", () => {
  // The lowest and highest value accepted at half progress; a curve that starts slowly lies below
  // 0.5 there, one that starts fast above it.
  const cases: { name: keyof typeof Curves; half: [number, number] }[] = [
    { name: "linear", half: [0.5, 0.5] },
    { name: "easeInOut", half: [0.5, 0.5] },
    { name: "easeIn", half: [0.2, 0.4] },
    { name: "easeOut", half: [0.6, 0.8] },
    { name: "fastOutSlowIn", half: [0.7, 0.9] },
  ];

  it.each(cases)("$name starts at 0, ends at 1 and passes half way in range", ({ name, half }) => {
    const curve: Curve = Curves[name];
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    expect(curve(0.5)).toBeGreaterThanOrEqual(half[0] - 1e-6);
    expect(curve(0.5)).toBeLessThanOrEqual(half[1] + 1e-6);
    const samples = Array.from({ length: 21 }, (_, i) => curve(i / 20));
    // The 21 samples, 0.05 apart, equal their sorted copy only if the curve does not fall between
    // them.
    expect(samples).toEqual([...samples].sort((a, b) => a - b));
  });
});
