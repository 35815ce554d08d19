/*
 * Turns one-shot scheduler frames into a loop by requesting the next frame before each callback,
 * with `frame` holding the pending handle.
 */
import { getScheduler } from "../scheduler.ts";

/** Calls back once a frame with the milliseconds since `start`, until stopped. */
export class Ticker {
  private frame: number | undefined;
  private startedAt = 0;

  constructor(private readonly onTick: (elapsedMs: number) => void) {}

  get isActive(): boolean {
    return this.frame !== undefined;
  }

  start(): void {
    this.stop();
    this.startedAt = getScheduler().now();
    this.schedule();
  }

  stop(): void {
    if (this.frame === undefined) return;
    getScheduler().cancelFrame(this.frame);
    this.frame = undefined;
  }

  private schedule(): void {
    this.frame = getScheduler().requestFrame(() => {
      this.frame = undefined;
      // Requesting before `onTick` gives a `stop()` made inside the callback a handle to cancel;
      // the other way round, the loop would outlive it.
      this.schedule();
      this.onTick(getScheduler().now() - this.startedAt);
    });
  }
}
