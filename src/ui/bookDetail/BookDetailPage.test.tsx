/*
 * Runs the book detail page inside a shelf world with a scripted server, a navigator and a stored
 * shelf, and checks what the user sees against the requests sent. A case scripts its replies,
 * opens the page through openDetail, acts, and lets the world settle before looking. The cases
 * cover showing a book, adding it, reading it, launch links that replace the book, and a book
 * removed from the shelf. Replies held back by a promise let a case look at the state between a
 * request and its answer.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppRoutes } from "../../AppRoutes.ts";
import { BookInfo } from "../../bean/book/BookInfo.ts";
import { CalculUtils } from "../../utils/CalculUtils.ts";
import { InitData } from "../main/articles/init_data/InitData.ts";
import {
  aShelfBook,
  aShelfRecord,
  setUpShelfWorld,
  USER,
} from "../main/bookstore/testing/shelfWorld.tsx";
import { BookDetailPage } from "./BookDetailPage.tsx";

/**
 * The page is registered with the same key that launch links use, so a case can reach the live
 * page state through InitData.bookDetailKey.
 */
const world = setUpShelfWorld({
  [AppRoutes.bookDetail]: (settings) => (
    <BookDetailPage arg={settings.arguments} stateKey={InitData.bookDetailKey} />
  ),
});

/** A book of the catalogue as "queryBook" carries it; each case leaves out or changes fields. */
function aDetail(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The fields are spread last, so an explicit undefined replaces a default instead of keeping it.
  // The deleted mark is 1 on purpose for the comparisons below: a shelf entry turns it into 0,
  // while the reader's entry keeps 1.
  return {
    id: 9,
    bookId: "b1003",
    userId: "",
    name: "山海旧事",
    intro: "一段简介",
    pic: "",
    author: "林岸",
    wordCount: 12,
    createTime: 1700000000000,
    bookTypeName: "田园",
    deleted: 1,
    hot: 80,
    level: 3,
    status: 1,
    ...fields,
  };
}

/** The shelf entry (the JSON form of `BookInfo`) of the book of `aDetail()`. */
function entryOf(fields: { deleted: number }): Record<string, unknown> {
  // The addTime equals the createTime of aDetail(), since the entry takes it from there. The
  // caller must give deleted, the one field in which the shelf's entry and the reader's entry
  // differ.
  return {
    id: 9,
    userId: "",
    bookId: "b1003",
    readingChapterId: "",
    readingChapterPosition: 0,
    addTime: 1700000000000,
    deleteTime: "",
    bookName: "山海旧事",
    pic: "",
    ...fields,
  };
}

function answerBook(content: unknown, code = 200): void {
  world.server.script("queryBook", { kind: "json", body: { code, message: "", content } });
}

/** Opens the shelf tab, then the detail page for `bookId`, and lets both load. */
async function openDetail(bookId: unknown = "b1003"): Promise<void> {
  // The shelf tab opens and loads first, so its own requests are over before the detail page is
  // pushed. The short wait of 100 after the push ends before the page is resumed, which the launch
  // link case relies on.
  await world.open();
  await world.settle(1000);
  await world.settle();
  await act(async () => void world.navigator.pushNamed(AppRoutes.bookDetail, bookId));
  await world.settle(100);
  await world.settle();
}

const queries = (action: string) => world.server.requests.filter((r) => r.action === action);
const text = () => document.body.textContent ?? "";

