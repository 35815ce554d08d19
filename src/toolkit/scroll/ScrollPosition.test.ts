/*
 * Drives a scroll position directly, without a view, through drags, holds, flings, timed
 * animations and dimension changes, and checks pixels, activity and what listeners hear. Starting
 * an activity takes effect synchronously, so many cases assert right after the call. Motions need
 * frames to advance, so those cases await `frames` or `elapse` first.
 */
import { describe, expect, it } from "vitest";
import { aScrollPosition, dragOneToOne } from "./testing/aScrollPosition.ts";
import { elapse, frames, installFakeFrames } from "./testing/fakeFrames.ts";
import type { ScrollPosition } from "./ScrollPosition.ts";

installFakeFrames();

function recordScrolling(position: ScrollPosition): string[] {
  const events: string[] = [];
  // The activity is already the new one when this runs, so a stop is logged with what replaced the
  // motion. Passing from drag to ballistic logs nothing, because both count as scrolling.
  position.isScrollingNotifier.addListener(() =>
    events.push(`${position.isScrolling ? "start" : "stop"}:${position.activity}`),
  );
  return events;
}

describe("ScrollPosition", () => {
  it("drags with its physics: 1:1 in range and at the edge, with resistance past the top", () => {
    const position = aScrollPosition();
    const drag = position.beginDrag();
    // Pixels move against the finger: 0 - (-300) = 300.
    drag.update(-300);
    expect(position.pixels).toBe(300);
    drag.update(300);
    expect(position.pixels).toBe(0);
    drag.update(10);
    expect(position.pixels).toBe(-10);
    drag.update(5);
    // Already 10 past the top, a further 5 is scaled by 0.52 * (1 - 10 / 800)², about 0.507, so
    // the position lands near -12.54. The 10 before it went through whole because that move began
    // in range.
    expect(position.pixels).toBeCloseTo(-10 - 5 * 0.52 * (1 - 10 / 800) ** 2, 6);
  });

  it("tells the user's direction while dragging, keeps it through the fling and forgets it at rest", async () => {
    const position = aScrollPosition({ physics: dragOneToOne() });
    const directions: string[] = [];
    // The first entry is taken inside `beginDrag`, before any update has set a direction, hence
    // "idle" in the expected list.
    position.isScrollingNotifier.addListener(() => directions.push(position.userScrollDirection));
    const drag = position.beginDrag();
    drag.update(-50);
    expect(position.userScrollDirection).toBe("towardsEnd");
    drag.update(20);
    expect(position.userScrollDirection).toBe("towardsStart");
    drag.end(-600);
    expect(position.activity).toBe("ballistic");
    await elapse(5000);
    expect(position.activity).toBe("idle");
    // The stop is told while the last direction still stands.
    expect(directions).toEqual(["idle", "towardsStart"]);
    expect(position.userScrollDirection).toBe("idle");
  });

  it("a release in range without speed comes to rest at once", () => {
    const position = aScrollPosition();
    const events = recordScrolling(position);
    const drag = position.beginDrag();
    drag.update(-100);
    // At 10 pixels per second the physics yields no simulation, so `goBallistic` falls through to
    // idle within this call and no "ballistic" is ever logged.
    drag.end(10);
    expect(position.activity).toBe("idle");
    expect(events).toEqual(["start:drag", "stop:idle"]);
  });

  it("a release past the top springs back to 0 and rests there", async () => {
    const position = aScrollPosition({ physics: dragOneToOne() });
    const drag = position.beginDrag();
    // One to one, a finger 120 down from 0 puts the position at -120, the start of the spring.
    drag.update(120);
    drag.end(0);
    expect(position.activity).toBe("ballistic");
    await elapse(1000);
    // A precision of 0 accepts a difference below half a pixel, which leaves room for where the
    // last frame fell.
    expect(position.pixels).toBeCloseTo(-2.751, 0);
    await elapse(2000);
    // Exact, because the last tick snaps a finished motion onto an extent that lies within the
    // distance tolerance.
    expect(position.pixels).toBe(0);
    expect(position.activity).toBe("idle");
  });

  it("a hold stops a fling where it is and its release settles", async () => {
    const position = aScrollPosition();
    const events = recordScrolling(position);
    position.goBallistic(3000);
    await frames(5);
    const hold = position.hold();
    const stoppedAt = position.pixels;
    await frames(5);
    expect(position.pixels).toBe(stoppedAt);
    // A hold does not count as scrolling, so taking hold is itself the stop. Its later cancel goes
    // from hold to idle and would add no event.
    expect(events).toEqual(["start:ballistic", "stop:hold"]);
    hold.cancel();
    expect(position.activity).toBe("idle");
  });

  it("animates to a target in its time, linearly, then rests", async () => {
    const position = aScrollPosition();
    position.jumpTo(400);
    let done = false;
    void position.animateTo(0, 500).then(() => (done = true));
    expect(position.activity).toBe("driven");
    // From 400 to 0 in 0.5 s is -800 pixels per second. At the very start the slope is measured on
    // one side only, from share 0 to 0.001.
    expect(position.velocity).toBeCloseTo(-800, 0);
    await elapse(250);
    // Halfway in time is halfway in distance, 200. The position only moves on frames, and at 0.8
    // pixels per ms a 16 ms frame is worth about 13.
    expect(Math.abs(position.pixels - 200)).toBeLessThan(16);
    await elapse(280);
    expect(position.pixels).toBe(0);
    expect(position.activity).toBe("idle");
    expect(done).toBe(true);
  });

  it("an animation replaced by another activity still resolves", async () => {
    const position = aScrollPosition();
    let done = false;
    void position.animateTo(1000, 500).then(() => (done = true));
    await frames(3);
    position.beginDrag();
    // Beginning the drag resolves the promise at once, but its `then` callback runs as a
    // microtask, so the test must yield before checking.
    await elapse(0);
    expect(done).toBe(true);
  });

  describe("re-settling", () => {
    it("content that shrinks under a resting list keeps it at the new end", () => {
      const position = aScrollPosition({ max: 2000 });
      position.jumpTo(1900);
      // 1900 was in range and is now past 1000, so an idle position is clamped before it resettles
      // and finds nothing left to spring back.
      position.applyContentDimensions(0, 1000);
      expect(position.pixels).toBe(1000);
      expect(position.activity).toBe("idle");
    });

    it("a resting position already past the end springs back when the content changes", async () => {
      const position = aScrollPosition({ max: 2000 });
      const drag = position.beginDrag();
      drag.update(-2100);
      // Going idle leaves the overscroll as it is, unlike ending the drag, which would start the
      // spring here. The position is then out of range before the change, so the clamp is skipped.
      position.goIdle();
      position.applyContentDimensions(0, 1500);
      expect(position.activity).toBe("ballistic");
      await elapse(3000);
      expect(position.pixels).toBe(1500);
    });

    it("leaves a drag alone and restarts a fling from its velocity", async () => {
      const position = aScrollPosition();
      const drag = position.beginDrag();
      drag.update(-100);
      position.resettle();
      expect(position.activity).toBe("drag");
      drag.end(-2000);
      await frames(3);
      const before = position.velocity;
      // The replacement simulation starts its clock at zero with the velocity just read, so the
      // speed carries on without a jump.
      position.resettle();
      expect(position.activity).toBe("ballistic");
      expect(position.velocity).toBeCloseTo(before, 6);
    });
  });

  it("a correction moves it without a motion and tells its listeners", () => {
    const position = aScrollPosition();
    position.jumpTo(500);
    const seen: number[] = [];
    position.addListener(() => seen.push(position.pixels));
    position.correctBy(24);
    // One entry only: the resettling that follows finds the position in range and moves nothing.
    expect(seen).toEqual([524]);
    expect(position.activity).toBe("idle");
  });

  it("dispose stops a motion and leaves the position usable", async () => {
    const position = aScrollPosition();
    position.goBallistic(3000);
    position.dispose();
    const at = position.pixels;
    await frames(5);
    expect(position.pixels).toBe(at);
    position.jumpTo(10);
    // Disposal resets to idle but closes nothing for good, so a later jump works as before.
    expect(position.pixels).toBe(10);
  });
});
