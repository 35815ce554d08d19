import { TOUCH_SLOP } from "../scroll/ScrollGesture.ts";
import { VelocityTracker } from "../scroll/VelocityTracker.ts";

/** A release faster than this (logical pixels a second) turns the page whatever the distance. */
export const FLING_VELOCITY = 300;

/** What a pointer's moves have become: nothing yet, the pager's drag, or someone else's (a list). */
export type DragAxis = "undecided" | "horizontal" | "vertical";

interface Press {
  id: number;
  startX: number;
  startY: number;
  axis: DragAxis;
  startPage: number;
}

/**
 * One pointer's press, moves and release over a pager of `pageCount` pages of `width` pixels.
 * The first move past the slop picks the axis, by the same rule as the vertical lists below:
 * vertical when it went at least as far up or down as sideways. A horizontal drag moves the
 * pages with the finger; its release settles on the start page or a neighbour of it.
 */
export class PageDragGesture {
  private press: Press | undefined;
  private readonly tracker = new VelocityTracker();

  get axis(): DragAxis {
    return this.press?.axis ?? "undecided";
  }

  get pointerId(): number | undefined {
    return this.press?.id;
  }

  down(id: number, x: number, y: number, timeMs: number, page: number): void {
    if (this.press) return;
    this.press = { id, startX: x, startY: y, axis: "undecided", startPage: page };
    this.tracker.reset();
    this.tracker.addSample(timeMs, x);
  }

  /**
   * The pages' position (in pages, fractional) for this move while the drag is horizontal, else
   * null. `width` is one page's width; the position stays within the first and the last page.
   */
  move(id: number, x: number, y: number, timeMs: number, width: number, pageCount: number) {
    const press = this.press;
    if (!press || press.id !== id) return null;
    this.tracker.addSample(timeMs, x);
    const dx = x - press.startX;
    if (press.axis === "undecided") {
      const dy = y - press.startY;
      if (Math.abs(dy) > TOUCH_SLOP && Math.abs(dy) >= Math.abs(dx)) press.axis = "vertical";
      else if (Math.abs(dx) > TOUCH_SLOP) press.axis = "horizontal";
    }
    if (press.axis !== "horizontal" || width <= 0) return null;
    const moved = (dx - Math.sign(dx) * TOUCH_SLOP) / width;
    const lowest = Math.max(0, press.startPage - 1);
    const highest = Math.min(pageCount - 1, press.startPage + 1);
    return Math.min(highest, Math.max(lowest, press.startPage - moved));
  }

  /**
   * The page a horizontal drag settles on, from where it was let go (`position`, in pages) and
   * how fast; null when the press was no horizontal drag.
   */
  up(id: number, timeMs: number, position: number, pageCount: number): number | null {
    const press = this.press;
    if (!press || press.id !== id) return null;
    this.press = undefined;
    if (press.axis !== "horizontal") return null;
    const velocity = this.tracker.velocity(timeMs);
    let target = Math.round(position);
    // A finger flung left shows the next page, whatever the distance.
    if (velocity <= -FLING_VELOCITY) target = Math.ceil(position - 1e-6);
    else if (velocity >= FLING_VELOCITY) target = Math.floor(position + 1e-6);
    const lowest = Math.max(0, press.startPage - 1);
    const highest = Math.min(pageCount - 1, press.startPage + 1);
    return Math.min(highest, Math.max(lowest, target));
  }

  /** The system took the pointer: the drag, if any, settles on the nearest page. */
  cancel(): void {
    this.press = undefined;
  }
}
