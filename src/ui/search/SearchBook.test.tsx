/*
 * Runs the search page inside the catalogue test world and checks what it sends, what it draws and
 * which route it opens. Small helpers act as the reader: they type, press Enter and pull the list
 * up, then wait until replies have reached the list. A case that needs a particular reply scripts
 * it before the action that triggers the request, and the scripted replies are used in the order
 * given; other searches get the world's own books. Outcomes are read from the recorded queries and
 * from the text of the document.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppRoutes } from "../../AppRoutes.ts";
import { answer, setUpCatalogueWorld } from "../bookshop/testing/catalogueWorld.tsx";
import { SearchBook } from "./SearchBook.tsx";

const world = setUpCatalogueWorld({ [AppRoutes.search]: () => <SearchBook /> });

const field = () => screen.getByPlaceholderText<HTMLInputElement>("书城搜一搜");
/**
 * Each query as "key:pageNo", so one comparison covers keyword, page and order: a search and one
 * pull-up for "都市" give ["都市:1", "都市:2"].
 */
const searches = () => world.queries("searchBook").map((q) => `${q.key}:${q.pageNo}`);
/**
 * Result rows are the buttons with text inside an element that carries data-index. That leaves out
 * the store button of the empty view, which has text but sits outside the list.
 */
const rows = () =>
  screen.queryAllByRole("button").filter((b) => b.textContent && b.closest("[data-index]"));
/**
 * Searches the text of the whole body, so a toast is found wherever it is drawn. The toast
 * "出错啦，请重试～" and the tip "出错啦，请点击重试～" do not contain each other, so a check for one cannot match
 * the other.
 */
const shown = (text: string) => document.body.textContent?.includes(text) ?? false;
const spinner = () => screen.queryByRole("progressbar");

async function openSearch(): Promise<void> {
  await world.open(AppRoutes.search);
  await world.settle();
}

/** Lets replies arrive, then the frames after which the list takes their outcome. */
async function answered(): Promise<void> {
  await world.settle();
  await world.settle(100);
}

/**
 * Replaces the field's whole text with one change event. No request follows from this alone; that
 * takes submit().
 */
async function type(text: string): Promise<void> {
  await act(async () => void fireEvent.change(field(), { target: { value: text } }));
}

async function submit(options: KeyboardEventInit = {}): Promise<void> {
  // The options are spread last, so a case can add isComposing or keyCode to the Enter press.
  await act(async () => void fireEvent.keyDown(field(), { key: "Enter", ...options }));
}

async function search(text: string): Promise<void> {
  await type(text);
  await submit();
  await answered();
}

async function pullUp(): Promise<void> {
  await world.pullUp();
  await answered();
}

/** A book of a search reply; each case changes some of its lines. */
function aBook(index: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The given fields are spread last and win over the defaults; index 1 alone gives id 1, bookId
  // "s1" and name "书1".
  return {
    id: index,
    bookId: `s${index}`,
    userId: "",
    name: `书${index}`,
    intro: "",
    pic: "",
    author: "某人",
    wordCount: 1,
    createTime: 0,
    bookTypeName: "都市",
    deleted: 0,
    hot: 1,
    level: 1,
    status: 0,
    ...fields,
  };
}

/**
 * Numbers the books from 1, so books(3) holds s1, s2 and s3.
 */
const books = (count: number) => Array.from({ length: count }, (_, i) => aBook(i + 1));
/**
 * A reply envelope. With code 500 and null content it stands for a refusal, which arrives as a
 * reply, unlike a "hangUp", where none does.
 */
const page = (content: unknown, code = 200) => ({ code, message: "", content });

/** A promise the test settles, for a reply held back until then. */
function held(): { wait: Promise<void>; release: () => void } {
  // The promise constructor runs its callback at once, so release already holds the real resolve
  // function when the object is returned.
  let release = () => {};
  const wait = new Promise<void>((resolve) => (release = resolve));
  return { wait, release };
}

