/*
 * Drives the refresh controller, its notifier and a header machine through simulated time. A test
 * changes a mode or calls a controller method, steps the clock with `frames` or `elapse`, and then
 * reads modes, drag switch, position and callback counts. Header machines go into a shared list
 * that is emptied after each test, because they listen to the controller and position until
 * disposed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { elapse, frames, installFakeFrames } from "../../../toolkit/scroll/testing/fakeFrames.ts";
import type { HeaderMachine } from "./HeaderMachine.ts";
import { LoadStatus } from "./LoadStatus.ts";
import {
  REQUEST_REFRESH_DELAY_MS,
  REQUEST_REFRESH_SCROLL_MS,
  RefreshController,
} from "./RefreshController.ts";
import { RefreshNotifier } from "./RefreshNotifier.ts";
import { RefreshStatus } from "./RefreshStatus.ts";
import { aRefresher } from "./testing/aRefresher.ts";

installFakeFrames();

const machines: HeaderMachine[] = [];
// `splice(0)` empties the list as it hands the machines over, so a later test does not dispose
// them again.
afterEach(() => machines.splice(0).forEach((m) => m.dispose()));

function withHeader() {
  const kit = aRefresher();
  machines.push(kit.header());
  return kit;
}

function countNotifications(notifier: RefreshNotifier<unknown>): { count: number } {
  const seen = { count: 0 };
  notifier.addListener(() => seen.count++);
  return seen;
}

describe("RefreshNotifier", () => {
  // Three writes make one change: idle over idle is silent, completed counts, completed again is
  // silent. The number is matched as digits because a module-wide counter rises with each notifier
  // made.
  it("tells its listeners of a real change only, and shows its value as text", () => {
    const notifier = new RefreshNotifier(RefreshStatus.idle);
    const seen = countNotifications(notifier);
    notifier.value = RefreshStatus.idle;
    notifier.value = RefreshStatus.completed;
    notifier.value = RefreshStatus.completed;
    expect(seen.count).toBe(1);
    expect(String(notifier)).toMatch(/^RefreshNotifier#\d+\(RefreshStatus\.completed\)$/);
  });
});

describe("RefreshController", () => {
  it("refreshCompleted twice notifies once", () => {
    const controller = new RefreshController();
    const seen = countNotifications(controller.headerMode);
    controller.refreshCompleted();
    controller.refreshCompleted();
    expect(seen.count).toBe(1);
  });

  // Both footer calls wait for a frame, so the footer still reads idle right after them. In that
  // frame idle is written first and noMore second, which leaves noMore.
  it("completes the header at once and ends the footer after the frame, the last call winning", async () => {
    const controller = new RefreshController();
    controller.refreshCompleted();
    controller.loadComplete();
    controller.loadNoData();
    expect(controller.headerMode.value).toBe(RefreshStatus.completed);
    expect(controller.footerMode.value).toBe(LoadStatus.idle);
    await frames(1);
    expect(controller.footerMode.value).toBe(LoadStatus.noMore);
  });

  it("only loadComplete takes the footer out of noMore", async () => {
    const controller = new RefreshController();
    controller.loadNoData();
    await frames(1);
    controller.refreshCompleted();
    await frames(2);
    expect(controller.footerStatus).toBe(LoadStatus.noMore);
    controller.loadComplete();
    await frames(1);
    expect(controller.footerStatus).toBe(LoadStatus.idle);
  });

  describe("requestRefresh", () => {
    // Counted from the call: at 40 ms the wait still runs, at 60 the scroll is on, at 520 it is
    // unfinished, and 560 is past its end at 50 + 500 = 550. Dragging is allowed again just before
    // the mode becomes refreshing.
    it("blocks dragging, scrolls to the top from 50 ms on for 500 ms, then refreshes once", async () => {
      const { controller, state, position, calls } = withHeader();
      position.jumpTo(300);
      let resolved = false;
      void controller.requestRefresh()?.then(() => (resolved = true));
      expect(state.canDrag).toBe(false);
      await elapse(REQUEST_REFRESH_DELAY_MS - 10);
      expect(position.activity).toBe("idle");
      await elapse(20);
      expect(position.activity).toBe("driven");
      await elapse(REQUEST_REFRESH_SCROLL_MS - 40);
      expect(controller.isRefresh).toBe(false);
      await elapse(40);
      expect(controller.headerMode.value).toBe(RefreshStatus.refreshing);
      expect(state.canDrag).toBe(true);
      expect(calls.refresh).toBe(1);
      expect(resolved).toBe(true);
      expect(position.pixels).toBeLessThanOrEqual(0);
    });

    // 0.625 is 50 / 80, the rest distance over the header's height. The check comes about 20 ms
    // into the refresh, too soon for a 300 ms slide: the machine writes the rest values outright.
    it("the spinner stands at rest at full size once the refresh runs", async () => {
      const kit = aRefresher();
      const header = kit.header();
      machines.push(header);
      void kit.controller.requestRefresh();
      await elapse(REQUEST_REFRESH_DELAY_MS + REQUEST_REFRESH_SCROLL_MS + 20);
      expect(header.slide.value).toBe(0.625);
      expect(header.scale.value).toBe(1);
    });

    it("while refreshing it resolves at once and does nothing", async () => {
      const { controller, calls, state } = withHeader();
      controller.headerMode.value = RefreshStatus.refreshing;
      // Read after the mode is set, since that write already makes the header machine call
      // `onRefresh`.
      const before = calls.refresh;
      await expect(controller.requestRefresh()).resolves.toBeUndefined();
      expect(state.canDrag).toBe(true);
      expect(calls.refresh).toBe(before);
    });

    it("without a header or a container it answers nothing and changes nothing", () => {
      const { controller, state } = aRefresher();
      expect(controller.requestRefresh()).toBeUndefined();
      expect(state.canDrag).toBe(true);
      expect(new RefreshController().requestRefresh()).toBeUndefined();
    });

    // At 200 ms the timer has fired and the scroll is running. Detaching drops the pending record
    // and resolves the promise; when the scroll ends, its callback finds no matching timer and
    // leaves the mode alone.
    it("a container that goes during the wait resolves the promise and leaves the mode", async () => {
      const { controller } = withHeader();
      let resolved = false;
      void controller.requestRefresh()?.then(() => (resolved = true));
      await elapse(200);
      controller.detachPosition();
      await elapse(0);
      expect(resolved).toBe(true);
      await elapse(600);
      expect(controller.headerMode.value).toBe(RefreshStatus.idle);
    });
  });

  it("springs a list back when its scrolling stops out of range", async () => {
    const { position, dragTo } = withHeader();
    dragTo(-40).end(0);
    await frames(2);
    // Stopping here changes the position's scrolling flag, and the controller's listener on that
    // flag resettles a position that is out of range.
    position.goIdle();
    expect(position.activity).toBe("ballistic");
    await elapse(3000);
    expect(position.pixels).toBe(0);
  });
});