describe("the book detail page shows", () => {
  // The dots between author, type and status hold no text, so the three run together: "林岸田园已完结",
  // or "林岸-已完结" when the type is absent.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["a finished book", {}, ["山海旧事", "林岸田园已完结", "80", "3", "12万字", "一段简介"]],
    ["status 0 as unfinished", { status: 0 }, ["未完结"]],
    ["no status as unfinished", { status: undefined }, ["未完结"]],
    [
      "absent counts, type and intro",
      {
        hot: undefined,
        level: undefined,
        wordCount: undefined,
        bookTypeName: undefined,
        intro: undefined,
      },
      ["林岸-已完结", "-万字", "暂无简介"],
    ],
  ])("%s", async (_, fields, shown) => {
    answerBook(aDetail(fields));
    await openDetail();
    expect(screen.getByRole("heading", { name: "详情" })).toBeInTheDocument();
    for (const part of shown) expect(text()).toContain(part);
    expect(screen.getByRole("button", { name: "加入书架" })).toBeInTheDocument();
  });

  // With no script for this id the first query ends in the error view. The script is set before
  // the tap, so the second query gets a book, and the list of ids shows that the same one was
  // asked for again.
  it("the error view for a book that does not exist, whose tap asks again", async () => {
    await openDetail("b9999");
    expect(screen.getByText("出错啦，请点击重试～")).toBeInTheDocument();
    answerBook(aDetail({ bookId: "b9999" }));
    fireEvent.click(screen.getByText("出错啦，请点击重试～"));
    await world.settle();
    expect(queries("queryBook").map((r) => r.query.bookId)).toEqual(["b9999", "b9999"]);
    expect(text()).toContain("山海旧事");
  });

  // The default id of openDetail replaces only undefined, so null does reach the page as its
  // argument.
  it.each<[string, unknown]>([
    ["a number", 1009],
    ["nothing", null],
  ])("the error view for a route argument that is %s, asking nothing", async (_, arg) => {
    await openDetail(arg);
    expect(screen.getByText("出错啦，请点击重试～")).toBeInTheDocument();
    expect(queries("queryBook")).toEqual([]);
  });

  // Code 200 is not enough: a numeric bookId cannot be read as a book, which the view model turns
  // into null and thus into the error view.
  it("the error view for a reply whose content is no book", async () => {
    answerBook({ bookId: 7 });
    await openDetail();
    expect(screen.getByText("出错啦，请点击重试～")).toBeInTheDocument();
  });
});

describe("adding a book on the detail page", () => {
  // Waits long enough for the whole chain: the add request, the entry stored locally, and the
  // request that clears the position.
  const add = async () => {
    fireEvent.click(screen.getByRole("button", { name: "加入书架" }));
    await world.settle();
    await world.settle(1000);
    await world.settle();
  };

  it("on the shelf already, offers no adding and sends nothing", async () => {
    // Stored before the page opens, because the page reads the stored shelf while it loads.
    world.storeLocalShelf(aShelfBook("b1001"));
    await openDetail("b1001");
    fireEvent.click(screen.getByRole("button", { name: "已加入书架" }));
    await world.settle();
    expect(queries("addUserBookshelf")).toEqual([]);
  });

  // Both codes must lead to the reload, as it waits for the reply to the position update but does
  // not depend on its code.
  it.each([200, 500])(
    "on 200 stores the entry, clears its position on the server and reloads the shelf after that reply (code %i)",
    async (updateCode) => {
      answerBook(aDetail());
      // The promise runs its function at once, so answerUpdate is the real resolver before the
      // page opens. Until it is called the update stays unanswered.
      let answerUpdate: () => void = () => {};
      world.server.script("updateUserBookshelf", {
        kind: "json",
        body: { code: updateCode, message: "" },
        wait: new Promise<void>((resolve) => (answerUpdate = resolve)),
      });
      await openDetail();
      // Opening the shelf tab has loaded the shelf already, so the case compares with this count
      // rather than with zero.
      const shelfLoads = world.shelfQueries().length;
      await add();
      expect(screen.getByText("添加成功")).toBeInTheDocument();
      expect(screen.getByRole("button", { name: "已加入书架" })).toBeInTheDocument();
      expect(CalculUtils.bookShopInfos.map((book) => book.toJson())).toEqual([
        entryOf({ deleted: 0 }),
      ]);
      expect(world.storedShelfIds()).toEqual(["b1003"]);
      expect(queries("addUserBookshelf").map((r) => r.query)).toEqual([
        { userId: USER, bookId: "b1003" },
      ]);
      expect(queries("updateUserBookshelf").map((r) => r.query)).toEqual([
        { userId: USER, bookId: "b1003", readingChapterId: "", readingChapterPosition: "0" },
      ]);
      // The update is sent but not answered yet, so no reload may have started; after the answer
      // there is exactly one more.
      expect(world.shelfQueries()).toHaveLength(shelfLoads);
      answerUpdate();
      await world.settle();
      await world.settle();
      expect(world.shelfQueries()).toHaveLength(shelfLoads + 1);
    },
  );

  it.each([
    ["another code", { kind: "json" as const, body: { code: 400, message: "书籍不存在" } }],
    ["a failure", { kind: "hangUp" as const }],
  ])("after %s says so and changes nothing", async (_, reply) => {
    // The page opens before the failing reply is scripted, so the book itself loads and only the
    // adding fails.
    await openDetail("b1001");
    world.server.script("addUserBookshelf", reply);
    const shelfLoads = world.shelfQueries().length;
    await add();
    expect(screen.getByText("出错啦，请点击重试～")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "加入书架" })).toBeInTheDocument();
    expect(CalculUtils.isOnShelf("b1001")).toBe(false);
    expect(queries("updateUserBookshelf")).toEqual([]);
    expect(world.shelfQueries()).toHaveLength(shelfLoads);
  });
});

