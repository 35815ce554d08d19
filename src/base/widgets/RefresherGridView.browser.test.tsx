/*
 * Tests the refreshing grid in a real browser, with real layout and touches, on a screen of 390 by
 * 844. A fake feed supplies the items, records each request and answers when told to, so a test
 * can look at the grid while a refresh is still running. Scroll positions are compared with a
 * length worked out by hand in `gridMax`, and much of the checking polls, since layout and
 * scrolling take several frames.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import type { RefreshController } from "./refresh/RefreshController.ts";
import { RefreshStatus } from "./refresh/RefreshStatus.ts";
import { FakeFeed } from "./testing/FakeFeed.ts";
import { phoneTest, SETTLED, SHOTS } from "./testing/phoneTest.ts";
import { FeedGrid, PhoneScreen } from "./testing/FeedViews.tsx";

const touch = phoneTest();

function show(feed: FakeFeed) {
  render(
    <PhoneScreen>
      <FeedGrid feed={feed} />
    </PhoneScreen>,
  );
  // A function rather than a value, as the position appears only after the grid is laid out; until
  // then it throws and `expect.poll` tries again.
  const position = () => {
    const p = (feed.controller.refreshController as RefreshController).position;
    if (!p) throw new Error("the grid has no scroll position yet");
    return p;
  };
  return { position };
}

/** Three columns over 390 - 24 of width with 2 gaps of 28; cells of ratio 0.55; rows 28 apart. */
function gridMax(count: number): number {
  // (390 - 24 - 56) / 3 = 103.33 wide, and 103.33 / 0.55 = 187.88 high. For 30 items that makes 10
  // rows and 9 gaps: 12 + 1878.8 + 252 + 12 - 844 = 1310.8.
  const cell = (390 - 24 - 2 * 28) / 3 / 0.55;
  const rows = Math.ceil(count / 3);
  return 12 + rows * cell + (rows - 1) * 28 + 12 - 844;
}

describe("RefresherGridView in a phone", () => {
  it("a pull refreshes it, a push past its end springs back, and it never loads", async () => {
    const feed = new FakeFeed(30, 30).loaded();
    const { position } = show(feed);
    await expect.poll(() => position().maxScrollExtent).toBeCloseTo(gridMax(30), 6);

    await touch.down({ x: 195, y: 200 });
    await touch.moveTo({ x: 195, y: 560 }, 400);
    // Checked while the finger is still down, before the release.
    await expect.element(page.getByRole("progressbar", { name: "刷新" })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/refresh-grid-pulled.png` });
    await touch.up(200);
    await expect.poll(() => feed.controller.isRefresh).toBe(true);
    expect(feed.requests).toEqual(["page 1"]);
    feed.answer();
    await expect.poll(() => feed.controller.isRefresh).toBe(false);

    // The header must have closed first, or its movement would mix with the jump to the end.
    await expect.poll(() => position().activity, SETTLED).toBe("idle");
    position().jumpTo(position().maxScrollExtent);
    await touch.down({ x: 195, y: 600 });
    await touch.moveTo({ x: 195, y: 200 }, 400);
    // The finger is still down here, which holds the grid beyond its end; it springs back only
    // after the release.
    expect(position().pixels).toBeGreaterThan(position().maxScrollExtent + 50);
    await page.screenshot({ path: `${SHOTS}/refresh-grid-pushed.png` });
    await touch.up(200);
    await expect.poll(() => position().activity, SETTLED).toBe("idle");
    expect(position().pixels).toBeCloseTo(position().maxScrollExtent, 6);
    // Still the one request from the pull: the push past the end asked for no further page.
    expect(feed.requests).toEqual(["page 1"]);
    expect(page.getByText("加载中...").query()).toBeNull();
  });

  it("a shelf of 10000 renders only the rows near the viewport, over its exact length", async () => {
    const feed = new FakeFeed(10000, 10000).loaded();
    const { position } = show(feed);
    await expect.poll(() => position().maxScrollExtent).toBeCloseTo(gridMax(10000), 6);
    // A row takes 187.88 + 28 = 215.88, so about four rows, or twelve cells, fit in 844; the limit
    // of 60 leaves room for rows kept ready outside the view.
    expect(document.querySelectorAll("[role=button]").length).toBeLessThan(60);
    await touch.swipe({ x: 195, y: 700 }, { x: 195, y: 200 }, 120);
    await expect.poll(() => position().activity, SETTLED).toBe("idle");
    expect(position().pixels).toBeGreaterThan(1000);
    // Rendered cells may lie outside the screen, so only those whose box overlaps 0 to 844 count.
    const visible = [...document.querySelectorAll("[role=button]")].filter((cell) => {
      const box = cell.getBoundingClientRect();
      return box.bottom > 0 && box.top < 844;
    });
    expect(visible.length).toBeGreaterThanOrEqual(6);
    await page.screenshot({ path: `${SHOTS}/refresh-grid-flung.png` });
  });

  it("an empty grid holds one screen-sized cell, shows its empty view from the second render and can be pulled", async () => {
    const feed = new FakeFeed(0);
    const { position } = show(feed);
    await expect.poll(() => position().viewportDimension).toBe(844);
    // One column over 390 − 24 of width, in the screen's ratio.
    const cell = () => document.elementFromPoint(195, 400)?.getBoundingClientRect();
    // 366 * 844 / 390 = 792.1, a little less than the viewport, so this grid can be pulled without
    // having anything to scroll.
    await expect.poll(() => cell()?.height).toBeCloseTo((366 * 844) / 390, 1);
    expect(cell()?.width).toBe(366);
    expect(page.getByText("暂无数据").query()).toBeNull();
    // Makes the parent render again without any new items; the empty view is held back during the
    // first build.
    feed.notifyListeners();
    await expect.element(page.getByText("暂无数据")).toBeVisible();
    await touch.swipe({ x: 195, y: 200 }, { x: 195, y: 600 }, 400);
    await expect
      .poll(() => feed.controller.refreshController?.headerMode.value)
      .toBe(RefreshStatus.refreshing);
  });
});