describe("the search field", () => {
  it("takes the focus at the first frame", async () => {
    await openSearch();
    expect(document.activeElement).toBe(field());
    expect(field()).toHaveAttribute("enterkeyhint", "search");
  });

  it("an empty submit shows the toast and sends nothing", async () => {
    await openSearch();
    await submit();
    await answered();
    expect(shown("请输入搜索内容")).toBe(true);
    expect(searches()).toEqual([]);
  });

  // The request keeps " abc " exactly as typed, while the marks match the trimmed "abc" in any
  // case, hence "ABC" and "Abc".
  it("sends the keyword with its spaces and highlights it without them", async () => {
    await openSearch();
    await search(" abc ");
    expect(world.queries("searchBook")).toEqual([{ key: " abc ", pageNo: "1", pageSize: "20" }]);
    const marks = [...document.querySelectorAll("mark")].map((mark) => mark.textContent);
    expect(marks).toEqual(["ABC", "Abc"]);
  });

  // Tries the two signs of composing separately, isComposing and key code 229, because either one
  // alone has to stop the submit.
  it("Enter while an input method is composing is no submit", async () => {
    await openSearch();
    await type("都");
    await submit({ isComposing: true });
    await submit({ keyCode: 229 });
    await answered();
    expect(searches()).toEqual([]);
  });

  it("the clear icon shows while there is text, and empties the field and the list without a request", async () => {
    await openSearch();
    expect(screen.queryByRole("button", { name: "清除" })).toBeNull();
    await search("都市");
    expect(rows()).not.toHaveLength(0);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "清除" })));
    await answered();
    expect(field().value).toBe("");
    expect(rows()).toHaveLength(0);
    expect(screen.queryByRole("button", { name: "清除" })).toBeNull();
    expect(screen.getByRole("button", { name: "去书城看看" })).toBeInTheDocument();
    // The one entry is the search made before the tap, so clearing added no request.
    expect(searches()).toEqual(["都市:1"]);
  });

  it("deleting the text empties the list without a request", async () => {
    await openSearch();
    await search("都市");
    await type("");
    await answered();
    expect(rows()).toHaveLength(0);
    expect(searches()).toEqual(["都市:1"]);
  });
});

describe("a result row", () => {
  // Each row gives a title, the keyword, the book's changed fields and the expected marks for
  // name, author and type in that order. For "+(" the name "C+(入门)+(" has two hits, while "a+b"
  // and "(+" have none, since the two characters must stand together in that order.
  it.each<[string, string, Record<string, unknown>, string[][]]>([
    [
      "pattern characters, literally",
      "+(",
      { name: "C+(入门)+(", author: "a+b", bookTypeName: "(+" },
      [["+(", "+("], [], []],
    ],
    [
      "any case, on all three lines",
      "ab",
      { name: "AB书", author: "aB", bookTypeName: "xAbx" },
      [["AB"], ["aB"], ["Ab"]],
    ],
    [
      "the trimmed keyword",
      "  书  ",
      { name: "书中书", author: "", bookTypeName: "" },
      [["书", "书"], [], []],
    ],
    [
      "nothing for spaces alone",
      "   ",
      { name: "书 名", author: " ", bookTypeName: "" },
      [[], [], []],
    ],
  ])("highlights %s", async (_, keyword, fields, hits) => {
    answer(world, "searchBook", page([aBook(1, fields)]));
    await openSearch();
    await search(keyword);
    const [row] = rows();
    // Takes the spans directly under the row's last div, which are its three text lines, so hits
    // can be compared line by line.
    const lines = [...(row?.querySelectorAll(":scope > div:last-child > span") ?? [])];
    expect(
      lines.map((line) => [...line.querySelectorAll("mark")].map((m) => m.textContent)),
    ).toEqual(hits);
    for (const mark of row?.querySelectorAll("mark") ?? []) {
      expect((mark as HTMLElement).style.color).toBe("rgb(240, 129, 50)");
    }
    // The full text of each line must survive the highlighting, which splits it into marked and
    // plain pieces.
    expect(lines.map((line) => line.textContent)).toEqual([
      fields.name,
      fields.author,
      fields.bookTypeName,
    ]);
  });

  it("opens the book's detail page", async () => {
    await openSearch();
    await search("武侠");
    await act(async () => fireEvent.click(rows()[0] ?? document.body));
    await world.settle(600);
    expect(world.pushed).toEqual([{ name: AppRoutes.bookDetail, argument: "b2021" }]);
  });
});