describe("the detail page's other ways", () => {
  it("starts reading with the book's entry, its own deleted mark kept", async () => {
    answerBook(aDetail());
    await openDetail();
    fireEvent.click(screen.getByRole("button", { name: "开始阅读" }));
    await world.settle();
    const opened = world.pushed.find((push) => push.name === AppRoutes.readerPage)?.argument;
    expect(opened).toBeInstanceOf(BookInfo);
    expect((opened as BookInfo).toJson()).toEqual(entryOf({ deleted: 1 }));
    // Checked apart because the JSON form compared above has no such field.
    expect((opened as BookInfo).isSelected).toBe(false);
  });

  it("takes a launch link only once resumed, drops an older reply and retries the link's id", async () => {
    await openDetail("b1001");
    expect(InitData.bookDetailKey.currentState?.isActive).toBe(false);
    await world.settle(1000);
    const page = InitData.bookDetailKey.currentState;
    expect(page?.isActive).toBe(true);

    // The page's first query was number 1; this held one is number 2 and the next is number 3.
    // When number 2 is released the counter stands at 3, so its book "旧书" must not replace the
    // error view.
    let release: () => void = () => {};
    world.server.script("queryBook", {
      kind: "json",
      body: { code: 200, content: aDetail({ bookId: "b1001", name: "旧书" }) },
      wait: new Promise<void>((resolve) => (release = resolve)),
    });
    await act(async () => page?.requestData("b1001"));
    await world.settle();
    world.server.script("queryBook", { kind: "json", body: { code: 400, content: null } });
    await act(async () => page?.requestData("b1003"));
    await world.settle();
    expect(screen.getByText("出错啦，请点击重试～")).toBeInTheDocument();
    release();
    await world.settle();
    await world.settle();
    expect(text()).not.toContain("旧书");
    expect(screen.getByText("出错啦，请点击重试～")).toBeInTheDocument();

    // The retry asks for "b1003", the id of the last link, not for "b1001" from the route's
    // argument. No script is left for it, so the server's own book is shown.
    fireEvent.click(screen.getByText("出错啦，请点击重试～"));
    await world.settle();
    expect(queries("queryBook").map((r) => r.query.bookId)).toEqual([
      "b1001",
      "b1001",
      "b1003",
      "b1003",
    ]);
    expect(text()).toContain("星海拾光");
  });

  it("leaves the key when it closes", async () => {
    await openDetail("b1001");
    await world.settle(1000);
    await act(async () => void world.navigator.handleBackKey());
    await world.settle(1000);
    expect(InitData.bookDetailKey.currentState).toBeNull();
  });
});

describe("a book removed from the shelf", () => {
  // The removal must reach the local shelf even though the reload fails, since the detail page
  // decides from that shelf which label its button has. The page is pushed directly because the
  // shelf tab is already open.
  it("is offered for adding again on its detail page, after the reload answered 400", async () => {
    world.shelve(aShelfRecord("b1001"));
    await world.open();
    await world.settle(1000);
    await world.settle();
    const cover = screen.getByRole("button", { name: "书b1001" });
    // Holding the cover for 500 brings up the button for removing.
    fireEvent.pointerDown(cover, { clientX: 50, clientY: 50, pointerType: "touch" });
    await world.settle(500);
    fireEvent.pointerUp(cover, { pointerType: "touch" });
    fireEvent.click(screen.getByRole("button", { name: "移除书架" }));
    await world.settle();
    // A name given as a string must match in full, so this finds the confirming button and not
    // "移除书架".
    fireEvent.click(screen.getByRole("button", { name: "移除" }));
    await world.settle();
    await world.settle(1000);
    await world.settle();
    expect(screen.getByText("暂无数据，点击重试")).toBeInTheDocument();
    await act(async () => void world.navigator.pushNamed(AppRoutes.bookDetail, "b1001"));
    await world.settle(100);
    await world.settle();
    expect(screen.getByRole("button", { name: "加入书架" })).toBeInTheDocument();
  });
});
