/*
 * Tests the table of contents in two layers. The first group calls the pure rules directly: which
 * chapters are locked, which colours a page style gives and how far the list scrolls. The other
 * groups open the reader over a scripted server, show its menus and check the list's rows, its
 * highlight and scroll position, and the messages sent to the view. A test that needs a special
 * server answer or stored chapter sets it up before the step that reads it.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ScreenAdapter } from "../../../base/screen/ScreenAdapter.ts";
import { BookChapterInfo } from "../../../bean/book/BookChapterInfo.ts";
import { CalculUtils } from "../../../utils/CalculUtils.ts";
import { ReaderSession } from "../ReaderSession.ts";
import { aBook, setUpReaderWorld, type RawReaderView } from "../testing/readerTestBed.tsx";
import { ReaderViewChannel } from "../view/ReaderViewChannel.ts";
import { contentsHighlightColor, contentsTextColor, isChapterLocked } from "./BookMenu.tsx";
import { chapterScrollTarget } from "./ChapterScroll.ts";
import { menu, openPanel, tap, tapRow, untilRows } from "./testing/menuDriver.ts";

const world = setUpReaderWorld({ menus: "app" });

/**
 * `init` is spread last, so a test names just the fields it cares about and overrides the
 * defaults.
 */
function aChapter(init: ConstructorParameters<typeof BookChapterInfo>[0] = {}): BookChapterInfo {
  return new BookChapterInfo({ bookId: "b1002", chapterId: "b1002-c1", title: "第一章", ...init });
}

/** The reader open at `chapterId` with its menus shown. */
async function withMenus(chapterId = ""): Promise<RawReaderView> {
  // The stored position has to be there before the reader opens; an empty id leaves the store
  // untouched.
  if (chapterId) {
    world.store.setItem("b1002_bookLocalConfig", JSON.stringify({ chapterId, pageIndex: 0 }));
  }
  const view = await world.openReader();
  // The menus are asked for only once the page has sent the view its book.
  await vi.waitFor(() => expect(view.sent("bookInfo")).toHaveLength(1));
  await view.callPage("showMenuStatus");
  await world.settle();
  return view;
}

async function openContents(): Promise<void> {
  tap("目录");
  await untilRows(world.settle);
}

/**
 * Gives NaN when no row is highlighted, so that a missing highlight cannot pass for row 0.
 */
const current = () =>
  Number(
    document.querySelector("[data-chapter-row][aria-current]")?.getAttribute("data-chapter-row"),
  );
const titles = () =>
  [...document.querySelectorAll("[data-chapter-row]")].map((row) => row.textContent ?? "");
/**
 * The list travels as JSON text inside the arguments, and an empty list as an empty string, which
 * `JSON.parse` would reject.
 */
const listSent = (view: RawReaderView) =>
  view.sent("updateChapterList").map((args) => {
    const list = (args as { list: string }).list;
    return list === "" ? [] : (JSON.parse(list) as { chapterId: string }[]).map((c) => c.chapterId);
  });
