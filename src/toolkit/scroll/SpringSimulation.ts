/*
 * Computes a damped spring's position and velocity in closed form, so any time can be asked for in
 * any order and no error builds up between frames. The constructor picks one formula from the
 * spring's constants and the release, and the queries evaluate it.
 */
import type { Simulation, Tolerance } from "./Simulation.ts";

export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

/**
 * Here `x` is the distance from the end, not the absolute position.
 */
type Solution = (time: number) => { x: number; dx: number };

/** Solves m·x'' + c·x' + k·(x − end) = 0 for a damped spring released at `start` with `velocity`. */
function solve(spring: SpringDescription, distance: number, velocity: number): Solution {
  const { mass: m, stiffness: k, damping: c } = spring;
  // Its sign picks the formula. Mass 2.2, stiffness 150 and damping 16 give 256 - 1320 = -1064, a
  // spring that oscillates.
  const discriminant = c * c - 4 * m * k;
  // Equal roots need their own form, since `r2 - r1` below would be zero and the division would
  // fail.
  if (discriminant === 0) {
    const r = -c / (2 * m);
    const c1 = distance;
    const c2 = velocity - r * distance;
    return (t) => {
      const e = Math.exp(r * t);
      return { x: (c1 + c2 * t) * e, dx: e * (c2 + r * (c1 + c2 * t)) };
    };
  }
  if (discriminant > 0) {
    const root = Math.sqrt(discriminant);
    const r1 = (-c - root) / (2 * m);
    const r2 = (-c + root) / (2 * m);
    // Solves c1 + c2 = distance and c1 * r1 + c2 * r2 = velocity, the conditions at time 0.
    const c2 = (velocity - r1 * distance) / (r2 - r1);
    const c1 = distance - c2;
    return (t) => {
      const e1 = Math.exp(r1 * t);
      const e2 = Math.exp(r2 * t);
      return { x: c1 * e1 + c2 * e2, dx: c1 * r1 * e1 + c2 * r2 * e2 };
    };
  }
  const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
  const r = -c / (2 * m);
  const c1 = distance;
  const c2 = (velocity - r * distance) / w;
  return (t) => {
    const e = Math.exp(r * t);
    const cos = Math.cos(w * t);
    const sin = Math.sin(w * t);
    return {
      x: e * (c1 * cos + c2 * sin),
      dx: e * ((r * c1 + w * c2) * cos + (r * c2 - w * c1) * sin),
    };
  };
}

/** A damped spring pulling a value from `start` to `end`. */
export class SpringSimulation implements Simulation {
  private readonly solution: Solution;

  constructor(
    spring: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
    private readonly tolerance: Tolerance,
  ) {
    this.solution = solve(spring, start - end, velocity);
  }

  x(time: number): number {
    return this.end + this.solution(time).x;
  }

  dx(time: number): number {
    return this.solution(time).dx;
  }

  isDone(time: number): boolean {
    const { x, dx } = this.solution(time);
    // Both must hold: a spring crossing its end is near but fast, and one at its peak is slow but
    // far.
    return Math.abs(x) < this.tolerance.distance && Math.abs(dx) < this.tolerance.velocity;
  }
}
