/*
 * Tests the ways out of the reader: system back, the top menu's back button and the view's
 * "backToReading". With the book on the shelf the page closes directly; otherwise a sheet offers
 * to add it, and the choice there decides about the shelf, the saved position, the files and the
 * page. The tests look at the route, the server's shelf requests, the stored position and the
 * messages to the view. opened() stores a position first, so there is something to send or delete.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppRoutes } from "../../AppRoutes.ts";
import { CalculUtils } from "../../utils/CalculUtils.ts";
import { aBook, setUpReaderWorld, type RawReaderView } from "./testing/readerTestBed.tsx";

const world = setUpReaderWorld();

const SHEET = "是否将书籍添加书架?";
const POSITION = '{"chapterId":"b1002-c2","pageIndex":4}';

type Way = "system back" | "menu back" | "backToReading";

async function opened(onShelf: boolean): Promise<RawReaderView> {
  // The shelf list must be filled before the page opens, because an opening with the book on it
  // already sends a shelf update.
  if (onShelf) CalculUtils.setBookInfos([aBook()]);
  world.store.setItem("b1002_bookLocalConfig", POSITION);
  const view = await world.openReader();
  await vi.waitFor(() => expect(view.sent("bookInfo")).toHaveLength(1));
  await world.settle(400);
  return view;
}

async function leave(view: RawReaderView, way: Way): Promise<void> {
  if (way === "system back") {
    // The back key changes React state from outside a component event, so it runs inside act; void
    // drops the result.
    await act(async () => void world.navigator.handleBackKey());
  } else if (way === "menu back") {
    await view.callPage("showMenuStatus");
    await world.settle();
    fireEvent.click(screen.getByRole("button", { name: "top menu back" }));
  } else {
    await view.callPage("backToReading");
  }
  await world.settle(400);
}

/**
 * Tells only of the topmost route; anything opened over the reader makes it false as well.
 */
const onReader = () => world.navigator.currentRoute?.settings.name === AppRoutes.readerPage;
const shelfUpdates = () =>
  world.server.requests.filter((request) => request.action === "updateUserBookshelf");

describe("leaving a book on the shelf", () => {
  // Only "menu back" sends "closeBook", and "backToReading" skips the shelf update that the other
  // two ways make.
  it.each<[way: Way, updated: boolean, closeBook: boolean]>([
    ["system back", true, false],
    ["menu back", true, true],
    ["backToReading", false, false],
  ])("by %s: shelf updated %s, book closed %s", async (way, updated, closeBook) => {
    const view = await opened(true);
    // Opening a shelved book sends one update by itself. It is waited for and subtracted below, so
    // a way that updates counts 2 - 1 = 1 and "backToReading" 1 - 1 = 0.
    const updatesAtOpening = await vi.waitFor(() => {
      expect(shelfUpdates()).toHaveLength(1);
      return shelfUpdates().length;
    });
    await leave(view, way);
    await vi.waitFor(() => expect(onReader()).toBe(false));
    // Gives a late update time to arrive, otherwise the expected 0 could pass too early.
    await world.settle();
    expect(shelfUpdates().length - updatesAtOpening).toBe(updated ? 1 : 0);
    if (updated) {
      // The newest update carries the stored position: chapter b1002-c2 and pageIndex 4, sent as
      // the text "4".
      expect(shelfUpdates().at(-1)?.query).toMatchObject({
        userId: "u1001",
        bookId: "b1002",
        readingChapterId: "b1002-c2",
        readingChapterPosition: "4",
      });
    }
    expect(view.sent("closeBook")).toHaveLength(closeBook ? 1 : 0);
    expect(screen.queryByText(SHEET)).toBeNull();
  });
});

