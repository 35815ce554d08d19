/*
 * Checks the drag resistance against worked numbers: 1:1 in range, less past an end, and the
 * special cases of easing back and of a viewport without a size.
 */
import { describe, expect, it } from "vitest";
import { applyOverscrollFriction } from "./applyOverscrollFriction.ts";

function metrics(pixels: number, max = 1000, viewport = 800) {
  return {
    pixels,
    minScrollExtent: 0,
    maxScrollExtent: max,
    viewportDimension: viewport,
    outOfRange: pixels < 0 || pixels > max,
  };
}

describe("applyOverscrollFriction", () => {
  // At 100 over on a viewport of 800 the fraction is 0.125, so 10 becomes 10 · 0.52 · 0.875² =
  // 3.98125; the sign follows the delta.
  it.each([
    ["in range, 1:1", metrics(500), 30, 30],
    ["in range towards the start", metrics(500), -30, -30],
    ["no move", metrics(-100), 0, 0],
    ["100 over the top on a viewport of 800, pulling further", metrics(-100), 10, 3.98125],
    ["100 past the end, pushing further", metrics(1100), -10, -3.98125],
  ])("%s", (_, m, delta, expected) => {
    expect(applyOverscrollFriction(m, delta)).toBeCloseTo(expected, 6);
  });

  it("eases back towards the range with the overscroll left after the move", () => {
    // 100 over the top, moving 20 back: fraction (100 − 20) / 800.
    const friction = 0.52 * (1 - 80 / 800) ** 2;
    // Friction is 0.52 · 0.81 = 0.4212, so the 20 back moves about 8.42.
    expect(applyOverscrollFriction(metrics(-100), -20)).toBeCloseTo(-20 * friction, 6);
  });

  it("a move back beyond the resistance limit returns the overscroll and the rest 1:1", () => {
    // 10 over the top; the limit is over / friction, and 100 lies beyond it.
    const friction = 0.52 * (1 - (10 - 100) / 800) ** 2;
    // The fraction is negative here, as the move exceeds the overscroll. Friction is about 0.644
    // and the limit about 15.5, so the result is near −94.5.
    const limit = 10 / friction;
    expect(applyOverscrollFriction(metrics(-10), -100)).toBeCloseTo(-(10 + (100 - limit)), 6);
  });

  it("a viewport not laid out yet resists with the base factor", () => {
    expect(applyOverscrollFriction(metrics(-100, 1000, 0), 10)).toBeCloseTo(5.2, 6);
  });
});
