import { applyOverscrollFriction } from "../../../toolkit/scroll/applyOverscrollFriction.ts";
import type { ScrollMetrics, ScrollPhysics } from "../../../toolkit/scroll/ScrollPhysics.ts";
import type { Simulation, Tolerance } from "../../../toolkit/scroll/Simulation.ts";
import {
  SpringSimulation,
  type SpringDescription,
} from "../../../toolkit/scroll/SpringSimulation.ts";

/** Share of the release velocity that the settle-back spring starts with. */
export const RELEASE_VELOCITY_SHARE = 0.91;

/**
 * The refresh kit's physics: past either end a drag meets growing resistance and a release
 * springs back to the nearer end; in range the parent physics decides. Pulling and pushing past
 * the ends has no limit (the app's bouncing platform), so no boundary stops a move.
 */
export class RefreshPhysics implements ScrollPhysics {
  constructor(
    private readonly parent: ScrollPhysics,
    private readonly spring: SpringDescription,
  ) {}

  get tolerance(): Tolerance {
    return this.parent.tolerance;
  }

  applyPhysicsToUserOffset(metrics: ScrollMetrics, delta: number): number {
    if (!metrics.outOfRange) return this.parent.applyPhysicsToUserOffset(metrics, delta);
    return applyOverscrollFriction(metrics, delta);
  }

  createBallisticSimulation(metrics: ScrollMetrics, velocity: number): Simulation | null {
    if (!metrics.outOfRange) return this.parent.createBallisticSimulation(metrics, velocity);
    const end =
      metrics.pixels < metrics.minScrollExtent ? metrics.minScrollExtent : metrics.maxScrollExtent;
    return new SpringSimulation(
      this.spring,
      metrics.pixels,
      end,
      RELEASE_VELOCITY_SHARE * velocity,
      this.tolerance,
    );
  }
}
