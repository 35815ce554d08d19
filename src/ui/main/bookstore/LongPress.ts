import type { PointerEvent } from "react";
import { getScheduler } from "../../../toolkit/scheduler.ts";
import { TOUCH_SLOP } from "../../../toolkit/scroll/ScrollGesture.ts";

/** How long a finger rests before a press counts as long. */
export const LONG_PRESS_MS = 500;

/**
 * Tells a long press from a tap: a press held for `LONG_PRESS_MS` without moving past the touch
 * slop is long; the click its release makes is then no tap.
 */
export class LongPress {
  private timer: number | undefined;
  private start: { x: number; y: number } | undefined;
  private fired = false;

  constructor(private readonly onLongPress: () => void) {}

  /** The pointer handlers of the pressed element; a mouse counts with its main button only. */
  readonly pointerHandlers = {
    onPointerDown: (event: PointerEvent) => {
      if (event.pointerType === "mouse" && event.button !== 0) return;
      this.down(event.clientX, event.clientY);
    },
    onPointerMove: (event: PointerEvent) => this.move(event.clientX, event.clientY),
    onPointerUp: () => this.cancel(),
    onPointerCancel: () => this.cancel(),
    onPointerLeave: () => this.cancel(),
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };

  down(x: number, y: number): void {
    this.cancel();
    this.fired = false;
    this.start = { x, y };
    this.timer = getScheduler().setTimeout(() => {
      this.timer = undefined;
      this.start = undefined;
      this.fired = true;
      this.onLongPress();
    }, LONG_PRESS_MS);
  }

  /** A move past the slop is a drag (a scroll or a pull), never a long press. */
  move(x: number, y: number): void {
    const start = this.start;
    if (!start) return;
    if (Math.hypot(x - start.x, y - start.y) > TOUCH_SLOP) this.cancel();
  }

  /** The finger left, or the browser took the pointer over. */
  cancel(): void {
    if (this.timer !== undefined) getScheduler().clearTimeout(this.timer);
    this.timer = undefined;
    this.start = undefined;
  }

  /** Whether the click now arriving is a tap: false once, after a long press. */
  takeTap(): boolean {
    const wasLong = this.fired;
    this.fired = false;
    return !wasLong;
  }
}
