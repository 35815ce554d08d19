/*
 * Runs the store screen against a scripted local server and checks both what is drawn and which
 * requests the server got. One `world` serves the file and is refilled before each test. App time
 * sits on a scheduler that the tests move through `settle`, so an action is followed by a settle
 * before its outcome is checked. A scripted reply answers the next request of its action, so it is
 * set before the step that sends that request.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppRoutes } from "../../AppRoutes.ts";
import { BookShop } from "./BookShop.tsx";
import { answer, setUpCatalogueWorld } from "./testing/catalogueWorld.tsx";

const world = setUpCatalogueWorld({ [AppRoutes.bookShop]: () => <BookShop /> });

/**
 * App time, in milliseconds, within which a list shown for the first time gets its own refresh
 * going and sends its request.
 */
const FIRST_PAGE_MS = 700;

/** Opens the store and lets its categories and the first category's first page arrive. */
async function openStore(): Promise<void> {
  await world.open(AppRoutes.bookShop);
  // The categories have to arrive first: the pages are built from them, and the first list starts
  // its refresh after that.
  await world.settle();
  await world.settle(FIRST_PAGE_MS);
  await answered();
}

/** Lets replies arrive, then the frames after which the list takes their outcome. */
async function answered(): Promise<void> {
  await world.settle();
  await world.settle(100);
}

/**
 * Waits the full time even when the tap should do nothing, so that an unwanted request would show
 * up in `pages`.
 */
async function tapCategory(name: string): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name }));
  await world.settle(FIRST_PAGE_MS);
  await answered();
}

/**
 * Page requests in the order sent, as category and page: "4:2" is page 2 of category 4.
 */
const pages = () => world.queries("getBookListByType").map((q) => `${q.bookType}:${q.pageNo}`);
/**
 * Searches the whole document, pages kept off screen included: it proves that a text is still
 * there, not that it is in view.
 */
const shown = (text: string) => document.body.textContent?.includes(text) ?? false;
/** On the category page in view: the pager keeps the others, off screen and inert. */
const onPage = (text: string) =>
  screen.queryAllByText(text).some((element) => element.closest("[inert]") === null);

describe("the store's categories", () => {
  it.each<[string, () => void]>([
    [
      "code 200 with no categories",
      () => answer(world, "getBookTypeList", { code: 200, content: [] }),
    ],
    ["a refused request", () => answer(world, "getBookTypeList", { code: 500, content: null })],
    [
      "categories that do not read",
      () => answer(world, "getBookTypeList", { code: 200, content: [{ typeId: "1" }] }),
    ],
    ["no reply", () => world.server.script("getBookTypeList", { kind: "hangUp" })],
  ])("%s: the error view, whose tap shows the spinner and then the column", async (_, script) => {
    // The categories are asked for as the screen opens, so the script comes before it. It covers
    // one request, and the retry below gets the server's usual reply.
    script();
    await openStore();
    expect(screen.getByRole("heading", { name: "书城" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "悬疑" })).toBeNull();
    const empty = screen.getByText("暂无数据，点击重试");
    await act(async () => fireEvent.click(empty));
    // Checked before the next settle lets the second reply in, which would replace the spinner
    // with the column.
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await world.settle();
    expect(screen.getByRole("button", { name: "悬疑" })).toBeInTheDocument();
    expect(world.queries("getBookTypeList")).toHaveLength(2);
  });
});

