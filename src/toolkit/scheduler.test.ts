/*
 * Checks the order of waits in afterPaintWhenIdle, and its cancellation, on a scheduler driven by
 * hand. Frames, timers and idle callbacks sit in separate queues, and each queue runs only when
 * the test calls its step. The callback pushes a word into an array, so an empty array shows that
 * the chain has not reached its end.
 */
import { describe, expect, it } from "vitest";
import { afterPaintWhenIdle, type Scheduler } from "./scheduler.ts";

/** A scheduler whose frames, timers and idle periods come only when the test lets them. */
function steppedScheduler(withIdle: boolean) {
  const queues = { frame: new Map<number, () => void>(), timer: new Map<number, () => void>() };
  const idle = new Map<number, () => void>();
  // One counter numbers the handles of all three queues, so cancelling on the wrong queue would
  // remove nothing.
  let next = 1;
  const add = (queue: Map<number, () => void>, callback: () => void) => {
    queue.set(next, callback);
    return next++;
  };
  const scheduler: Scheduler = {
    now: () => 0,
    setTimeout: (callback) => add(queues.timer, callback),
    clearTimeout: (handle) => void queues.timer.delete(handle),
    requestFrame: (callback) => add(queues.frame, () => callback(0)),
    cancelFrame: (handle) => void queues.frame.delete(handle),
    ...(withIdle
      ? {
          requestIdle: (callback: () => void) => add(idle, callback),
          cancelIdle: (handle: number) => void idle.delete(handle),
        }
      : {}),
  };
  const step = (queue: Map<number, () => void>) => {
    // The due callbacks are copied and the queue cleared before they run, so whatever they
    // schedule waits for the next step.
    const due = [...queue.values()];
    queue.clear();
    due.forEach((callback) => callback());
  };
  return {
    scheduler,
    frame: () => step(queues.frame),
    timers: () => step(queues.timer),
    idle: () => step(idle),
  };
}

describe("afterPaintWhenIdle", () => {
  it("waits for the frame, its paint and an idle period, in that order", () => {
    const clock = steppedScheduler(true);
    const runs: string[] = [];
    afterPaintWhenIdle(() => runs.push("ran"), clock.scheduler);
    clock.idle();
    clock.timers();
    expect(runs).toEqual([]);
    clock.frame();
    clock.idle();
    expect(runs).toEqual([]);
    clock.timers();
    expect(runs).toEqual([]);
    clock.idle();
    expect(runs).toEqual(["ran"]);
  });

  it("stands a timer in for the idle period when the scheduler has none", () => {
    const clock = steppedScheduler(false);
    const runs: string[] = [];
    afterPaintWhenIdle(() => runs.push("ran"), clock.scheduler);
    clock.frame();
    clock.timers();
    expect(runs).toEqual([]);
    // The first timers() ran the timer set by the frame, which queued this second one in place of
    // an idle request.
    clock.timers();
    expect(runs).toEqual(["ran"]);
  });

  it.each(["frame", "timers", "idle"] as const)(
    "cancelled before the %s step, never runs",
    (at) => {
      const clock = steppedScheduler(true);
      const runs: string[] = [];
      // The one returned function must work at each stage: before "timers" it has to clear the
      // timer, before "idle" the idle request.
      const cancel = afterPaintWhenIdle(() => runs.push("ran"), clock.scheduler);
      const steps = ["frame", "timers", "idle"] as const;
      for (const step of steps) {
        if (step === at) cancel();
        clock[step]();
      }
      expect(runs).toEqual([]);
    },
  );
});
