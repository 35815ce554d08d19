/*
 * Feeds timed positions to a tracker and checks the fitted slope, the 100 ms horizon, the 40 ms
 * rest rule and the clamp.
 */
import { describe, expect, it } from "vitest";
import { VelocityTracker } from "./VelocityTracker.ts";

function track(samples: [number, number][]): VelocityTracker {
  const tracker = new VelocityTracker();
  for (const [time, position] of samples) tracker.addSample(time, position);
  return tracker;
}

describe("VelocityTracker", () => {
  it("measures a steady move in pixels per second", () => {
    const tracker = track([0, 16, 32, 48, 64].map((t) => [t, t * 2]));
    expect(tracker.velocity(70)).toBeCloseTo(2000, 6);
  });

  it("only counts the last 100 ms, so a late speed-up is what the release keeps", () => {
    // These samples end at 140, which is 108 ms before the newest at 248, so the fit sees only the
    // fast ones: 3 px/ms, or 3000 px/s.
    const slow: [number, number][] = [0, 50, 100, 140].map((t) => [t, t * 0.1]);
    const fast: [number, number][] = [200, 216, 232, 248].map((t) => [t, 15 + (t - 200) * 3]);
    expect(track([...slow, ...fast]).velocity(250)).toBeCloseTo(3000, 0);
  });

  it.each([
    [
      "a finger that rested before lifting",
      [
        [0, 0],
        [16, 40],
      ] as [number, number][],
      100,
    ],
    ["a single sample", [[0, 0]] as [number, number][], 0],
  ])("has no velocity for %s", (_, samples, now) => {
    // The rested finger fails on time (100 − 16 = 84 ms, over 40), the single sample on having no
    // second point for a slope.
    expect(track(samples).velocity(now)).toBe(0);
  });

  it("clamps a flick to 8000 px/s", () => {
    expect(
      track([
        [0, 0],
        [1, 100],
      ]).velocity(1),
    ).toBe(8000);
  });
});