describe("the store's category pages", () => {
  it("load the first category's first page and show its rows", async () => {
    await openStore();
    // A single entry also shows that the other categories are not loaded ahead of being shown.
    expect(world.queries("getBookListByType")).toEqual([
      { bookType: "1", pageNo: "1", pageSize: "20" },
    ]);
    expect(screen.getByRole("button", { name: "悬疑" })).toHaveAttribute("aria-current", "page");
    expect(shown("雾港灯塔")).toBe(true);
    expect(shown("林栖")).toBe(true);
  });

  it("a tap on the selected category sends nothing; another shows its page, loaded only the first time and kept", async () => {
    await openStore();
    await tapCategory("悬疑");
    expect(pages()).toEqual(["1:1"]);
    await tapCategory("都市");
    expect(screen.getByRole("button", { name: "都市" })).toHaveAttribute("aria-current", "page");
    expect(screen.getByRole("button", { name: "悬疑" })).not.toHaveAttribute("aria-current");
    expect(shown("霓虹下的咖啡馆")).toBe(true);
    await world.pullUp();
    await answered();
    expect(pages()).toEqual(["1:1", "4:1", "4:2"]);
    // Going back and forth must add no request: both pages were kept with their books.
    await tapCategory("悬疑");
    await tapCategory("都市");
    expect(pages()).toEqual(["1:1", "4:1", "4:2"]);
    expect(shown("霓虹下的咖啡馆")).toBe(true);
    expect(shown("雾港灯塔")).toBe(true);
  });

  it("a row opens the book's detail page with its id", async () => {
    await openStore();
    // Rows carry no label of their own, so the row is found by its text. Without a match the click
    // lands on the body, nothing is pushed and the last check fails.
    const row = screen.getAllByRole("button").find((b) => b.textContent?.includes("雾港灯塔"));
    await act(async () => fireEvent.click(row ?? document.body));
    await world.settle(600);
    expect(world.pushed).toEqual([{ name: AppRoutes.bookDetail, argument: "b1001" }]);
  });

  it("a category without a name is labelled with nothing", async () => {
    await openStore();
    // Book rows have the button role too; those inside `nav` are the categories.
    const labels = screen.getAllByRole("button").filter((b) => b.closest("nav"));
    expect(labels.map((b) => b.textContent)).toEqual([
      "悬疑",
      "田园",
      "科幻",
      "都市",
      "武侠",
      "历史",
      "",
    ]);
  });

  it("an empty category shows the empty view, whose tap refreshes it", async () => {
    await openStore();
    await tapCategory("历史");
    expect(pages()).toEqual(["1:1", "6:1"]);
    await act(async () => fireEvent.click(screen.getByText("暂无数据，点击重试")));
    await world.settle(FIRST_PAGE_MS);
    await world.settle();
    // The tap asks for page 1 again, not page 2: it runs the list's refresh, which resets the page
    // number.
    expect(pages()).toEqual(["1:1", "6:1", "6:1"]);
  });
});

/**
 * A reply that arrives but has a code other than 200, unlike a hang-up, which brings no reply at
 * all.
 */
const refused = { code: 500, message: "busy", content: null };

describe("the store's paging", () => {
  // Columns: the case, the category tapped, a script for its second page, the requests after the
  // opening one, and whether the footer says the list has ended. A page of 20 equals the page size
  // and leaves the list open; 19 or 0 books end it.
  it.each<[string, string, (() => void) | null, string[], boolean]>([
    ["20 books, then an empty page, end the list", "都市", null, ["4:1", "4:2"], true],
    ["19 books end it at once", "武侠", null, ["5:1"], true],
    [
      "a refused later page ends it",
      "都市",
      () => answer(world, "getBookListByType", refused),
      ["4:1", "4:2"],
      true,
    ],
    [
      "a failed later page keeps it open",
      "都市",
      () => world.server.script("getBookListByType", { kind: "hangUp" }),
      ["4:1", "4:2"],
      false,
    ],
  ])("%s", async (_, category, script, asked, ended) => {
    await openStore();
    await tapCategory(category);
    // Set after the category's first page has arrived, so that it hits page 2.
    script?.();
    if (category === "都市") {
      await world.pullUp();
      await answered();
    }
    // Drops "1:1", the request that opening the store sends.
    expect(pages().slice(1)).toEqual(asked);
    expect(onPage("已经到底了")).toBe(ended);
    expect(onPage("加载中...")).toBe(!ended);
    expect(
      screen.getAllByRole("button").filter((b) => !b.closest("nav")).length,
    ).toBeGreaterThanOrEqual(19);
  });

  it("after a failed pull-up the books stay and the next pull-up asks for the same page", async () => {
    await openStore();
    await tapCategory("都市");
    world.server.script("getBookListByType", { kind: "hangUp" });
    await world.pullUp();
    await answered();
    expect(shown("城中村的春天")).toBe(true);
    await world.settle(1000);
    await world.pullUp();
    await answered();
    // The page number goes 1, 2, back to 1 on the failure, then 2 again; without the step back the
    // last entry would be "4:3" and the books of page 2 would be skipped.
    expect(pages()).toEqual(["1:1", "4:1", "4:2", "4:2"]);
    expect(onPage("已经到底了")).toBe(true);
  });
});
