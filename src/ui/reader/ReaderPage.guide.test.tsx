/*
 * Tests when the first-use guide appears: on a reported content page, with neither the loading
 * cover nor the menus up, and only if the store does not say it was shown before. A blocked guide
 * is put off, not lost, and comes up when the block ends.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { setUpReaderWorld, type RawReaderView } from "./testing/readerTestBed.tsx";

const world = setUpReaderWorld();

const GUIDE = "我知道了";
const content = { pageType: "CONTENT", chapterId: "b1002-c1" };

async function opened(): Promise<RawReaderView> {
  const view = await world.openReader();
  await vi.waitFor(() => expect(view.sent("bookInfo")).toHaveLength(1));
  return view;
}

/**
 * The guide is recognised by its confirm button; null means it is not up.
 */
const guide = () => screen.queryByRole("button", { name: GUIDE });

describe("the first-use guide", () => {
  it("shows on the first content page, is remembered at once and goes with a tap", async () => {
    const view = await opened();
    await view.callPage("currentPageChanged", content);
    await vi.waitFor(() => expect(guide()).not.toBeNull());
    // Stored while the guide is still open, so closing the app before the tap does not bring it
    // back.
    expect(world.stored("readerOperationGuideShown")).toBe("true");
    // The tap lands on another text than the confirm button and still closes the guide.
    fireEvent.click(screen.getByText("上一页"));
    await world.settle();
    expect(guide()).toBeNull();
    await view.callPage("currentPageChanged", content);
    await world.settle();
    expect(guide()).toBeNull();
  });

  // The calls run in the listed order, so the cover or the menus are already up when the content
  // page is reported.
  it.each<[what: string, before: [method: string, args: unknown][]]>([
    ["a paid page", [["currentPageChanged", { pageType: "VIP", chapterId: "b1002-c1" }]]],
    [
      "the loading cover",
      [
        ["showLoading", true],
        ["currentPageChanged", content],
      ],
    ],
    [
      "the menus",
      [
        ["showMenuStatus", null],
        ["currentPageChanged", content],
      ],
    ],
  ])("waits while %s is up", async (_what, before) => {
    const view = await opened();
    for (const [method, args] of before) await view.callPage(method, args);
    await world.settle();
    expect(guide()).toBeNull();
    // A guide held back must not be marked as shown, or the reader would never get to see it.
    expect(world.stored("readerOperationGuideShown")).toBeNull();
  });

  it.each<[what: string, end: [method: string, args: unknown]]>([
    ["the cover goes", ["showLoading", false]],
    ["the menus close", ["hideMenu", null]],
    ["the menus are toggled off", ["showMenuStatus", null]],
  ])("shows once %s", async (_what, end) => {
    // The first call has to put up what the last one ends: the cover for "showLoading", the menus
    // for the other two.
    const view = await opened();
    const [method] = end;
    await view.callPage(
      method === "showLoading" ? "showLoading" : "showMenuStatus",
      method === "showLoading" ? true : null,
    );
    await view.callPage("currentPageChanged", content);
    await world.settle();
    expect(guide()).toBeNull();
    // No second page report is made; the page remembers the content page and shows the guide when
    // the block goes.
    await view.callPage(...end);
    await vi.waitFor(() => expect(guide()).not.toBeNull());
  });

  it("is not shown again once it was shown, also in a later run", async () => {
    // Written before the page opens, as an earlier run would have left it.
    world.store.setItem("readerOperationGuideShown", "true");
    const view = await opened();
    await view.callPage("currentPageChanged", content);
    await world.settle();
    expect(guide()).toBeNull();
  });
});
