/*
 * Sends pointer events to the window and checks which of them reach the reader view lying under
 * the page. The fixture's `hitTest` plays the app: it records the point asked about and answers
 * with the owner's view id or null. Since the book opens on page 1, the page index afterwards
 * shows whether a touch arrived and which way it turned.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { settle } from "./testing/ReaderPageEnd";
import { ReaderViewFixture } from "./testing/ReaderViewFixture";

let fixture: ReaderViewFixture;
let asked: { x: number; y: number }[];

beforeEach(() => {
  fixture = new ReaderViewFixture();
  asked = [];
});

afterEach(() => fixture.dispose());

/**
 * The type defaults to mouse because pointer events of type "touch" are ignored by the view's
 * listeners, which take fingers from touch events.
 */
function pointer(type: string, x: number, y: number, pointerType = "mouse") {
  window.dispatchEvent(
    new PointerEvent(type, { clientX: x, clientY: y, pointerType, isPrimary: true, bubbles: true }),
  );
}

/** A mouse press, an optional move, and the release: all before the app has answered. */
function press(from: { x: number; y: number }, to = from) {
  pointer("pointerdown", from.x, from.y);
  pointer("pointermove", to.x, to.y);
  pointer("pointerup", to.x, to.y);
}

/**
 * `owner` is called at the time of the press, so it may read `fixture.view`, which exists only
 * after the opening below.
 */
async function openWithOwner(owner: (point: { x: number; y: number }) => number | null) {
  fixture.page.hitTest = (point) => {
    asked.push(point);
    return owner(point);
  };
  await fixture.open({ bookInfo: { chapterId: "c1", pageIndex: 1 } });
}

describe("touches on the view under the page", () => {
  it.each<{
    name: string;
    from: { x: number; y: number };
    to?: { x: number; y: number };
    page: number;
  }>([
    { name: "a tap in the right third turns on", from: { x: 350, y: 400 }, page: 2 },
    { name: "a tap in the left third turns back", from: { x: 30, y: 400 }, page: 0 },
    {
      name: "a swipe to the left turns on",
      from: { x: 300, y: 400 },
      to: { x: 100, y: 410 },
      page: 2,
    },
  ])(
    "reach the view when the app says the point is the view's: $name",
    async ({ from, to, page }) => {
      await openWithOwner(() => fixture.view.viewId);
      press(from, to);
      await settle();
      // Asked once, with the point of the press; the swipe's end at (100, 410) is not asked about.
      expect(asked).toEqual([from]);
      expect(fixture.view.state().pageIndex).toBe(page);
    },
  );

  it("stay the page's when an overlay of the app took the point", async () => {
    await openWithOwner(() => null);
    press({ x: 350, y: 400 });
    await settle();
    expect(asked).toHaveLength(1);
    expect(fixture.view.state().pageIndex).toBe(1);
  });

  it("outside the view's rectangle are not asked about", async () => {
    await openWithOwner(() => fixture.view.viewId);
    // The y of 900 lies below the view, so no sequence starts, although the owner would claim the
    // point.
    press({ x: 350, y: 900 });
    await settle();
    expect(asked).toEqual([]);
  });

  it("are dropped on a cancel", async () => {
    await openWithOwner(() => fixture.view.viewId);
    pointer("pointerdown", 350, 400);
    pointer("pointercancel", 350, 400);
    // The cancel has dropped the sequence, so this release finds nothing to end, even with the
    // app's answer in the view's favour.
    pointer("pointerup", 350, 400);
    await settle();
    expect(fixture.view.state().pageIndex).toBe(1);
  });

  it("end with the view", async () => {
    await openWithOwner(() => 0);
    // Read before the disposal, which takes the view off the list of live ones.
    const viewId = fixture.view.viewId;
    await fixture.page.call("pagora/platform_views", "dispose", { id: viewId });
    press({ x: 350, y: 400 });
    await settle();
    expect(asked).toEqual([]);
  });
});
