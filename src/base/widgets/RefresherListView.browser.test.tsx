/*
 * Drives the refreshing list with real touches in a browser page laid out as an 844 px high phone.
 * A FakeFeed records each page request and holds it until answer() is called, so a test can look
 * at the header or footer while loading is still under way. Most checks poll, because gestures,
 * springs and timers go on after a touch call returns. The usual order is to wait for layout,
 * touch, wait for the request, answer, then wait for the mode or for rest.
 */
import { render } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { LoadStatus } from "./refresh/LoadStatus.ts";
import type { RefreshController } from "./refresh/RefreshController.ts";
import { RefreshStatus } from "./refresh/RefreshStatus.ts";
import { FakeFeed } from "./testing/FakeFeed.ts";
import { phoneTest, SETTLED, SHOTS } from "./testing/phoneTest.ts";
import { FeedList, PhoneScreen } from "./testing/FeedViews.tsx";

const touch = phoneTest();

/**
 * With strict set, React mounts the effects twice, which would show up as doubled requests if a
 * listener outlived its first mount.
 */
function show(feed: FakeFeed, { strict = false } = {}) {
  const screen = (
    <PhoneScreen>
      <FeedList feed={feed} />
    </PhoneScreen>
  );
  const view = render(strict ? <StrictMode>{screen}</StrictMode> : screen);
  // Looked up at each call instead of being captured, so a test reads the controller and position
  // that are current at that moment.
  const controller = () => feed.controller.refreshController as RefreshController;
  const position = () => {
    const p = controller().position;
    // Inside expect.poll a throw counts as a failed try and is repeated, so polling on the
    // position also waits for the list to attach.
    if (!p) throw new Error("the list has no scroll position yet");
    return p;
  };
  return { view, controller, position };
}

/**
 * Measured against the viewport, so any shift of the list on screen shows in the number. The row
 * must be rendered at that moment, or element() throws.
 */
function rowTop(text: string): number {
  return page.getByText(text, { exact: true }).element().getBoundingClientRect().top;
}

/** The scroll range of the test list: rows of 99 and a separator of 1, padding of 12, the footer's 60. */
function listMax(rows: number): number {
  // The last row has no separator, hence the minus 1. For 20 rows: 12 + 2000 - 1 + 12 + 60 - 844 =
  // 1239.
  return 12 + rows * 100 - 1 + 12 + 60 - 844;
}

/**
 * A drag, a fling and a spring back all report another activity. Checks that nothing was
 * requested, and jumps to a new offset, wait for this first.
 */
async function toRest(position: () => { activity: string }) {
  await expect.poll(() => position().activity, SETTLED).toBe("idle");
}

