/*
 * Checks the spring against known positions, its crossing and peak times and its resting rule,
 * then covers the two kinds of damping that do not oscillate. Everything is a pure function of
 * time, so no clock or frames are involved.
 */
import { describe, expect, it } from "vitest";
import { SpringSimulation, type SpringDescription } from "./SpringSimulation.ts";

const tolerance = { distance: 0.5, velocity: 5 };
const kit: SpringDescription = { mass: 2.2, stiffness: 150, damping: 16 };

describe("SpringSimulation", () => {
  describe("the refresh kit's spring released from -120 at rest", () => {
    const spring = new SpringSimulation(kit, -120, 0, 0, tolerance);

    it.each([
      [0, -120],
      [0.4238, 25.7],
      [1.0, -2.751],
      [2.0, 0.021],
    ])("stands at x(%s) = %s", (t, x) => {
      expect(spring.x(t)).toBeCloseTo(x, 2);
    });

    it("crosses 0 at about 0.273 s and overshoots to its peak at π/ωd", () => {
      expect(spring.x(0.27)).toBeLessThan(0);
      expect(spring.x(0.276)).toBeGreaterThan(0);
      // Released at rest, the spring first stands still again after half a period, where its
      // velocity changes sign.
      expect(spring.dx(0.4238)).toBeCloseTo(0, 0);
    });

    it("comes to rest at its end, and not before its motion has died down", () => {
      // At 1 s it is still 2.751 away, beyond the 0.5 distance tolerance.
      expect(spring.isDone(1.0)).toBe(false);
      expect(spring.isDone(2.0)).toBe(true);
    });
  });

  // With mass 1 and stiffness 100, damping 20 makes the discriminant exactly 0, while 40 makes it
  // 1200.
  it.each<[string, SpringDescription]>([
    ["critically damped", { mass: 1, stiffness: 100, damping: 20 }],
    ["over-damped", { mass: 1, stiffness: 100, damping: 40 }],
  ])("a %s spring starts where and how fast it is released and never overshoots", (_, s) => {
    const spring = new SpringSimulation(s, 50, 0, -10, tolerance);
    expect(spring.x(0)).toBeCloseTo(50, 6);
    expect(spring.dx(0)).toBeCloseTo(-10, 6);
    // The tiny negative bound absorbs floating-point rounding.
    for (let t = 0; t < 3; t += 0.05) expect(spring.x(t)).toBeGreaterThanOrEqual(-1e-9);
    expect(spring.isDone(3)).toBe(true);
  });
});
