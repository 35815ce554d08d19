/*
 * Runs HeaderMachine through pulls on a faked clock. A pull of 80 arms the refresh, the release
 * slides the spinner to rest, and only then is the callback run; completion shrinks the spinner
 * and returns the list to its top. The tests stop just before and just after these steps to pin
 * their order.
 */
import { afterEach, describe, expect, it } from "vitest";
import { elapse, frames, installFakeFrames } from "../../../toolkit/scroll/testing/fakeFrames.ts";
import { HEADER_SHRINK_MS, HEADER_SLIDE_MS, type HeaderMachine } from "./HeaderMachine.ts";
import { RefreshStatus } from "./RefreshStatus.ts";
import { aRefresher } from "./testing/aRefresher.ts";

installFakeFrames();

const machines: HeaderMachine[] = [];
// Emptying the array while disposing keeps each machine to the test that made it.
afterEach(() => machines.splice(0).forEach((m) => m.dispose()));

function withHeader(o?: { max?: number }) {
  const kit = aRefresher(o);
  const header = kit.header();
  machines.push(header);
  return { ...kit, header };
}

describe("HeaderMachine", () => {
  it.each([
    [79.9, RefreshStatus.idle, 0],
    [80, RefreshStatus.canRefresh, 1],
  ])("a pull of %s arms %s and, released, refreshes %s times", async (pull, armed, refreshes) => {
    const { header, controller, calls, dragTo } = withHeader();
    const drag = dragTo(-pull);
    expect(controller.headerMode.value).toBe(armed);
    // Progress is the share of 80 pulled, capped at 1: 79.9 gives 0.99875, still short of arming.
    expect(header.progress.value).toBeCloseTo(Math.min(1, pull / 80), 6);
    drag.end(0);
    // The extra 50 ms carries the clock past the slide, after which a refresh would have been
    // called.
    await elapse(HEADER_SLIDE_MS + 50);
    expect(calls.refresh).toBe(refreshes);
    expect(controller.isRefresh).toBe(refreshes === 1);
  });

  it("a released pull slides the spinner to its rest distance in 300 ms, then refreshes", async () => {
    const { header, controller, calls, dragTo } = withHeader();
    dragTo(-120).end(0);
    await frames(1);
    expect(header.floating).toBe(true);
    // With the frame above, this is still short of the 300 ms slide; the next 60 ms cross its end.
    await elapse(HEADER_SLIDE_MS - 50);
    expect(calls.refresh).toBe(0);
    await elapse(60);
    expect(controller.headerMode.value).toBe(RefreshStatus.refreshing);
    expect(calls.refresh).toBe(1);
    expect(header.slide.value).toBe(0.625);
    expect(header.scale.value).toBe(1);
  });

  it("pulling back under 80 before letting go disarms the refresh", () => {
    const { controller, dragTo } = withHeader();
    const drag = dragTo(-100);
    drag.update(-30);
    // The drag has not ended: the mode falls back during the pull itself, not at the release.
    expect(controller.headerMode.value).toBe(RefreshStatus.idle);
  });

  it("further pulls during a refresh change nothing", async () => {
    const { header, controller, calls, dragTo } = withHeader();
    dragTo(-100).end(0);
    await elapse(HEADER_SLIDE_MS + 50);
    // Pulled to 150, well past the trigger, this would arm a refresh if none were running.
    const drag = dragTo(-150);
    drag.update(60);
    drag.end(0);
    await elapse(2000);
    expect(controller.headerMode.value).toBe(RefreshStatus.refreshing);
    expect(calls.refresh).toBe(1);
    expect(header.slide.value).toBe(0.625);
  });

  it("completion while still pulled: the spinner shrinks in 300 ms, then the list jumps to its top", async () => {
    const { header, controller, state, position, dragTo } = withHeader();
    dragTo(-100).end(0);
    await elapse(HEADER_SLIDE_MS + 50);
    // Never released, so the list is still held off its top when the completion arrives.
    dragTo(-60);
    controller.refreshCompleted();
    await elapse(HEADER_SHRINK_MS - 20);
    expect(header.scale.value).toBeGreaterThan(0);
    let waited = HEADER_SHRINK_MS - 20;
    // Steps in frames of 16 ms to find when the spinner is gone; the limit of 400 ends the loop if
    // it never shrinks.
    while (header.scale.value > 0 && waited < 400) {
      await frames(1);
      waited += 16;
    }
    // The end is noticed only on a frame, so up to 16 ms more than the shrink time is allowed.
    expect(waited).toBeLessThanOrEqual(HEADER_SHRINK_MS + 16);
    // Dragging stays blocked from here until the next frame has put the list at its top and the
    // mode at idle.
    expect(state.canDrag).toBe(false);
    expect(controller.headerMode.value).toBe(RefreshStatus.completed);
    await frames(1);
    expect(position.pixels).toBe(0);
    expect(controller.headerMode.value).toBe(RefreshStatus.idle);
    expect(state.canDrag).toBe(true);
  });

  it("a pull released short of the trigger springs back to the top without refreshing", async () => {
    const { controller, position, dragTo } = withHeader();
    dragTo(-60).end(0);
    // Long enough for the spring to settle, so the checks see the final state.
    await elapse(3000);
    expect(position.pixels).toBe(0);
    expect(position.activity).toBe("idle");
    expect(controller.headerMode.value).toBe(RefreshStatus.idle);
  });
});