describe("the search's paging", () => {
  // A full page of 20 equals the page size, so it cannot tell whether more follows. The list stays
  // open until page 2 comes back empty.
  it("20 results allow one more pull-up, whose empty page ends the list", async () => {
    await openSearch();
    await search("都市");
    expect(shown("已经到底了")).toBe(false);
    await pullUp();
    expect(searches()).toEqual(["都市:1", "都市:2"]);
    expect(shown("已经到底了")).toBe(true);
  });

  // Fewer results than the page size of 20 already prove there is no next page, so the end shows
  // without a pull-up.
  it("19 results end the list at once", async () => {
    await openSearch();
    await search("武侠");
    expect(rows().length).toBeGreaterThan(0);
    expect(shown("已经到底了")).toBe(true);
  });

  it("a failed pull-up keeps the list open, and the next asks that page again", async () => {
    answer(world, "searchBook", page(books(20)));
    await openSearch();
    await search("书");
    world.server.script("searchBook", { kind: "hangUp" });
    await pullUp();
    expect(shown("出错啦，请重试～")).toBe(true);
    expect(shown("已经到底了")).toBe(false);
    expect(rows().length).toBeGreaterThan(0);
    answer(world, "searchBook", page([]));
    await world.settle(1000);
    await pullUp();
    // Page 2 appears twice because the lost reply did not count as an arrived page, so the next
    // pull-up starts again from page 1 plus one.
    expect(searches()).toEqual(["书:1", "书:2", "书:2"]);
    expect(shown("已经到底了")).toBe(true);
  });

  // Differs from the lost reply above: a refusal with code 500 closes the list, though the 20 rows
  // already shown stay.
  it("a refused pull-up ends the list and keeps the results", async () => {
    answer(world, "searchBook", page(books(20)));
    answer(world, "searchBook", page(null, 500));
    await openSearch();
    await search("书");
    await pullUp();
    expect(shown("已经到底了")).toBe(true);
    expect(shown("出错啦，请重试～")).toBe(true);
    expect(rows().length).toBeGreaterThan(0);
  });

  it("after the text was edited without a submit, pull-up asks for the next page of the submitted keyword", async () => {
    await openSearch();
    await search("都市");
    await type("武侠");
    await pullUp();
    expect(searches()).toEqual(["都市:1", "都市:2"]);
  });
});

describe("a failed search", () => {
  it("with results keeps them and shows the toast", async () => {
    await openSearch();
    await search("都市");
    // Scripted after the first search has been answered, so the refusal meets the second one,
    // while rows are on screen.
    answer(world, "searchBook", page(null, 500));
    await search("武侠");
    expect(shown("出错啦，请重试～")).toBe(true);
    expect(shown("霓虹下的咖啡馆")).toBe(true);
    expect(shown("出错啦，请点击重试～")).toBe(false);
  });

  // The failures are functions because the table is built when the cases are collected; calling
  // them inside the case scripts the reply at the time it is needed.
  it.each<[string, () => void]>([
    ["refused", () => answer(world, "searchBook", page(null, 500))],
    ["lost", () => world.server.script("searchBook", { kind: "hangUp" })],
  ])("%s without results shows the tip, whose tap retries with the spinner", async (_, fail) => {
    fail();
    await openSearch();
    await search("武侠");
    expect(shown("出错啦，请重试～")).toBe(false);
    const tip = screen.getByText("出错啦，请点击重试～");
    // Holding the reply back leaves a moment between the tap and the answer in which the spinner
    // can be seen.
    const release = held();
    answer(world, "searchBook", page(books(3)), release.wait);
    await act(async () => fireEvent.click(tip));
    expect(spinner()).toBeInTheDocument();
    release.release();
    await answered();
    expect(spinner()).toBeNull();
    expect(searches()).toEqual(["武侠:1", "武侠:1"]);
    expect(rows()).toHaveLength(3);
  });
});

describe("replies out of turn", () => {
  // The held reply belongs to the first submit and the immediate one to the second. When the older
  // reply is released last, it must not replace the newer rows.
  it("of two submits answered in reverse order, the newer one's results stay", async () => {
    const first = held();
    answer(world, "searchBook", page([aBook(1, { name: "旧的结果" })]), first.wait);
    answer(world, "searchBook", page([aBook(2, { name: "新的结果" })]));
    await openSearch();
    await type("旧");
    await submit();
    await type("新");
    await submit();
    await answered();
    first.release();
    await answered();
    expect(shown("新的结果")).toBe(true);
    expect(shown("旧的结果")).toBe(false);
  });

  // The spinner has to go as soon as the field is emptied, before the reply arrives, and the five
  // books that come later must not appear.
  it("a reply after the field was emptied shows no spinner, no tip and no rows", async () => {
    const reply = held();
    answer(world, "searchBook", page(books(5)), reply.wait);
    await openSearch();
    await type("书");
    await submit();
    expect(spinner()).toBeInTheDocument();
    await type("");
    expect(spinner()).toBeNull();
    reply.release();
    await answered();
    expect(spinner()).toBeNull();
    expect(rows()).toHaveLength(0);
    expect(shown("出错啦，请点击重试～")).toBe(false);
  });
});

describe("the empty view", () => {
  // No search has failed yet, so the tip is absent, but the store button is there and pushes the
  // bookshop route without an argument.
  it("before any search shows the picture and the way to the store", async () => {
    await openSearch();
    expect(shown("出错啦，请点击重试～")).toBe(false);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "去书城看看" })));
    await world.settle(600);
    expect(world.pushed).toEqual([{ name: AppRoutes.bookShop, argument: undefined }]);
  });
});
