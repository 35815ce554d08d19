/*
 * Tests how the bookshelf tab loads: what it asks the server, what it shows and stores, and when
 * it falls back to the local shelf. Each test prepares the server's shelf, a scripted reply or the
 * stored shelf first, since opening the tab starts the load.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { PrefKeys } from "../../../base/local/PrefKeys.ts";
import { CalculUtils } from "../../../utils/CalculUtils.ts";
import { MainWidget } from "../MainWidget.tsx";
import type { ScriptedReply } from "../../../../server/ScriptedReplies.ts";
import { aShelfBook, aShelfRecord, setUpShelfWorld, USER } from "./testing/shelfWorld.tsx";

const world = setUpShelfWorld();

/** The names under the covers, in grid order. */
function shownNames(): string[] {
  return [...document.querySelectorAll("[role=button]")].map((cell) => cell.textContent ?? "");
}

/** Opens the tab and lets its first load run to its end. */
async function openShelf(): Promise<void> {
  await world.open();
  await world.settle(1000);
  await world.settle();
}

describe("the bookshelf tab's load", () => {
  it("asks for the whole shelf in one page and shows and stores what the server answers", async () => {
    world.shelve(aShelfRecord("b1"), aShelfRecord("b2"), aShelfRecord("b3"));
    await openShelf();
    expect(world.shelfQueries().map((request) => request.query)).toEqual([
      { pageNo: "1", pageSize: "10000", userId: USER },
    ]);
    expect(shownNames()).toEqual(["书b1", "书b2", "书b3"]);
    expect(world.storedShelfIds()).toEqual(["b1", "b2", "b3"]);
    expect(MainWidget.bookStorePageKey.currentState).not.toBeNull();
  });

  // A 400 counts as a real answer, an empty shelf, so b7 is not shown as a fallback although it
  // stays in the store and in memory.
  it("shows the empty view for an empty shelf (400) and leaves the local shelf as it was", async () => {
    world.storeLocalShelf(aShelfBook("b7"));
    await openShelf();
    expect(screen.getByText("暂无数据，点击重试")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "去书城找书" })).toBeInTheDocument();
    expect(shownNames()).toEqual([]);
    expect(world.storedShelfIds()).toEqual(["b7"]);
    expect(CalculUtils.bookShopInfos.map((book) => book.bookId)).toEqual(["b7"]);
  });

  // Replies that give no usable shelf, each of which must lead to the stored one. In the row with
  // code 200 the bookId is a number, so the envelope is fine but its content is refused.
  const fallbacks: [string, ScriptedReply][] = [
    ["another code", { kind: "json", body: { code: 500, message: "忙", success: false } }],
    ["an HTTP error", { kind: "json", status: 502, body: {} }],
    ["a dropped connection", { kind: "hangUp" }],
    [
      "content that is no shelf",
      { kind: "json", body: { code: 200, message: "", success: true, content: [{ bookId: 7 }] } },
    ],
    ["a reply that is no envelope", { kind: "raw", body: "<html>" }],
  ];

  it.each(fallbacks)("shows the stored shelf after %s", async (_, reply) => {
    world.storeLocalShelf(aShelfBook("b7"), aShelfBook("b8"));
    world.server.script("queryUserBookshelf", reply);
    await openShelf();
    expect(shownNames()).toEqual(["书b7", "书b8"]);
    expect(world.storedShelfIds()).toEqual(["b7", "b8"]);
  });

  // The fallback has nothing to offer here, so the result is an empty list and not a list that is
  // still unset.
  it("shows the empty view when the server fails and nothing is stored", async () => {
    world.server.script("queryUserBookshelf", { kind: "hangUp" });
    await openShelf();
    expect(screen.getByText("暂无数据，点击重试")).toBeInTheDocument();
  });

  // Two queries overlap. The first is held back by a promise, the second is answered at once, and
  // then the first is released. The late answer must change neither the grid nor the store.
  it("keeps what the query sent last answered when an older one answers after it", async () => {
    let releaseFirst: () => void = () => {};
    const first = new Promise<void>((resolve) => (releaseFirst = resolve));
    world.server.script("queryUserBookshelf", {
      kind: "json",
      body: { code: 200, message: "", success: true, content: [aShelfRecord("old")] },
      wait: first,
    });
    world.shelve(aShelfRecord("new"));
    await world.open();
    await world.settle(1000);
    expect(world.shelfQueries()).toHaveLength(1);
    // The script held just one reply, so this second query gets the server's own shelf with the
    // book "new".
    MainWidget.bookStorePageKey.currentState?.onRefresh();
    await world.settle();
    expect(shownNames()).toEqual(["书new"]);
    releaseFirst();
    await world.settle();
    await world.settle();
    expect(world.shelfQueries()).toHaveLength(2);
    expect(shownNames()).toEqual(["书new"]);
    expect(world.storedShelfIds()).toEqual(["new"]);
  });

  // Other screens call the tab through its key at any time. The optional chaining makes that a
  // no-op before the tab is mounted, and nothing is written to the store.
  it("does nothing on a refresh through the key while the tab does not exist", () => {
    expect(MainWidget.bookStorePageKey.currentState).toBeNull();
    expect(() => MainWidget.bookStorePageKey.currentState?.onRefresh()).not.toThrow();
    expect(world.store.getItem(PrefKeys.bookInfos)).toBeNull();
  });
});
