import { FrictionSimulation } from "./FrictionSimulation.ts";
import type { Simulation, Tolerance } from "./Simulation.ts";
import { SpringSimulation, type SpringDescription } from "./SpringSimulation.ts";

export interface BouncingScrollSimulationOptions {
  position: number;
  velocity: number;
  leadingExtent: number;
  trailingExtent: number;
  spring: SpringDescription;
  tolerance: Tolerance;
  /** The in-range glide keeps this share of its velocity each second. */
  drag: number;
}

interface Phase {
  start: number;
  sim: Simulation;
}

/**
 * A scroll motion that bounces at the ends: out of range a spring pulls the position back to the
 * nearer end; in range it glides with friction and turns into the same spring where it crosses
 * an end.
 */
export class BouncingScrollSimulation implements Simulation {
  private readonly phases: Phase[];

  constructor(o: BouncingScrollSimulationOptions) {
    if (o.position < o.leadingExtent || o.position > o.trailingExtent) {
      const end = o.position < o.leadingExtent ? o.leadingExtent : o.trailingExtent;
      const spring = new SpringSimulation(o.spring, o.position, end, o.velocity, o.tolerance);
      this.phases = [{ start: 0, sim: spring }];
      return;
    }
    const friction = new FrictionSimulation(o.drag, o.position, o.velocity, o.tolerance);
    this.phases = [{ start: 0, sim: friction }];
    const crossed =
      o.velocity > 0 && friction.finalX > o.trailingExtent
        ? o.trailingExtent
        : o.velocity < 0 && friction.finalX < o.leadingExtent
          ? o.leadingExtent
          : undefined;
    if (crossed === undefined) return;
    const start = friction.timeAtX(crossed);
    const velocity = friction.dx(start);
    const spring = new SpringSimulation(o.spring, crossed, crossed, velocity, o.tolerance);
    this.phases.push({ start, sim: spring });
  }

  private at(time: number): { sim: Simulation; t: number } {
    let phase = this.phases[0] as Phase;
    for (const candidate of this.phases) if (time >= candidate.start) phase = candidate;
    return { sim: phase.sim, t: time - phase.start };
  }

  x(time: number): number {
    const { sim, t } = this.at(time);
    return sim.x(t);
  }

  dx(time: number): number {
    const { sim, t } = this.at(time);
    return sim.dx(t);
  }

  isDone(time: number): boolean {
    const { sim, t } = this.at(time);
    return sim.isDone(t);
  }
}
