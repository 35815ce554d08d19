/*
 * Feeds presses, moves and releases with made-up coordinates and times straight into a gesture,
 * without a DOM, and checks the axis and the page that come out. A helper plays each table row as
 * one evenly paced drag in ten moves; a separate case sends two moves by hand to show that an
 * axis, once picked, holds.
 */
import { describe, expect, it } from "vitest";
import { PageDragGesture } from "./PageDragGesture.ts";

const WIDTH = 400;
const PAGES = 3;

/** A press on page `page` at (200, 300), moved by (dx, dy) in `ms`, released at once. */
function drag(page: number, dx: number, dy: number, ms: number) {
  const gesture = new PageDragGesture();
  gesture.down(1, 200, 300, 0, page);
  let position: number | null = null;
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    const moved = gesture.move(
      1,
      200 + (dx * i) / steps,
      300 + (dy * i) / steps,
      (ms * i) / steps,
      WIDTH,
      PAGES,
    );
    if (moved !== null) position = moved;
  }
  // Read before the release: up forgets the press, after which the axis reads "undecided" again.
  const axis = gesture.axis;
  const target = gesture.up(1, ms, position ?? page, PAGES);
  return { axis, target };
}

describe("a drag over the pager", () => {
  // Speed or distance decides. -240 in 2000 ms is 120 pixels a second, under FLING_VELOCITY, so
  // rounding the position picks page 2; -60 in 60 ms is 1000, so the page turns after a short way.
  it.each([
    ["a slow drag past half a page left", 1, -240, 0, 2000, "horizontal", 2],
    ["a slow drag under half a page left", 1, -120, 0, 2000, "horizontal", 1],
    ["a short fling left", 1, -60, 0, 60, "horizontal", 2],
    ["a short fling right", 1, 60, 0, 60, "horizontal", 0],
    ["a fling right on the first page", 0, 80, 0, 60, "horizontal", 0],
    ["a fling left on the last page", 2, -80, 0, 60, "horizontal", 2],
    ["a drag of two pages, which settles on the neighbour", 0, -900, 0, 2000, "horizontal", 1],
    ["a mostly vertical drag, left to the list", 1, -100, 160, 100, "vertical", null],
    ["a move within the slop, a tap", 1, -6, 4, 100, "undecided", null],
  ] as const)("%s", (_, page, dx, dy, ms, axis, target) => {
    expect(drag(page, dx, dy, ms)).toEqual({ axis, target });
  });

  it("keeps the axis its first move picked", () => {
    const gesture = new PageDragGesture();
    gesture.down(1, 200, 300, 0, 1);
    expect(gesture.move(1, 200, 320, 16, WIDTH, PAGES)).toBeNull();
    expect(gesture.move(1, 0, 320, 32, WIDTH, PAGES)).toBeNull();
    expect(gesture.axis).toBe("vertical");
  });
});
