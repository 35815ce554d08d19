import type { Simulation, Tolerance } from "./Simulation.ts";

/** What physics reads of a scroll position. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
  readonly outOfRange: boolean;
}

/** How a scroll position answers a drag and a release. */
export interface ScrollPhysics {
  readonly tolerance: Tolerance;
  /** The change of pixels for a drag delta (positive when the finger moves towards the start). */
  applyPhysicsToUserOffset(metrics: ScrollMetrics, delta: number): number;
  /** The free motion after a release with `velocity` (pixels per second), or none. */
  createBallisticSimulation(metrics: ScrollMetrics, velocity: number): Simulation | null;
}
