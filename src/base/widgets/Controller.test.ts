/*
 * Tests the handles through which a screen steers its refreshing list or grid. Fake frames let a
 * test stop between the call of an operation and the frame that carries it out, and attach or
 * detach a view in that gap. The outcome is read from the header and footer modes of a
 * `RefreshController`.
 */
import { describe, expect, it } from "vitest";
import { frames, installFakeFrames } from "../../toolkit/scroll/testing/fakeFrames.ts";
import { Controller } from "./Controller.ts";
import { GridController } from "./GridController.ts";
import { LoadStatus } from "./refresh/LoadStatus.ts";
import { RefreshController } from "./refresh/RefreshController.ts";
import { RefreshStatus } from "./refresh/RefreshStatus.ts";

installFakeFrames();

describe("Controller", () => {
  it("acts after the current frame, and the footer one frame later still", async () => {
    const handle = new Controller();
    const refresh = new RefreshController();
    handle.attach(refresh);
    handle.refreshCompleted();
    handle.loadNoData();
    expect(refresh.headerMode.value).toBe(RefreshStatus.idle);
    await frames(1);
    expect(refresh.headerMode.value).toBe(RefreshStatus.completed);
    // The handle queued both operations for the same frame; the footer's extra frame is spent
    // inside `RefreshController`.
    expect(refresh.footerMode.value).toBe(LoadStatus.idle);
    await frames(1);
    expect(refresh.footerMode.value).toBe(LoadStatus.noMore);
  });

  it("an operation before any view was inserted does nothing", async () => {
    const handle = new Controller();
    handle.refreshCompleted();
    handle.autoRefresh();
    await frames(2);
    expect(handle.refreshController).toBeUndefined();
  });

  it("a view inserted within the frame receives the operation", async () => {
    const handle = new Controller();
    // The handle looks up its view when the frame runs, not when the operation is called, so
    // attaching afterwards is still in time.
    handle.refreshCompleted();
    const refresh = new RefreshController();
    handle.attach(refresh);
    await frames(1);
    expect(refresh.headerMode.value).toBe(RefreshStatus.completed);
  });

  it("once its view is gone an operation does nothing, though the controller is kept", async () => {
    const handle = new Controller();
    const refresh = new RefreshController();
    handle.attach(refresh);
    handle.refreshCompleted();
    handle.detach(refresh);
    // Queued after the detach but before its microtask, which cancels this frame along with the
    // earlier one.
    handle.loadNoData();
    await frames(2);
    expect(handle.refreshController).toBe(refresh);
    expect(refresh.headerMode.value).toBe(RefreshStatus.idle);
    expect(refresh.footerMode.value).toBe(LoadStatus.idle);
  });

  it("a view taken off and put back in the same commit (StrictMode) still receives the operation", async () => {
    const handle = new Controller();
    const refresh = new RefreshController();
    handle.attach(refresh);
    handle.refreshCompleted();
    handle.detach(refresh);
    // Attached again before the microtask of `detach` runs; that finds the handle mounted and
    // leaves the pending frame alone.
    handle.attach(refresh);
    await frames(1);
    expect(refresh.headerMode.value).toBe(RefreshStatus.completed);
  });

  it("a handle handed to a second view follows it, and the first one's going leaves it attached", async () => {
    const handle = new Controller();
    const first = new RefreshController();
    const second = new RefreshController();
    handle.attach(first);
    handle.attach(second);
    // Ignored, because the handle now holds `second`; otherwise the old view's late going would
    // cut off the new one.
    handle.detach(first);
    handle.refreshCompleted();
    await frames(1);
    expect(second.headerMode.value).toBe(RefreshStatus.completed);
  });
});

describe("GridController", () => {
  it("is refreshing only while an attached grid's header refreshes", () => {
    const handle = new GridController();
    expect(handle.isRefresh).toBe(false);
    const refresh = new RefreshController();
    handle.attach(refresh);
    refresh.headerMode.value = RefreshStatus.refreshing;
    expect(handle.isRefresh).toBe(true);
    refresh.refreshCompleted();
    expect(handle.isRefresh).toBe(false);
    // The header is left refreshing on purpose: after the detach only the missing view can make
    // `isRefresh` false.
    refresh.headerMode.value = RefreshStatus.refreshing;
    handle.detach(refresh);
    expect(handle.isRefresh).toBe(false);
  });
});
