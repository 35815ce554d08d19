/*
 * Checks what the list and grid put into the DOM, without gestures. A FakeFeed supplies the items
 * and the controller, and the views rerender when it notifies. Animation frames are faked, so
 * footer changes appear after frames are run by hand inside act.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { frames, installFakeFrames } from "../../toolkit/scroll/testing/fakeFrames.ts";
import { FakeFeed } from "./testing/FakeFeed.ts";
import { FeedGrid, FeedList, PhoneScreen } from "./testing/FeedViews.tsx";

installFakeFrames();

function showList(feed: FakeFeed) {
  return render(
    <PhoneScreen>
      <FeedList feed={feed} />
    </PhoneScreen>,
  );
}

describe("RefresherListView", () => {
  it("renders its items with a separator between each two", () => {
    showList(new FakeFeed(3).loaded());
    expect(screen.getAllByText(/^第 \d 条$/)).toHaveLength(3);
    // The separators are drawn inside the row of the item before them, so they add no indexed
    // rows.
    expect(document.querySelectorAll("[data-index]")).toHaveLength(3);
  });

  it("empty, it holds one placeholder and shows its empty view only from the parent's next render", () => {
    const feed = new FakeFeed(0);
    showList(feed);
    const rows = document.querySelectorAll("[data-index]");
    expect(rows).toHaveLength(1);
    expect(rows[0]?.childElementCount).toBe(1);
    // The placeholder is as high as the screen, which gives an empty list something to be pulled
    // by.
    expect((rows[0]?.firstElementChild as HTMLElement).style.height).toBe(`${innerHeight}px`);
    expect(screen.queryByText("暂无数据")).toBeNull();
    // The rerender clears the first-build condition that held the empty view back.
    act(() => feed.notifyListeners());
    expect(screen.getByText("暂无数据")).toBeInTheDocument();
    expect(screen.queryByText("加载中...")).toBeNull();
  });

  it("its footer shows the end text only once there is no more data", async () => {
    const feed = new FakeFeed(3).loaded();
    showList(feed);
    expect(screen.getByText("加载中...")).toBeInTheDocument();
    // The async act lets the footer's mode change and the two frames after it reach React before
    // the checks.
    await act(async () => {
      feed.controller.loadNoData();
      await frames(2);
    });
    expect(screen.getByText("已经到底了")).toBeInTheDocument();
    expect(screen.queryByText("加载中...")).toBeNull();
  });
});

describe("RefresherGridView", () => {
  it("has no footer", () => {
    render(
      <PhoneScreen>
        <FeedGrid feed={new FakeFeed(9).loaded()} />
      </PhoneScreen>,
    );
    // Some books must be there, or the two checks for an absent footer would pass on a blank
    // screen.
    expect(screen.getAllByText(/^书 \d$/).length).toBeGreaterThan(0);
    expect(screen.queryByText("加载中...")).toBeNull();
    expect(screen.queryByText("已经到底了")).toBeNull();
  });
});
