/*
 * Tests taps, edit mode, removal and resuming of the bookshelf tab by firing pointer and click
 * events at the DOM. A shared world supplies the scripted server, the local store, the files and
 * the navigator with its recorded pushes. The helpers fill the shelf, open the tab and imitate a
 * finger, and world.settle lets time and pending work pass between steps. Results are read from
 * three sides: the attributes of the covers, the requests the server received, and what is left in
 * local storage.
 */
import { fireEvent, screen } from "@testing-library/react";
import { act } from "react";
import { describe, expect, it } from "vitest";
import { PrefKeys } from "../../../base/local/PrefKeys.ts";
import { CalculUtils } from "../../../utils/CalculUtils.ts";
import type { ScriptedReply } from "../../../../server/ScriptedReplies.ts";
import { MainWidget } from "../MainWidget.tsx";
import { LONG_PRESS_MS } from "./LongPress.ts";
import { aShelfRecord, setUpShelfWorld, USER } from "./testing/shelfWorld.tsx";

const world = setUpShelfWorld();

/**
 * Finds a cover by its exact text and throws if there is none, so a wrong shelf fails here with
 * the name and not later on a null element.
 */
function cell(name: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>("[role=button]")].find(
    (element) => element.textContent === name,
  );
  if (!found) throw new Error(`no cover "${name}"`);
  return found;
}

/** The covers marked in edit mode. */
function marked(): string[] {
  return [...document.querySelectorAll("[role=button][aria-pressed=true]")].map(
    (element) => element.textContent ?? "",
  );
}

/**
 * In edit mode every cover carries aria-pressed, marked or not, so the mere presence of the
 * attribute shows the mode.
 */
const inEditMode = () => document.querySelector("[role=button][aria-pressed]") !== null;
const barShown = () => screen.queryByRole("navigation", { name: "tabs" }) !== null;

/**
 * Keeps the pointer down for the full hold time, then sends the pointerup and click that a browser
 * fires on release. The click is part of the check: the cover has to ignore it, or the pressed
 * book would lose its mark again.
 */
async function longPress(name: string): Promise<void> {
  const target = cell(name);
  fireEvent.pointerDown(target, { clientX: 50, clientY: 50, pointerType: "touch" });
  await world.settle(LONG_PRESS_MS);
  fireEvent.pointerUp(target, { pointerType: "touch" });
  fireEvent.click(target);
}

/**
 * The 100 ms between press and release must stay below LONG_PRESS_MS, or the tap would count as a
 * long press.
 */
async function tap(name: string): Promise<void> {
  const target = cell(name);
  fireEvent.pointerDown(target, { clientX: 50, clientY: 50, pointerType: "touch" });
  await world.settle(100);
  fireEvent.pointerUp(target, { pointerType: "touch" });
  fireEvent.click(target);
  await world.settle();
}

/**
 * The records go on the server before the tab opens, because the first load starts on opening. The
 * settles after it let the refresh and its answer finish.
 */
async function openShelf(...bookIds: string[]): Promise<void> {
  world.shelve(...bookIds.map((id) => aShelfRecord(id)));
  await world.open();
  await world.settle(1000);
  await world.settle();
}

/**
 * Wrapped in act because the back handler changes React state outside a fired event.
 */
async function backKey(): Promise<void> {
  await act(async () => {
    world.navigator.handleBackKey();
  });
  await world.settle();
}

async function barAction(label: "取消选择" | "移除书架"): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name: label }));
  await world.settle();
}

/**
 * The removal requests the server received; an empty list proves that nothing was sent.
 */
const deletions = () =>
  world.server.requests.filter((request) => request.action === "deleteUserBookshelfList");

