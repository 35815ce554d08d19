import { applyOverscrollFriction } from "./applyOverscrollFriction.ts";
import { BouncingScrollSimulation } from "./BouncingScrollSimulation.ts";
import type { ScrollMetrics, ScrollPhysics } from "./ScrollPhysics.ts";
import type { Simulation, Tolerance } from "./Simulation.ts";
import type { SpringDescription } from "./SpringSimulation.ts";

/** A release slower than this in range does not glide. */
const MIN_FLING_VELOCITY = 50;
/** The in-range glide keeps this share of its velocity each second: a 2000 px/s fling runs ~1000 px. */
const FLING_DRAG = 0.135;

/** Physics that let a list be pulled past both ends with resistance and spring back. */
export class BouncingScrollPhysics implements ScrollPhysics {
  constructor(
    private readonly spring: SpringDescription,
    readonly tolerance: Tolerance,
  ) {}

  applyPhysicsToUserOffset(metrics: ScrollMetrics, delta: number): number {
    return applyOverscrollFriction(metrics, delta);
  }

  createBallisticSimulation(metrics: ScrollMetrics, velocity: number): Simulation | null {
    if (!metrics.outOfRange && Math.abs(velocity) < MIN_FLING_VELOCITY) return null;
    return new BouncingScrollSimulation({
      position: metrics.pixels,
      velocity,
      leadingExtent: metrics.minScrollExtent,
      trailingExtent: metrics.maxScrollExtent,
      spring: this.spring,
      tolerance: this.tolerance,
      drag: FLING_DRAG,
    });
  }
}