describe("RefresherListView in a phone", () => {
  it("a pull shows the ring over the list, which stays in place, and a release refreshes", async () => {
    const feed = new FakeFeed(60).loaded();
    const { controller, position } = show(feed);
    await expect.element(page.getByText("第 0 条", { exact: true })).toBeVisible();
    // Taken before the touch, as the reference for the two later checks that the list has not
    // moved.
    const top = rowTop("第 0 条");

    await touch.down({ x: 195, y: 200 });
    await touch.moveTo({ x: 195, y: 560 }, 400);
    // The finger travels 360 px, but the test only asks for more than 80 past the top, the
    // distance at which a refresh arms.
    expect(position().pixels).toBeLessThan(-80);
    // The scroll offset is negative here, yet the row has not moved: an overscroll at the top is
    // not painted as a shift of the content.
    expect(rowTop("第 0 条")).toBe(top);
    await expect.element(page.getByRole("progressbar", { name: "刷新" })).toBeVisible();
    // The finger is still down, so the refresh is armed but not requested.
    expect(controller().headerMode.value).toBe(RefreshStatus.canRefresh);
    await page.screenshot({ path: `${SHOTS}/refresh-list-pulled.png` });

    await touch.up(200);
    // Polled because the request follows the release only after the spinner has slid to its rest
    // distance.
    await expect.poll(() => feed.requests).toEqual(["page 1"]);
    await toRest(position);
    // While page 1 is awaited the list is back at its old place, with no gap held open for the
    // spinner.
    expect(rowTop("第 0 条")).toBe(top);
    await page.screenshot({ path: `${SHOTS}/refresh-list-refreshing.png` });

    feed.answer();
    await expect.poll(() => controller().headerMode.value, SETTLED).toBe(RefreshStatus.idle);
    await expect.element(page.getByRole("progressbar", { name: "刷新" })).not.toBeInTheDocument();
  });

  it("mounted twice over by StrictMode, it still refreshes once per pull and once per call", async () => {
    const feed = new FakeFeed(60).loaded();
    const { controller, position } = show(feed, { strict: true });
    // Waits until all 20 rows are laid out, so the swipe meets a list of its final length.
    await expect.poll(() => position().maxScrollExtent).toBe(listMax(20));
    await touch.swipe({ x: 195, y: 200 }, { x: 195, y: 600 }, 400);
    await expect.poll(() => feed.requests).toEqual(["page 1"]);
    feed.answer();
    // The first refresh has to be over before autoRefresh, since a refresh that is still running
    // would blur which call made the second request.
    await expect.poll(() => controller().headerMode.value, SETTLED).toBe(RefreshStatus.idle);
    feed.controller.autoRefresh();
    // The log is cumulative: one entry from the pull, one from the call.
    await expect.poll(() => feed.requests).toEqual(["page 1", "page 1"]);
  });

  it("a push at the end shows the footer, loads the next page and the list grows", async () => {
    const feed = new FakeFeed(100).loaded();
    const { controller, position } = show(feed);
    await expect.poll(() => position().maxScrollExtent).toBe(listMax(20));
    const before = position().maxScrollExtent;
    // The jump only places the list at its end. FooterMachine enables loading on a drag or a
    // driven scroll, which the swipe then supplies.
    position().jumpTo(before);
    await touch.swipe({ x: 195, y: 600 }, { x: 195, y: 420 }, 300);
    await expect.poll(() => feed.requests).toEqual(["page 2"]);
    await expect.element(page.getByText("加载中...")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/refresh-list-loading.png` });

    feed.answer();
    // Twenty more rows of 100 take the range from 1239 to 3239.
    await expect.poll(() => position().maxScrollExtent).toBe(listMax(40));
    await expect.poll(() => controller().footerMode.value).toBe(LoadStatus.idle);
    await toRest(position);
  });

  it("a list loaded to its end says so, and a refresh opens loading again", async () => {
    const feed = new FakeFeed(45).loaded();
    const { controller, position } = show(feed);
    // 45 items come as pages of 20, 20 and 5. Each pass pushes at the end of the rows loaded so
    // far, and the short third page ends the list.
    for (const [rows, next] of [
      [20, "page 2"],
      [40, "page 3"],
    ] as const) {
      // The answer of the previous pass must have reached the layout, or the jump below would go
      // to the old end.
      await expect.poll(() => position().maxScrollExtent).toBe(listMax(rows));
      await toRest(position);
      position().jumpTo(position().maxScrollExtent);
      await touch.swipe({ x: 195, y: 600 }, { x: 195, y: 400 }, 300);
      await expect.poll(() => feed.requests.at(-1)).toBe(next);
      feed.answer();
    }
    await expect.poll(() => controller().footerMode.value).toBe(LoadStatus.noMore);
    await toRest(position);
    position().jumpTo(position().maxScrollExtent);
    await expect.element(page.getByText("已经到底了")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/refresh-list-no-more.png` });

    // No more data: pushing at the end asks for nothing.
    await touch.swipe({ x: 195, y: 600 }, { x: 195, y: 400 }, 300);
    // A request could still come while the list moves, so the unchanged log means something only
    // once it is at rest.
    await toRest(position);
    expect(feed.requests).toEqual(["page 2", "page 3"]);

    position().jumpTo(0);
    await touch.swipe({ x: 195, y: 200 }, { x: 195, y: 600 }, 400);
    await expect.poll(() => feed.requests.at(-1)).toBe("page 1");
    feed.answer();
    // The fresh page 1 lifts noMore; without that, canLoad would refuse a load for good.
    await expect.poll(() => controller().footerMode.value).toBe(LoadStatus.idle);
    // A refresh replaces the 45 items with the first 20 instead of adding to them.
    expect(feed.items).toHaveLength(20);
    await toRest(position);
    position().jumpTo(position().maxScrollExtent);
    await expect.element(page.getByText("加载中...")).toBeVisible();
  });

  it("an empty list shows its empty view from the second render, can be pulled and never loads", async () => {
    const feed = new FakeFeed(0);
    const { position } = show(feed);
    // Once the viewport has its size the first render is done, so the missing empty view below is
    // not just a page that has yet to draw.
    await expect.poll(() => position().viewportDimension).toBe(844);
    expect(page.getByText("暂无数据").query()).toBeNull();
    // Nothing in the feed changes; the call only makes the parent render again, which is what lets
    // the empty view appear.
    feed.notifyListeners();
    await expect.element(page.getByText("暂无数据")).toBeVisible();
    expect(page.getByText("加载中...").query()).toBeNull();

    await touch.swipe({ x: 195, y: 600 }, { x: 195, y: 200 }, 300);
    await toRest(position);
    // With no items enablePullUp is false, so even a 400 px push asks for nothing.
    expect(feed.requests).toEqual([]);

    await touch.down({ x: 195, y: 200 });
    await touch.moveTo({ x: 195, y: 560 }, 400);
    await page.screenshot({ path: `${SHOTS}/refresh-list-empty-pulled.png` });
    await touch.up(200);
    await expect.poll(() => feed.requests).toEqual(["page 1"]);

    await toRest(position);
    // The middle of the 844 px screen. The empty view lies over the list, yet the pull above went
    // through to it, and a tap still reaches the view.
    await touch.tap({ x: 195, y: 422 });
    expect(feed.taps).toEqual(["empty"]);
  });

  it("a short list keeps its footer under the screen's edge, loads when pushed up, and ends after its content", async () => {
    // Six items in pages of three. Three rows and the padding take 12 + 299 + 12 = 323 px, far
    // less than the screen.
    const feed = new FakeFeed(6, 3).loaded();
    const { controller, position } = show(feed);
    await expect.element(page.getByText("第 2 条", { exact: true })).toBeVisible();
    // Measured anew at each call, because the push moves the footer.
    const footer = () => page.getByText("加载中...").element().getBoundingClientRect();
    await expect.poll(() => footer().top).toBeGreaterThan(844);

    await touch.down({ x: 195, y: 600 });
    await touch.moveTo({ x: 195, y: 300 }, 400);
    // Pushed up, the footer text is wholly above the lower screen edge while the finger still
    // holds it.
    expect(footer().bottom).toBeLessThan(844);
    await page.screenshot({ path: `${SHOTS}/refresh-list-short-pushed.png` });
    await touch.up(200);
    await expect.poll(() => feed.requests).toEqual(["page 2"]);
    feed.answer();
    await toRest(position);

    // Page 2 was full and brought the last three items, but the end is not known yet: it takes an
    // answer to page 3 to set noMore.
    await touch.swipe({ x: 195, y: 600 }, { x: 195, y: 300 }, 400);
    await expect.poll(() => feed.requests).toEqual(["page 2", "page 3"]);
    feed.answer();
    await expect.poll(() => controller().footerMode.value).toBe(LoadStatus.noMore);
    await toRest(position);
    const end = page.getByText("已经到底了").element().getBoundingClientRect();
    const lastRow = page.getByText("第 5 条", { exact: true }).element().getBoundingClientRect();
    expect(end.top).toBeGreaterThan(lastRow.bottom);
    // The last row ends at 12 + 599 = 611, so the end text starts between 611 and 651, well above
    // the screen edge where the loading footer hid.
    expect(end.top).toBeLessThan(lastRow.bottom + 40);
    await page.screenshot({ path: `${SHOTS}/refresh-list-short-ended.png` });
  });

  it("a drag does not end in a tap on an item, and a tap during a fling stops it without activating the item", async () => {
    const feed = new FakeFeed(200, 200).loaded();
    const { position } = show(feed);
    await expect.element(page.getByText("第 3 条", { exact: true })).toBeVisible();
    // Row 0 spans 12 to 111, so this hits its middle.
    await touch.tap({ x: 100, y: 62 });
    expect(feed.taps).toEqual(["item 0"]);

    // Starts and ends on the list and moves 80 px, enough to be a drag and not a tap.
    await touch.swipe({ x: 100, y: 500 }, { x: 100, y: 420 }, 400);
    await toRest(position);
    expect(feed.taps).toEqual(["item 0"]);

    await touch.swipe({ x: 100, y: 700 }, { x: 100, y: 300 }, 100);
    // Makes sure the fling is still fast when the finger lands; a tap on a resting list would
    // activate an item.
    await expect.poll(() => position().velocity).toBeGreaterThan(500);
    await touch.tap({ x: 100, y: 400 });
    // Read without polling: the touch itself must stop the fling, not its natural end.
    expect(position().activity).toBe("idle");
    const stoppedAt = position().pixels;
    expect(feed.taps).toEqual(["item 0"]);
    await touch.tap({ x: 100, y: 400 });
    // Only the count is checked, since which item lies under the finger depends on where the fling
    // stopped.
    expect(feed.taps).toHaveLength(2);
    expect(position().pixels).toBe(stoppedAt);
  });

  it("renders only the rows near the viewport of a long list, over its true length", async () => {
    const feed = new FakeFeed(5000, 5000).loaded();
    const { position } = show(feed);
    await expect.poll(() => position().maxScrollExtent, SETTLED).toBe(listMax(5000));
    // The bound of 60 is loose; it tells a window of rows from all 5000.
    expect(document.querySelectorAll("[data-index]").length).toBeLessThan(60);
    // Row 2500 starts at 12 + 250000, so it sits 12 px below the top of the viewport after the
    // jump.
    position().jumpTo(250_000);
    await expect.element(page.getByText("第 2500 条", { exact: true })).toBeVisible();
    expect(document.querySelectorAll("[data-index]").length).toBeLessThan(60);
  });
});