/** How far the list is scrolled, from its content's transform. */
const scrolled = () => {
  const content = document.querySelector<HTMLElement>(
    '[data-reader-panel="contents"] [style*="translate3d"]',
  );
  // The content moves up as the list scrolls down, so the sign is turned: `translate3d(0px,
  // -120px, 0px)` gives 120. Subtracting from 0 avoids a negative zero, which `toEqual` tells
  // apart from 0.
  const match = /translate3d\(0(?:px)?, (-?[\d.]+)px/.exec(content?.style.transform ?? "");
  return match ? 0 - Number(match[1]) : 0;
};
/**
 * Scripts a single failure; the request after it gets the server's usual answer again, which the
 * retry test depends on.
 */
const failNext = () =>
  world.server.script("queryChapterAllListByUser", {
    kind: "json",
    body: { code: 500, message: "down", success: false, content: null },
  });

describe("the contents' rules", () => {
  // A lock needs both an explicit 0 for bought and a price above 0. A missing value on either side
  // leaves the chapter open.
  it.each<[isPurchased: number | undefined, gold: number | undefined, locked: boolean]>([
    [0, 5, true],
    [1, 5, false],
    [0, 0, false],
    [0, undefined, false],
    [undefined, 5, false],
  ])("a chapter bought %s at %s coins is locked: %s", (isPurchased, gold, locked) => {
    expect(isChapterLocked(aChapter({ isPurchased, gold }))).toBe(locked);
  });

  // The last row is a style without colours of its own: it gets the white highlight and the dark
  // text.
  it.each<[style: string, highlight: string, text: string]>([
    ["BG_0", "#2196F3", "rgba(0,0,0,0.902)"],
    ["BG_1", "#CDA54B", "rgba(0,0,0,0.902)"],
    ["BG_2", "#4CAF50", "rgba(0,0,0,0.902)"],
    ["BG_3", "#2196F3", "#FFFFFF"],
    ["BG_9", "#FFFFFF", "rgba(0,0,0,0.902)"],
  ])("on %s highlight in %s and write in %s", (style, highlight, text) => {
    expect([contentsHighlightColor(style), contentsTextColor(style)]).toEqual([highlight, text]);
  });

  // A null target means the row is already visible and the list stays put. Otherwise the target is
  // kept between 0 and `max`: row 40 would go to 2065, but stops at 1800 when the list ends there.
  it.each<[what: string, index: number, offset: number, max: number, target: number | null]>([
    ["row 40, room enough", 40, 0, 5000, 2065],
    ["row 40, capped at the end", 40, 0, 1800, 1800],
    ["row 0, below the start", 0, 300, 5000, 0],
    ["a row already in view", 5, 0, 5000, null],
    ["row 40 in view further down", 40, 2100, 5000, null],
  ])("on a screen 800 high, %s: %s", (_what, index, offset, max, target) => {
    expect(chapterScrollTarget(index, 800, offset, max)).toBe(target);
  });
});

describe("the table of contents", () => {
  it("lists the chapters, highlights the stored one, and sends the view each list it loads", async () => {
    const view = await withMenus("b1002-c2");
    await openContents();
    expect([titles().length, current()]).toEqual([3, 1]);
    // The second tap closes the panel, so opening it again loads and sends the list a second time.
    tap("目录");
    await openContents();
    expect(listSent(view)).toEqual([
      ["b1002-c1", "b1002-c2", "b1002-c3"],
      ["b1002-c1", "b1002-c2", "b1002-c3"],
    ]);
  });

  it("keeps the first row highlighted and the list at its top for a chapter it does not have", async () => {
    await withMenus("b1002-c99");
    await openContents();
    // Gives a scroll time to happen, so that a position of 0 means the list really stayed.
    await world.settle(200);
    expect([current(), scrolled()]).toEqual([0, 0]);
  });

  it("scrolls to the stored chapter of a long list, near the middle of the screen", async () => {
    const chapters = Array.from({ length: 50 }, (_, i) =>
      aChapter({ chapterId: `b1002-c${i + 1}`, title: `第${i + 1}章`, chapterNo: i + 1 }).toJson(),
    );
    world.server.script("queryChapterAllListByUser", {
      kind: "json",
      body: { code: 200, message: "", success: true, content: chapters },
    });
    // Chapter 41 has index 40, which is the row asked for below.
    await withMenus("b1002-c41");
    await openContents();
    await world.settle(200);
    const height = ScreenAdapter.instance.screenHeight;
    // An infinite maximum takes the cap at the list's end out of the expected value. The -1 stands
    // in for null, so "no scroll needed" would fail the comparison.
    expect(scrolled()).toBeCloseTo(chapterScrollTarget(40, height, 0, Infinity) ?? -1, 3);
  });

  it("falls back to the list cached by an earlier load when the server fails", async () => {
    await withMenus();
    await openContents();
    // Closes the panel after a good load has filled the cache; the next opening then meets the
    // failure.
    tap("目录");
    failNext();
    await openContents();
    expect(titles()).toHaveLength(3);
  });

  it("without a cached list shows the error view, whose tap asks again", async () => {
    const view = await withMenus();
    failNext();
    tap("目录");
    await vi.waitFor(async () => {
      await world.settle(16);
      expect(screen.getByText("出错啦，请点击重试～")).toBeInTheDocument();
    });
    // The failed load still sends the view one list, an empty one. This is checked before the
    // retry sends another.
    expect(listSent(view)).toEqual([[]]);
    act(() => screen.getByText("出错啦，请点击重试～").click());
    // The progress bar has to show straight after the tap, before the new answer arrives.
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await untilRows(world.settle);
    expect(titles()).toHaveLength(3);
  });

  it("drops an answer that arrives after it closed, the view's list included", async () => {
    let answer: () => void = () => {};
    // The executor runs at once, so `answer` already holds the resolver when the test calls it,
    // and the server's reply waits until then.
    const held = new Promise<void>((resolve) => (answer = resolve));
    world.server.script("queryChapterAllListByUser", {
      kind: "json",
      body: { code: 200, message: "", success: true, content: [aChapter().toJson()] },
      wait: held,
    });
    const view = await withMenus();
    tap("目录");
    await world.settle(16);
    // The request must be on its way before the panel closes; otherwise there would be no late
    // answer to drop.
    await vi.waitFor(() =>
      expect(world.server.requests.some((r) => r.action === "queryChapterAllListByUser")).toBe(
        true,
      ),
    );
    tap("目录");
    answer();
    await world.settle(100);
    expect(view.sent("updateChapterList")).toEqual([]);
  });

  it("jumps to a tapped chapter: the menus go, the cover comes, then the view is told", async () => {
    // The spies call through to the real methods, so the menus still go and the view still gets
    // its message.
    const hide = vi.spyOn(ReaderSession.prototype, "onBottomMenuHideMenus");
    const cover = vi.spyOn(ReaderSession.prototype, "onBottomMenuShowLoading");
    const skip = vi.spyOn(ReaderViewChannel.prototype, "skipChapter");
    const view = await withMenus();
    await openContents();
    tapRow(2);
    await world.settle();
    // `invocationCallOrder` counts across all spies. The numbers are listed in the expected order,
    // so they must already be ascending: sorting them may change nothing.
    const order = [hide, cover, skip].map((spy) => spy.mock.invocationCallOrder[0] ?? 0);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(view.sent("skipChapter")).toEqual([{ index: 2 }]);
    expect([menu("top"), menu("bottom")]).toEqual([null, null]);
    expect(document.querySelector('[data-reader-layer="loading"]')).not.toBeNull();
  });

  it("moves the highlight at once to the chapter the view reports", async () => {
    const view = await withMenus();
    await openContents();
    // The view reports the chapter by id; `b1002-c3` is the third one, hence row 2.
    await view.callPage("newChapterId", "b1002-c3");
    await world.settle();
    expect(current()).toBe(2);
  });
});

describe("a system back with a panel open", () => {
  const back = async () => {
    await act(async () => void world.navigator.handleBackKey());
    // Leaves time for a panel or a route to finish closing before the result is read.
    await world.settle(400);
  };
  const routes = () => world.navigator.routes.map((route) => route.settings.name);

  it("closes the contents of a book on the shelf, and the page stays", async () => {
    // Puts the book on the shelf; without this a back offers to add it, as the next test shows.
    CalculUtils.setBookInfos([aBook()]);
    await withMenus();
    await openContents();
    await back();
    expect([openPanel(), menu("top") !== null, routes()]).toEqual([
      null,
      true,
      ["/", "/readerPage"],
    ]);
  });

  it("offers the shelf for a book off it and leaves the contents open", async () => {
    await withMenus();
    await openContents();
    await back();
    expect(screen.getByText("是否将书籍添加书架?")).toBeInTheDocument();
    expect(openPanel()).toBe("contents");
  });

  // Unlike the contents, this panel does not take the back for itself: the whole page is popped
  // and only the home route remains.
  it("with the brightness panel open lets a book on the shelf leave", async () => {
    CalculUtils.setBookInfos([aBook()]);
    await withMenus();
    tap("亮度和颜色");
    await back();
    expect(routes()).toEqual(["/"]);
  });
});