describe("the bookshelf tab's taps", () => {
  it("opens a cover in the reader with the shelf entry itself", async () => {
    await openShelf("b1", "b2");
    await tap("书b2");
    // Entry 1 of the shared local shelf is b2, the second record, so the reader receives the
    // book's whole entry and not just its id.
    expect(world.pushed).toEqual([{ name: "/readerPage", argument: CalculUtils.bookShopInfos[1] }]);
  });

  it("enters edit mode by a long press, marking only the pressed book and hiding the bar, and its release is no tap", async () => {
    await openShelf("b1", "b2", "b3");
    await longPress("书b2");
    expect(marked()).toEqual(["书b2"]);
    expect(world.provider.isShow).toBe(false);
    expect(barShown()).toBe(false);
    expect(screen.getByRole("button", { name: "移除书架" })).toBeInTheDocument();
    // No push means that the click sent on release did not open the reader.
    expect(world.pushed).toEqual([]);
  });

  it("takes a press that moves for a drag, not a long press", async () => {
    await openShelf("b1");
    const target = cell("书b1");
    fireEvent.pointerDown(target, { clientX: 50, clientY: 50, pointerType: "touch" });
    // Moves the pointer 12 px, from 50 to 62, before the hold time is over, which must cancel the
    // pending long press.
    fireEvent.pointerMove(target, { clientX: 62, clientY: 50, pointerType: "touch" });
    await world.settle(LONG_PRESS_MS);
    expect(inEditMode()).toBe(false);
  });

  it("suppresses the context menu of a held cover", async () => {
    await openShelf("b1");
    // fireEvent returns false when a handler called preventDefault, which is how the browser's own
    // menu is kept away during a hold.
    expect(fireEvent.contextMenu(cell("书b1"))).toBe(false);
  });

  it("toggles marks by taps in edit mode, where a long press does nothing", async () => {
    await openShelf("b1", "b2", "b3");
    await longPress("书b1");
    await tap("书b3");
    expect(marked()).toEqual(["书b1", "书b3"]);
    await tap("书b1");
    expect(marked()).toEqual(["书b3"]);
    // A long press in edit mode must neither add b2 nor reset the marks to b2 alone, and its
    // release click must not toggle b2 either.
    await longPress("书b2");
    expect(marked()).toEqual(["书b3"]);
    expect(world.pushed).toEqual([]);
  });

  it.each([
    ["取消选择", () => barAction("取消选择")],
    ["the back key", backKey],
  ])("leaves edit mode by %s: no mark left, the bar back, no exit dialog", async (_, leave) => {
    await openShelf("b1", "b2");
    await longPress("书b1");
    await tap("书b2");
    await leave();
    expect(inEditMode()).toBe(false);
    // Read from the book objects, since outside edit mode the covers no longer show whether a mark
    // is left.
    expect(CalculUtils.bookShopInfos.some((book) => book.isSelected)).toBe(false);
    expect(world.provider.isShow).toBe(true);
    expect(barShown()).toBe(true);
    expect(world.exitDialogs).toBe(0);
    // Edit mode can be entered again after either way out, and starts with just the newly pressed
    // book marked.
    await longPress("书b2");
    expect(marked()).toEqual(["书b2"]);
  });

  it("offers the shell's exit dialog on the back key outside edit mode", async () => {
    await openShelf("b1");
    await backKey();
    expect(world.exitDialogs).toBe(1);
  });
});

