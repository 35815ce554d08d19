import type { Simulation, Tolerance } from "./Simulation.ts";

/** A glide whose velocity shrinks to `drag` of itself every second (0 < drag < 1). */
export class FrictionSimulation implements Simulation {
  private readonly logDrag: number;

  constructor(
    drag: number,
    private readonly start: number,
    private readonly velocity: number,
    private readonly tolerance: Tolerance,
  ) {
    this.logDrag = Math.log(drag);
  }

  x(time: number): number {
    return this.start + (this.velocity * (Math.exp(this.logDrag * time) - 1)) / this.logDrag;
  }

  dx(time: number): number {
    return this.velocity * Math.exp(this.logDrag * time);
  }

  /** Where the glide comes to rest. */
  get finalX(): number {
    return this.start - this.velocity / this.logDrag;
  }

  /** When the glide passes `x`; Infinity when it never gets there. */
  timeAtX(x: number): number {
    if (x === this.start) return 0;
    const base = 1 + ((x - this.start) * this.logDrag) / this.velocity;
    if (this.velocity === 0 || base <= 0) return Infinity;
    const time = Math.log(base) / this.logDrag;
    return time >= 0 ? time : Infinity;
  }

  isDone(time: number): boolean {
    return Math.abs(this.dx(time)) < this.tolerance.velocity;
  }
}
