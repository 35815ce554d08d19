import { act } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { AppRoutes } from "../../AppRoutes.ts";
import { BookInfo } from "../../bean/book/BookInfo.ts";
import { setUpReaderBrowser, tapAt } from "./testing/readerBrowserBed.tsx";

/** A wait long enough for the reader's chunk and the simulated view on a busy machine. */
const until = <T,>(check: () => T) => vi.waitFor(check, { timeout: 5000 });

const BOOK = new BookInfo({ id: 1, userId: "u1001", bookId: "b1002", bookName: "青禾山居" });
/** Full brightness but a little: the dim layer is drawn over the page. */
const SETTINGS = { brightness: 70, pageMode: "NONE", fontSize: 24, pageStyle: "BG_1" };

const world = setUpReaderBrowser({
  book: BOOK,
  stored: { config: JSON.stringify(SETTINGS) },
  readerBgColor: "#CEC29C",
});
const { showing, view } = world;

async function shot(name: string): Promise<void> {
  // The push is over once the screen below is hidden.
  await until(() =>
    expect(document.querySelector<HTMLElement>('[data-route="/"]')?.style.visibility).toBe(
      "hidden",
    ),
  );
  await until(() => expect(document.getAnimations()).toHaveLength(0));
  await page.screenshot({ path: `../../../e2e/screenshots/reader-page-${name}.png` });
}

const guide = () => document.querySelector('[data-reader-layer="guide"]');

describe("reading a book in Chromium at a phone's size", () => {
  it("reads across a chapter turn by taps, leaves, and opens again at the same page", async () => {
    await act(async () => void world.navigator.pushNamed(AppRoutes.readerPage, BOOK));
    await showing("b1002-c1", 0);
    await until(() => expect(guide()).not.toBeNull());
    await shot("guide");

    // A tap on the guide's left third only dismisses it.
    await tapAt(60, 420);
    await until(() => expect(guide()).toBeNull());
    expect(view().state().pageIndex).toBe(0);
    const dim = document.querySelector<HTMLElement>('[data-reader-layer="dim"]');
    expect(Number(dim?.style.opacity)).toBeCloseTo(0.3, 5);

    // The dim layer lets the taps through to the view.
    const pages = view().state().pageCount;
    for (let page = 1; page < pages; page++) {
      await tapAt(340, 420);
      await showing("b1002-c1", page);
    }
    await shot("chapter-end");
    await tapAt(340, 420);
    await showing("b1002-c2", 0);
    await tapAt(340, 420);
    await showing("b1002-c2", 1);
    await until(() =>
      expect(world.store.getItem("b1002_bookLocalConfig")).toBe(
        '{"chapterId":"b1002-c2","pageIndex":1}',
      ),
    );
    await shot("second-chapter");

    await world.host.system.pressBack();
    await until(() => expect(world.views.live).toHaveLength(0));
    expect(world.navigator.currentRoute?.settings.name).toBe(AppRoutes.splash);

    await act(async () => void world.navigator.pushNamed(AppRoutes.readerPage, BOOK));
    await showing("b1002-c2", 1);
    expect(guide()).toBeNull();
    await shot("reopened");
  });
});
