import { ChangeNotifier } from "../ChangeNotifier.ts";
import { Ticker } from "./Ticker.ts";

/** Maps the share of a run's time (0..1) to the share of its distance. */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

interface Run {
  from: number;
  to: number;
  durationMs: number;
  curve: Curve;
  finish: (completed: boolean) => void;
}

/**
 * A number moved to a target over a fixed time on the scheduler's frames. Setting `value` stops a
 * run; a run's promise tells whether it reached its target (true) or was stopped first (false).
 */
export class ValueAnimation extends ChangeNotifier {
  private current: number;
  private run: Run | undefined;
  private readonly ticker = new Ticker((elapsed) => this.tick(elapsed));

  constructor(value = 0) {
    super();
    this.current = value;
  }

  get value(): number {
    return this.current;
  }

  set value(next: number) {
    this.stop();
    this.write(next);
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  /** Runs from the current value to `target` in `durationMs`, whatever the distance. */
  animateTo(target: number, durationMs: number, curve: Curve = linear): Promise<boolean> {
    this.stop();
    if (durationMs <= 0) {
      this.write(target);
      return Promise.resolve(true);
    }
    return new Promise((resolve) => {
      this.run = { from: this.current, to: target, durationMs, curve, finish: resolve };
      this.ticker.start();
    });
  }

  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = undefined;
    this.ticker.stop();
    run.finish(false);
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private tick(elapsedMs: number): void {
    const run = this.run;
    if (!run) return;
    const t = Math.min(1, elapsedMs / run.durationMs);
    this.write(run.from + (run.to - run.from) * run.curve(t));
    if (t < 1 || this.run !== run) return;
    this.run = undefined;
    this.ticker.stop();
    run.finish(true);
  }

  private write(next: number): void {
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }
}
