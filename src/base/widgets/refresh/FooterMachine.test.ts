/*
 * Runs FooterMachine against a scroll position and controller from aRefresher, with frames and
 * timers faked. A drag near the end arms the footer; letting go or flinging there starts a load,
 * which reaches the loading mode one timer turn later. The tests step through that gap with frames
 * and elapse, and count the load callbacks.
 */
import { afterEach, describe, expect, it } from "vitest";
import { elapse, frames, installFakeFrames } from "../../../toolkit/scroll/testing/fakeFrames.ts";
import type { FooterMachine } from "./FooterMachine.ts";
import { LoadStatus } from "./LoadStatus.ts";
import { RefreshStatus } from "./RefreshStatus.ts";
import { aRefresher } from "./testing/aRefresher.ts";

installFakeFrames();

const machines: FooterMachine[] = [];
// Disposing removes the listeners and pending timers; splice also empties the array, so no machine
// is disposed again after a later test.
afterEach(() => machines.splice(0).forEach((m) => m.dispose()));

function withFooter(o?: { max?: number }) {
  const kit = aRefresher(o);
  const footer = kit.footer();
  machines.push(footer);
  return { ...kit, footer };
}

/**
 * The list is placed at from by a jump, then dragged to the target offset; mode is expected while
 * the finger is still down.
 */
interface LoadCase {
  name: string;
  max: number;
  from: number;
  to: number;
  before?: (kit: ReturnType<typeof withFooter>) => void;
  mode: LoadStatus;
}

describe("FooterMachine", () => {
  // The limits are inclusive at the end and exclusive at the top: 2000 - 1985 = 15 still arms,
  // while a short list needs more than 2 scrolled off.
  it.each<LoadCase>([
    { name: "15 from the end", max: 2000, from: 1900, to: 1985, mode: LoadStatus.canLoading },
    { name: "15.01 from the end", max: 2000, from: 1900, to: 1984.99, mode: LoadStatus.idle },
    { name: "a short list pushed up 2.01", max: 0, from: 0, to: 2.01, mode: LoadStatus.canLoading },
    { name: "a short list pushed up 2", max: 0, from: 0, to: 2, mode: LoadStatus.idle },
    {
      name: "scrolling back up near the end",
      max: 2000,
      from: 2000,
      to: 1995,
      mode: LoadStatus.idle,
    },
    {
      name: "no more data",
      max: 2000,
      from: 1900,
      to: 1995,
      // canLoad is false here, so the drag puts back the last mode seen, which is this noMore.
      before: ({ controller }) => (controller.footerMode.value = LoadStatus.noMore),
      mode: LoadStatus.noMore,
    },
    {
      name: "a refresh running",
      max: 2000,
      from: 1900,
      to: 1995,
      // The header mode alone blocks the load: 1995 is only 5 from the end.
      before: ({ controller }) => (controller.headerMode.value = RefreshStatus.refreshing),
      mode: LoadStatus.idle,
    },
  ])("a drag to $to ($name) leaves the footer $mode", ({ max, from, to, before, mode }) => {
    const kit = withFooter({ max });
    before?.(kit);
    kit.position.jumpTo(from);
    kit.dragTo(to);
    expect(kit.controller.footerMode.value).toBe(mode);
  });

  it("a fling into the last 15 loads during the fling, once", async () => {
    const { position, controller, calls, dragTo } = withFooter();
    position.jumpTo(1000);
    dragTo(1100).end(2500);
    let flingRunning = false;
    // Stops at the frame in which the load is first called, so flingRunning tells the activity at
    // that moment. The cap of 200 frames keeps a missing load from looping forever.
    for (let i = 0; i < 200 && calls.loading === 0; i++) {
      await frames(1);
      flingRunning = position.activity === "ballistic";
    }
    expect(calls.loading).toBe(1);
    expect(flingRunning).toBe(true);
    expect(controller.footerMode.value).toBe(LoadStatus.loading);
    // The rest of the fling stays within the trigger distance, giving a second load every chance
    // to start.
    await elapse(3000);
    expect(calls.loading).toBe(1);
  });

  it("a list that stops at its end loads on the next turn", async () => {
    const { controller, calls, dragTo } = withFooter();
    dragTo(1990).end(0);
    // The release has already turned the loading display on, but the mode changes in a timer of 0
    // ms.
    expect(controller.footerMode.value).toBe(LoadStatus.canLoading);
    await elapse(0);
    expect(controller.footerMode.value).toBe(LoadStatus.loading);
    expect(calls.loading).toBe(1);
  });

  it("no more data landing before the switch to loading stands, and nothing is loaded", async () => {
    const { controller, calls, dragTo } = withFooter();
    dragTo(1990).end(0);
    // Lands between the release and that timer, which checks for noMore before it switches the
    // mode.
    controller.footerMode.value = LoadStatus.noMore;
    await elapse(10);
    expect(controller.footerMode.value).toBe(LoadStatus.noMore);
    expect(calls.loading).toBe(0);
  });

  // 3 is just over the 2 that must be scrolled off, so the mode alone decides between the two
  // cases.
  it.each([
    [LoadStatus.idle, 1],
    [LoadStatus.noMore, 0],
  ])("a short list in %s pushed up 3 and let go loads %s times", async (mode, loads) => {
    const { position, controller, calls, dragTo } = withFooter({ max: 0 });
    controller.footerMode.value = mode;
    const drag = dragTo(3);
    expect(controller.footerMode.value).toBe(loads ? LoadStatus.canLoading : LoadStatus.noMore);
    drag.end(0);
    await elapse(3000);
    expect(calls.loading).toBe(loads);
    // Load or no load, the list springs back to its only valid offset.
    expect(position.pixels).toBe(0);
  });

  it("after loadComplete the footer can arm again on the next drag", async () => {
    const { position, controller, footer, calls, dragTo } = withFooter();
    dragTo(1990).end(0);
    await elapse(0);
    expect(footer.floating).toBe(true);
    controller.loadComplete();
    // The display is switched off by a timer after the mode has changed, so it needs time to run.
    await frames(2);
    expect(controller.footerMode.value).toBe(LoadStatus.idle);
    expect(footer.floating).toBe(false);
    // Stands in for the new page: the end moves from 2000 to 4000, and 3990 is then 10 away from
    // it.
    position.applyContentDimensions(0, 4000);
    position.jumpTo(3900);
    dragTo(3990);
    expect(controller.footerMode.value).toBe(LoadStatus.canLoading);
    // Still the first load, because the second drag has armed the footer but not been let go.
    expect(calls.loading).toBe(1);
  });

  it("a list pushed past its end while loading settles back once the load completes", async () => {
    const { position, controller, dragTo } = withFooter();
    dragTo(1990).end(0);
    await elapse(0);
    const drag = dragTo(2050);
    // The range is not extended, so the list is left beyond its end of 2000 when the display ends
    // and has to be sent back.
    controller.loadComplete();
    await frames(3);
    drag.end(0);
    await elapse(3000);
    expect(position.pixels).toBe(2000);
  });
});
