/*
 * Checks position, speed and rest of the simulation over a range of 0 to 2000, for starts inside
 * and outside it.
 */
import { describe, expect, it } from "vitest";
import { BouncingScrollSimulation } from "./BouncingScrollSimulation.ts";

const spring = { mass: 2.2, stiffness: 150, damping: 16 };
const tolerance = { distance: 0.5, velocity: 5 };

function simulation(position: number, velocity: number) {
  return new BouncingScrollSimulation({
    position,
    velocity,
    leadingExtent: 0,
    trailingExtent: 2000,
    spring,
    tolerance,
    drag: 0.135,
  });
}

describe("BouncingScrollSimulation", () => {
  it("glides in range and slows down to rest inside it", () => {
    const glide = simulation(100, 1000);
    expect(glide.x(0)).toBe(100);
    expect(glide.dx(0)).toBe(1000);
    expect(glide.x(1)).toBeGreaterThan(500);
    expect(glide.x(10)).toBeCloseTo(100 + 1000 / -Math.log(0.135), 0);
    expect(glide.isDone(10)).toBe(true);
  });

  it("a glide that reaches an end passes it, springs back and rests on it", () => {
    // Friction alone would stop near 3298, so the glide meets 2000 after about 0.07 s, still at
    // roughly 2600 px/s, and the spring takes over.
    const glide = simulation(1800, 3000);
    const samples = Array.from({ length: 300 }, (_, i) => glide.x(i / 100));
    expect(Math.max(...samples)).toBeGreaterThan(2000);
    expect(glide.x(5)).toBeCloseTo(2000, 0);
    expect(glide.isDone(5)).toBe(true);
  });

  it("out of range it is the spring towards the nearer end", () => {
    const back = simulation(-120, 0);
    expect(back.x(1)).toBeCloseTo(-2.751, 2);
    // From rest the spring's displacement scales with its starting distance, so 100 out leaves
    // 2.751 * 100 / 120, about 2.29.
    expect(simulation(2100, 0).x(1)).toBeCloseTo(2000 + 2.751 * (100 / 120), 2);
  });
});
