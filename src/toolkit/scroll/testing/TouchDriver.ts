import { cdp } from "vitest/browser";

export interface Point {
  x: number;
  y: number;
}

/**
 * Real touch input for browser tests, through the browser's input pipeline (pointer, touch and
 * click events as a finger makes them). Each event carries a timestamp on a clock of its own, so
 * a swipe's speed is exact without the test waiting for it.
 */
export class TouchDriver {
  private clock = 0;
  private at: Point = { x: 0, y: 0 };

  private async send(
    type: "touchStart" | "touchMove" | "touchEnd",
    points: Point[],
  ): Promise<void> {
    await cdp().send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p) => ({ x: p.x, y: p.y })),
      timestamp: this.clock / 1000,
    });
  }

  async down(point: Point): Promise<void> {
    this.clock = performance.timeOrigin + performance.now();
    this.at = point;
    await this.send("touchStart", [point]);
  }

  /** Moves the finger to `point` in `durationMs`, one event every 16 ms. */
  async moveTo(point: Point, durationMs = 160): Promise<void> {
    const steps = Math.max(1, Math.round(durationMs / 16));
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      this.clock += durationMs / steps;
      const p = {
        x: from.x + ((point.x - from.x) * i) / steps,
        y: from.y + ((point.y - from.y) * i) / steps,
      };
      await this.send("touchMove", [p]);
    }
    this.at = point;
  }

  /** Lifts the finger `afterMs` after its last move (a long rest lifts without a fling). */
  async up(afterMs = 8): Promise<void> {
    this.clock += afterMs;
    await this.send("touchEnd", []);
  }

  async swipe(from: Point, to: Point, durationMs = 160): Promise<void> {
    await this.down(from);
    await this.moveTo(to, durationMs);
    await this.up();
  }

  async tap(point: Point): Promise<void> {
    await this.down(point);
    await this.up(50);
  }
}
