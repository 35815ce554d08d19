import { getScheduler } from "../scheduler.ts";
import { Curves, type Curve } from "./Curves.ts";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

export interface AnimationControllerOptions {
  /** Milliseconds for a run from 0 to 1. */
  duration: number;
  /** Milliseconds for a run from 1 to 0; the forward duration when absent. */
  reverseDuration?: number;
  value?: number;
}

export interface RunOptions {
  /** Milliseconds for this run. */
  duration?: number;
  /** Shapes the value along the run; linear when absent. */
  curve?: Curve;
}

interface Run {
  from: number;
  to: number;
  start: number;
  length: number;
  curve: Curve;
  finish: (completed: boolean) => void;
}

/**
 * A value from 0 to 1 moved over time on the scheduler's frames. Each run returns a promise that
 * tells whether it reached its target (true) or was stopped first (false).
 */
export class AnimationController {
  duration: number;
  reverseDuration: number | undefined;
  private current: number;
  private currentStatus: AnimationStatus;
  private forwardDirection = true;
  private run: Run | null = null;
  private frame: number | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(options: AnimationControllerOptions) {
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration;
    this.current = clamp(options.value ?? 0);
    this.currentStatus = this.current === 1 ? "completed" : "dismissed";
  }

  get value(): number {
    return this.current;
  }

  /** Jumps to a value, stopping any run. */
  set value(next: number) {
    this.stop();
    this.current = clamp(next);
    this.notifyValue();
    this.setStatus(this.restingStatus());
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  forward(from?: number): Promise<boolean> {
    if (from !== undefined) this.value = from;
    return this.runTo(1, true, {});
  }

  reverse(from?: number): Promise<boolean> {
    if (from !== undefined) this.value = from;
    return this.runTo(0, false, {});
  }

  /**
   * Runs to `target`. Without a duration the run takes the part of the forward (or, going down,
   * the reverse) duration that the distance to cover stands for.
   */
  animateTo(target: number, options: RunOptions = {}): Promise<boolean> {
    const to = clamp(target);
    return this.runTo(to, to > this.current || (to === this.current && to !== 0), options);
  }

  /** Ends the current run where it is; its promise gives false. */
  stop(): void {
    if (this.frame !== null) {
      getScheduler().cancelFrame(this.frame);
      this.frame = null;
    }
    const run = this.run;
    this.run = null;
    run?.finish(false);
  }

  private runTo(to: number, forward: boolean, options: RunOptions): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    this.stop();
    const from = this.current;
    this.forwardDirection = forward;
    const full = this.forwardDirection ? this.duration : (this.reverseDuration ?? this.duration);
    const length = options.duration ?? full * Math.abs(to - from);
    if (length <= 0 || to === from) {
      this.current = to;
      this.notifyValue();
      this.setStatus(this.forwardDirection ? "completed" : "dismissed");
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      this.run = {
        from,
        to,
        start: getScheduler().now(),
        length,
        curve: options.curve ?? Curves.linear,
        finish: resolve,
      };
      this.setStatus(this.forwardDirection ? "forward" : "reverse");
      this.scheduleFrame();
    });
  }

  /** Listens to every change of the value; the returned function stops listening. */
  addListener(listener: () => void): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    if (this.disposed) return () => {};
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private scheduleFrame(): void {
    this.frame = getScheduler().requestFrame(() => this.tick());
  }

  private tick(): void {
    this.frame = null;
    const run = this.run;
    if (!run) return;
    const progress = Math.min(1, (getScheduler().now() - run.start) / run.length);
    this.current = progress >= 1 ? run.to : run.from + (run.to - run.from) * run.curve(progress);
    this.notifyValue();
    if (progress < 1) {
      this.scheduleFrame();
      return;
    }
    this.run = null;
    this.setStatus(this.forwardDirection ? "completed" : "dismissed");
    run.finish(true);
  }

  private restingStatus(): AnimationStatus {
    if (this.current === 1) return "completed";
    if (this.current === 0) return "dismissed";
    return this.forwardDirection ? "forward" : "reverse";
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }

  private notifyValue(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}
