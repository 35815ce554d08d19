/*
 * Checks that leaving a book refreshes the bookshelf tab, using the app's real reader features
 * with a small fake shelf.
 */
import { act } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CalculUtils } from "../../utils/CalculUtils.ts";
import type { LiveBookStorePage } from "../main/LiveTabPage.ts";
import { MainWidget } from "../main/MainWidget.tsx";
import { readerPageParts } from "./ReaderPageParts.ts";
import { aBook, setUpReaderWorld } from "./testing/readerTestBed.tsx";

const world = setUpReaderWorld({ features: readerPageParts.features });

describe("the reader's parts", () => {
  it("reload the bookshelf tab through its key once the shelf update of a book left is answered", async () => {
    const refreshes: string[] = [];
    const shelf: LiveBookStorePage = {
      onRefresh: () => refreshes.push("refresh"),
      onResume: () => {},
    };
    // The refresh looks up whatever is attached to this key at the time of the reply.
    MainWidget.bookStorePageKey.attach(shelf);
    try {
      CalculUtils.setBookInfos([aBook()]);
      const view = await world.openReader();
      await vi.waitFor(() => expect(view.sent("bookInfo")).toHaveLength(1));
      await world.settle(400);
      // Opening a shelved book updates the shelf too, so refreshes from that are dropped before
      // leaving.
      refreshes.length = 0;
      await act(async () => void world.navigator.handleBackKey());
      await world.settle(400);
      await vi.waitFor(() => expect(refreshes).toEqual(["refresh"]));
    } finally {
      // The key is shared, so the fake shelf is removed even when the test fails.
      MainWidget.bookStorePageKey.detach(shelf);
    }
  });
});