describe("leaving a book not on the shelf", () => {
  it.each<Way>(["system back", "menu back", "backToReading"])(
    "by %s offers to add it and stays",
    async (way) => {
      const view = await opened(false);
      await leave(view, way);
      expect(screen.getByText(SHEET)).toBeInTheDocument();
      // Searches the whole stack, since onReader() would look only at the route on top while the
      // sheet is open.
      expect(world.navigator.routes.some((r) => r.settings.name === AppRoutes.readerPage)).toBe(
        true,
      );
      expect(view.sent("closeBook")).toEqual([]);
      expect(shelfUpdates()).toEqual([]);
    },
  );

  it('"添加" puts it on the shelf, saves the position there, closes the book and the page', async () => {
    const view = await opened(false);
    await leave(view, "system back");
    fireEvent.click(screen.getByRole("button", { name: "添加" }));
    await vi.waitFor(() => expect(onReader()).toBe(false));
    // The book was not on the shelf at opening, so this single update is the one that saves the
    // position after adding.
    await vi.waitFor(() => expect(shelfUpdates()).toHaveLength(1));
    expect(world.server.state.accounts.shelfOf("u1001").map((entry) => entry.bookId)).toContain(
      "b1002",
    );
    // The app's own shelf list must follow the server's, without waiting for another load of the
    // shelf.
    expect(CalculUtils.bookShopInfos.map((book) => book.bookId)).toEqual(["b1002"]);
    expect(view.sent("closeBook")).toHaveLength(1);
  });

  it('"添加" that fails keeps the page with the toast', async () => {
    const view = await opened(false);
    // Scripted before leaving, so that the add request itself is the one that fails.
    world.server.script("addUserBookshelf", {
      kind: "json",
      body: { code: 500, message: "busy", success: false, content: null },
    });
    await leave(view, "system back");
    fireEvent.click(screen.getByRole("button", { name: "添加" }));
    await vi.waitFor(() => expect(screen.getByText("出错啦，请点击重试～")).toBeInTheDocument());
    expect(onReader()).toBe(true);
    expect(view.sent("closeBook")).toEqual([]);
  });

  it('"取消" deletes the book\'s files and position, closes the book and the page', async () => {
    const view = await opened(false);
    world.channels.files.write("/sim/storage/book/u1001/b1002/b1002_b1002-c1.data", "text");
    // A file of another book, which must survive when the files of b1002 are deleted.
    world.channels.files.write("/sim/storage/book/u1001/b1001/b1001_b1001-c1.data", "other");
    await leave(view, "system back");
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await vi.waitFor(() => expect(onReader()).toBe(false));
    // The position is overwritten with an empty string, not removed from the store.
    await vi.waitFor(() => expect(world.stored("b1002_bookLocalConfig")).toBe(""));
    await vi.waitFor(() =>
      expect(world.channels.files.paths()).toEqual([
        "/sim/storage/book/u1001/b1001/b1001_b1001-c1.data",
      ]),
    );
    expect(view.sent("closeBook")).toHaveLength(1);
    // A position report that arrives after the page has gone gets an error and must not bring the
    // deleted position back.
    const late = await view.callPage("updateBookLocalConfig", POSITION);
    await world.settle(400);
    expect("error" in late).toBe(true);
    expect(world.stored("b1002_bookLocalConfig")).toBe("");
  });

  it("a tap outside the sheet keeps the page and does nothing", async () => {
    const view = await opened(false);
    await leave(view, "system back");
    fireEvent.click(document.querySelector("[data-barrier]")!);
    await world.settle(400);
    expect(screen.queryByText(SHEET)).toBeNull();
    expect(onReader()).toBe(true);
    expect(view.sent("closeBook")).toEqual([]);
    // Unlike "取消", a tap outside leaves the saved position as it was.
    expect(world.stored("b1002_bookLocalConfig")).toBe(POSITION);
  });
});

describe("the page's end", () => {
  it("gives the status bar back, ends read-aloud's voice and stops answering the view", async () => {
    const view = await opened(true);
    await leave(view, "backToReading");
    await vi.waitFor(() => expect(onReader()).toBe(false));
    await world.settle(400);
    expect(world.channels.status.statusBarVisible).toBe(true);
    expect(world.host.system.statusBarStyles.at(-1)).toBe("dark");
    expect(world.host.callsOf("reader/azure_tts", "dispose")).toHaveLength(1);
    // "backToReading" sends no "closeBook", so "bookInfo" stays the only message the view ever
    // got.
    expect(view.calls().map((call) => call.method)).toEqual(["bookInfo"]);
    // After the page's end its methods no longer serve the view; the call comes back with an
    // error.
    expect("error" in (await view.callPage("showLoading", true))).toBe(true);
  });
});
