/*
 * Runs the page against a simulated view that takes part in the protocol itself, and compares the
 * recorded steps with the contract's opening list. Tests drive the view as a reader would, by
 * tapping and going back, then wait for the page it shows.
 */
import { describe, expect, it, vi } from "vitest";
import { readerViewOpening } from "../../../contract/readerViewOpening.ts";
import { CalculUtils } from "../../utils/CalculUtils.ts";
import { aBook, setUpReaderWorld } from "./testing/readerTestBed.tsx";

const world = setUpReaderWorld({ view: "simulated" });

/** The steps of the opening exchange, in the order they happened. */
const opening = () =>
  world.exchange.filter((step) =>
    readerViewOpening.some((entry) => entry.from === step.from && entry.method === step.method),
  );

async function shown(chapterId: string, pageIndex: number): Promise<void> {
  // The kind is checked with the position, so a page of another kind at the same place does not
  // count as shown.
  await vi.waitFor(() => {
    const state = world.simulatedView.state();
    expect([state.chapterId, state.pageIndex, state.shown.kind]).toEqual([
      chapterId,
      pageIndex,
      "content",
    ]);
  });
}

describe("the reader page with the simulated reader view", () => {
  it("opens the book in the protocol's order, with the view created at once", async () => {
    await world.openReader();
    await shown("b1002-c1", 0);
    await vi.waitFor(() => expect(opening()).toEqual(readerViewOpening));
    expect(world.channels.files.read("/sim/storage/book/u1001/b1002/b1002_b1002-c1.data")).toMatch(
      /^大巴在山脚停下/,
    );
    await world.settle();
    expect(document.querySelector('[data-reader-layer="loading"]')).toBeNull();
  });

  it("opens the book in the same order with the view created after the page resumed", async () => {
    const release = world.holdViewCreation();
    await world.pushReader();
    await world.settle(1100);
    // Nothing may pass in either direction before the view exists, even though the page has long
    // resumed.
    expect(world.exchange).toEqual([]);
    release();
    await shown("b1002-c1", 0);
    await vi.waitFor(() => expect(opening()).toEqual(readerViewOpening));
  });

  it("reopens the book where the view last reported it, the chapter then read from its file", async () => {
    // Puts the book on the shelf, so that leaving closes the page instead of asking to add the
    // book.
    CalculUtils.setBookInfos([aBook()]);
    await world.openReader();
    await shown("b1002-c1", 0);
    world.simulatedView.tapZone("next");
    await shown("b1002-c1", 1);
    await vi.waitFor(() =>
      expect(world.stored("b1002_bookLocalConfig")).toBe('{"chapterId":"b1002-c1","pageIndex":1}'),
    );
    world.simulatedView.back();
    // The first view has to be gone before the book is opened again.
    await vi.waitFor(() => expect(world.views.live).toHaveLength(0));
    await world.settle(400);
    // A snapshot of the chapter requests so far; the second opening must add none.
    const fetched = world.server.requests.filter((r) => r.action === "queryChapterAllInfoByUser");
    await world.openReader();
    await shown("b1002-c1", 1);
    expect(world.server.requests.filter((r) => r.action === "queryChapterAllInfoByUser")).toEqual(
      fetched,
    );
  });
});
