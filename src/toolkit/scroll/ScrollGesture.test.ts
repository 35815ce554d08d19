/*
 * Checks how a pointer's down, move and up calls turn into scrolling, flings and suppressed clicks
 * on a scroll position that starts at 500. Pointer id, coordinates and a time in milliseconds are
 * passed by hand, so the cases need no DOM events. Cases that need a scroll already under way let
 * a few fake frames pass before the press.
 */
import { describe, expect, it } from "vitest";
import { ScrollGesture, TOUCH_SLOP } from "./ScrollGesture.ts";
import { aScrollPosition } from "./testing/aScrollPosition.ts";
import { frames, installFakeFrames } from "./testing/fakeFrames.ts";

installFakeFrames();

function aGesture() {
  const position = aScrollPosition();
  position.jumpTo(500);
  return { position, gesture: new ScrollGesture(position) };
}

describe("ScrollGesture", () => {
  it("a move within the slop stays a tap and does not scroll", () => {
    const { position, gesture } = aGesture();
    gesture.down(1, 100, 400, 0);
    // Exactly the slop still counts as a tap; a drag needs more.
    expect(gesture.move(1, 100, 400 - TOUCH_SLOP, 16)).toBe(false);
    gesture.up(1, 32);
    expect(position.pixels).toBe(500);
    expect(gesture.suppressClick).toBe(false);
  });

  it("a vertical drag past the slop scrolls without a jump and swallows the click after it", () => {
    const { position, gesture } = aGesture();
    gesture.down(1, 100, 400, 0);
    expect(gesture.move(1, 100, 400 - TOUCH_SLOP - 10, 16)).toBe(true);
    // Only the 10 px beyond the slop scroll, so the content doesn't leap by the slop when the drag
    // begins.
    expect(position.pixels).toBe(510);
    gesture.move(1, 100, 300, 32);
    expect(position.pixels).toBe(500 + 100 - TOUCH_SLOP);
    expect(gesture.suppressClick).toBe(true);
  });

  it("a release flings against the finger's velocity", () => {
    const { position, gesture } = aGesture();
    gesture.down(1, 100, 600, 0);
    // Six moves of 30 px upwards, 16 ms apart, make 1875 px/s; the finger's y falls while the
    // scroll position grows, so the expected velocity is positive.
    for (let i = 1; i <= 6; i++) gesture.move(1, 100, 600 - 30 * i, 16 * i);
    gesture.up(1, 100);
    expect(position.activity).toBe("ballistic");
    expect(position.velocity).toBeCloseTo(30 / 0.016, -1);
  });

  it("a press during a fling stops it, and its tap does not reach the item", async () => {
    const { position, gesture } = aGesture();
    position.goBallistic(3000);
    await frames(3);
    gesture.down(1, 100, 400, 0);
    expect(position.activity).toBe("hold");
    gesture.up(1, 50);
    expect(position.activity).toBe("idle");
    expect(gesture.suppressClick).toBe(true);
  });

  it("while switched off, a press during a programmatic scroll still does not tap the item", async () => {
    const { position, gesture } = aGesture();
    gesture.setEnabled(false);
    // The promise is left unawaited because the press must land while the animation runs.
    void position.animateTo(0, 500);
    await frames(2);
    gesture.down(1, 100, 400, 0);
    gesture.up(1, 50);
    expect(gesture.suppressClick).toBe(true);
    expect(position.activity).toBe("driven");
  });

  it("a horizontal move is left to others", () => {
    const { position, gesture } = aGesture();
    gesture.down(1, 100, 400, 0);
    expect(gesture.move(1, 100 + TOUCH_SLOP + 5, 402, 16)).toBe(false);
    // Moving 60 px down as well doesn't win the gesture back once it has gone sideways.
    expect(gesture.move(1, 100 + 60, 460, 32)).toBe(false);
    expect(position.pixels).toBe(500);
  });

  it("a second finger is ignored", () => {
    const { position, gesture } = aGesture();
    gesture.down(1, 100, 400, 0);
    gesture.down(2, 200, 400, 0);
    gesture.move(2, 200, 200, 16);
    expect(position.pixels).toBe(500);
  });

  it("switched off, it ends a running drag and ignores new presses", () => {
    const { position, gesture } = aGesture();
    gesture.down(1, 100, 400, 0);
    gesture.move(1, 100, 300, 16);
    gesture.setEnabled(false);
    expect(position.activity).toBe("idle");
    gesture.move(1, 100, 200, 32);
    gesture.down(2, 100, 400, 48);
    gesture.move(2, 100, 200, 64);
    // Only the 100 px drag made before switching off counts, less the slop; neither the old
    // pointer nor the new one adds to it.
    expect(position.pixels).toBe(500 + 100 - TOUCH_SLOP);
  });
});
