import type { ScrollDrag, ScrollHold, ScrollPosition } from "./ScrollPosition.ts";
import { VelocityTracker } from "./VelocityTracker.ts";

/** How far a finger moves before the move counts as a drag rather than a tap. */
export const TOUCH_SLOP = 8;

interface Pointer {
  id: number;
  startX: number;
  startY: number;
  lastY: number;
  hold: ScrollHold;
  drag: ScrollDrag | undefined;
}

/**
 * Turns one pointer's down, moves and up into a hold, a vertical drag and a release with
 * velocity. A horizontal move past the slop is left to others (a pager). A press that stops a
 * motion, or one that drags, must not end in a tap: `suppressClick` tells the view so.
 */
export class ScrollGesture {
  private pointer: Pointer | undefined;
  private readonly tracker = new VelocityTracker();
  private enabled = true;
  suppressClick = false;

  constructor(private readonly position: ScrollPosition) {}

  get isDragging(): boolean {
    return this.pointer?.drag !== undefined;
  }

  /** Off: input is ignored and a running drag or hold ends as a release without velocity. */
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    if (!enabled) this.cancel();
  }

  down(id: number, x: number, y: number, timeMs: number): void {
    if (this.pointer) return;
    const activity = this.position.activity;
    // Items take no taps while the list moves on its own, whether or not input is on.
    this.suppressClick = activity === "ballistic" || activity === "driven";
    if (!this.enabled) return;
    const hold = this.position.hold();
    this.pointer = { id, startX: x, startY: y, lastY: y, hold, drag: undefined };
    this.tracker.reset();
    this.tracker.addSample(timeMs, y);
  }

  /** Returns true when the move belongs to this gesture's vertical drag. */
  move(id: number, x: number, y: number, timeMs: number): boolean {
    const pointer = this.pointer;
    if (!pointer || pointer.id !== id) return false;
    this.tracker.addSample(timeMs, y);
    if (pointer.drag) {
      pointer.drag.update(y - pointer.lastY);
      pointer.lastY = y;
      return true;
    }
    const dx = x - pointer.startX;
    const dy = y - pointer.startY;
    if (Math.abs(dy) > TOUCH_SLOP && Math.abs(dy) >= Math.abs(dx)) {
      pointer.drag = this.position.beginDrag();
      this.suppressClick = true;
      pointer.drag.update(dy - Math.sign(dy) * TOUCH_SLOP);
      pointer.lastY = y;
      return true;
    }
    if (Math.abs(dx) > TOUCH_SLOP) this.cancel();
    return false;
  }

  /** Samples a move for the velocity only (the browser's coalesced moves). */
  sample(id: number, y: number, timeMs: number): void {
    if (this.pointer?.id === id) this.tracker.addSample(timeMs, y);
  }

  up(id: number, timeMs: number): void {
    const pointer = this.pointer;
    if (!pointer || pointer.id !== id) return;
    this.pointer = undefined;
    // The list moves against the finger: a finger flung down sends pixels towards the start.
    if (pointer.drag) pointer.drag.end(-this.tracker.velocity(timeMs));
    else pointer.hold.cancel();
  }

  /** The system took the pointer (pointercancel): a release without velocity. */
  cancel(id?: number): void {
    const pointer = this.pointer;
    if (!pointer || (id !== undefined && pointer.id !== id)) return;
    this.pointer = undefined;
    if (pointer.drag) pointer.drag.cancel();
    else pointer.hold.cancel();
  }
}