describe("removing books from the shelf", () => {
  it("with nothing marked, says so and opens no sheet", async () => {
    await openShelf("b1");
    await longPress("书b1");
    // The long press marked b1 and this tap clears it, which leaves edit mode on with nothing
    // marked.
    await tap("书b1");
    await barAction("移除书架");
    expect(screen.getByText("请选择书籍")).toBeInTheDocument();
    expect(screen.queryByText("是否将所选书籍移除书架?")).toBeNull();
  });

  it("does nothing when the sheet is dismissed", async () => {
    await openShelf("b1");
    await longPress("书b1");
    await barAction("移除书架");
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await world.settle(1000);
    expect(deletions()).toEqual([]);
    expect(marked()).toEqual(["书b1"]);
  });

  // Opens the sheet, confirms, and lets the request and a possible reload finish. A string name in
  // getByRole has to match in full, so 移除 does not hit the 移除书架 button.
  async function removeMarked(): Promise<void> {
    await barAction("移除书架");
    fireEvent.click(screen.getByRole("button", { name: "移除" }));
    await world.settle();
    await world.settle(1000);
    await world.settle();
  }

  it("on code 200 removes them from the server and the phone, leaves edit mode and reloads", async () => {
    await openShelf("b1", "b2", "b3", "b4");
    const files = world.channels.files;
    // One file belongs to b3, which is removed, and one to b2, which stays, so the test shows that
    // just the removed books lose their files.
    files.write(`${files.root}/book/${USER}/b3/b3_c1.data`, "text");
    files.write(`${files.root}/book/${USER}/b2/b2.data`, "[]");
    world.store.setItem(PrefKeys.bookLocalConfig("b3"), '{"chapterId":"c1","pageIndex":2}');
    await longPress("书b3");
    await tap("书b1");
    await removeMarked();
    // The ids follow the order of the grid, not of the marking: b3 was marked first, yet the
    // request says b1,b3.
    expect(deletions().map((request) => request.query)).toEqual([
      { bookIdList: "b1,b3", userId: USER },
    ]);
    expect(world.store.getItem(PrefKeys.bookLocalConfig("b3"))).toBe("");
    expect(world.store.getItem(PrefKeys.bookLocalConfig("b1"))).toBe("");
    expect(files.paths()).toEqual([`${files.root}/book/${USER}/b2/b2.data`]);
    expect(world.storedShelfIds()).toEqual(["b2", "b4"]);
    expect(inEditMode()).toBe(false);
    expect(world.provider.isShow).toBe(true);
    // One query from opening the tab and one from the reload after the removal.
    expect(world.shelfQueries()).toHaveLength(2);
    expect([...document.querySelectorAll("[role=button]")].map((e) => e.textContent)).toEqual([
      "书b2",
      "书b4",
    ]);
  });

  // Each row holds the case's name, the server's reply and the text expected on screen. The HTTP
  // 500 row sends no message of its own, so its text has to come from the app.
  const refusals: [string, ScriptedReply, string][] = [
    [
      "another code",
      { kind: "json", body: { code: 400, message: "书架中没有这本书", success: false } },
      "书架中没有这本书",
    ],
    ["another code without a message", { kind: "json", body: { code: 500 } }, ""],
    ["a failure", { kind: "json", status: 500, body: {} }, "服务器内部错误"],
  ];

  it.each(refusals)("after %s shows its message and keeps the marks", async (_, reply, message) => {
    await openShelf("b1", "b2");
    await longPress("书b2");
    // Scripted after the shelf has loaded, so that the load itself is answered normally and just
    // the removal is refused.
    world.server.script("deleteUserBookshelfList", reply);
    await removeMarked();
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
    expect(marked()).toEqual(["书b2"]);
    expect(world.storedShelfIds()).toEqual(["b1", "b2"]);
    // Still the opening query alone: a refused removal must not reload, as a new list would lose
    // the marks the user needs for another try.
    expect(world.shelfQueries()).toHaveLength(1);
    expect(world.provider.isShow).toBe(false);
  });

  it("after the last books are gone, shows the empty view from the reload's 400", async () => {
    await openShelf("b1");
    await longPress("书b1");
    await removeMarked();
    expect(world.shelfQueries()).toHaveLength(2);
    expect(screen.getByText("暂无数据，点击重试")).toBeInTheDocument();
    expect(world.storedShelfIds()).toEqual([]);
    // With the last book gone, the local shelf must no longer count b1 as added, or a detail page
    // could not offer to add it again.
    await expect(CalculUtils.isReadyAddBookShelf("b1")).resolves.toBe(false);
  });
});

describe("resuming the bookshelf tab", () => {
  // Goes through the shell's own tab buttons, so leaving and returning reach the tab the way they
  // do for a user.
  async function selectTab(label: string): Promise<void> {
    fireEvent.click(screen.getByRole("button", { name: label }));
    await world.settle(1000);
    await world.settle();
  }

  // The loaded list is no longer null, and that alone keeps onResume from asking again.
  it("after a load, does not reload", async () => {
    await openShelf("b1");
    await selectTab("短句");
    await selectTab("书架");
    expect(world.shelfQueries()).toHaveLength(1);
  });

  it("while the first load runs, starts no second one", async () => {
    // The query stays unanswered, so the list is still null while the refresh runs. Here the
    // running refresh is what stops onResume.
    world.server.script("queryUserBookshelf", { kind: "silent" });
    await openShelf("b1");
    MainWidget.bookStorePageKey.currentState?.onResume();
    await world.settle(1000);
    expect(world.shelfQueries()).toHaveLength(1);
  });

  it("while nothing has loaded and no refresh runs, starts one", async () => {
    // The first query answers after the second one was sent: the refresh ends, the list stays unset.
    let release: () => void = () => {};
    world.server.script("queryUserBookshelf", {
      kind: "json",
      body: { code: 200, content: [] },
      wait: new Promise<void>((resolve) => (release = resolve)),
    });
    // Scripted replies are used in order: the held one goes to the opening query, and this silent
    // one to the onRefresh call below.
    world.server.script("queryUserBookshelf", { kind: "silent" });
    await openShelf("b1");
    MainWidget.bookStorePageKey.currentState?.onRefresh();
    await world.settle();
    // The older answer ends the refresh, but its list is dropped because a newer query was sent.
    // That leaves no list and no running refresh, the one state in which onResume has to load.
    release();
    await world.settle(100);
    await world.settle();
    expect(world.shelfQueries()).toHaveLength(2);
    MainWidget.bookStorePageKey.currentState?.onResume();
    await world.settle(1000);
    await world.settle();
    expect(world.shelfQueries()).toHaveLength(3);
  });
});
