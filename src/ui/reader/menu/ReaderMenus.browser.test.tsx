/*
 * Runs the whole reader in a real browser, driven by touches at screen coordinates instead of
 * synthetic clicks. One long test goes through the font panel, the colour and brightness panel and
 * the table of contents, and each part starts from the state the previous one left. Because real
 * time passes here, nearly every step polls with `vi.waitFor` until the view, the store or the
 * page shows the result. Screenshots are taken along the way.
 */
import { act } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { AppRoutes } from "../../../AppRoutes.ts";
import { BookInfo } from "../../../bean/book/BookInfo.ts";
import { setUpReaderBrowser, tapAt, touch } from "../testing/readerBrowserBed.tsx";

const BOOK = new BookInfo({ id: 1, userId: "u1001", bookId: "b1001", bookName: "雾港灯塔" });

const world = setUpReaderBrowser({
  book: BOOK,
  stored: { readerOperationGuideShown: "true" },
  readerBgColor: "#FFFFFF",
});
const { showing, view } = world;

/** Drags along a line in small steps, as a finger does. */
async function dragFrom(from: { x: number; y: number }, toX: number): Promise<void> {
  await touch("touchStart", [from]);
  const steps = 12;
  // The moves are equal parts of the distance and the last lands exactly on `toX`: from 30 to 330
  // they go 55, 80 and so on, 25 at a time.
  for (let step = 1; step <= steps; step++) {
    await touch("touchMove", [{ x: from.x + ((toX - from.x) * step) / steps, y: from.y }]);
  }
  await touch("touchEnd", []);
}

function centreOf(element: Element | null): { x: number; y: number } {
  // A missing element stops the test here with a clear message.
  if (!element) throw new Error("nothing to tap");
  const rect = element.getBoundingClientRect();
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

const byLabel = (label: string) => document.querySelector(`button[aria-label="${label}"]`);
const slider = (label: string) => document.querySelector(`[role="slider"][aria-label="${label}"]`);

async function tap(label: string): Promise<void> {
  // `waitFor` retries on a rejection, not on null, so a button that is not there yet is turned
  // into one.
  const { x, y } = centreOf(await vi.waitFor(() => byLabel(label) ?? Promise.reject()));
  await tapAt(x, y);
}

async function shot(name: string): Promise<void> {
  // A picture taken in the middle of a transition would differ from run to run.
  await vi.waitFor(() => expect(document.getAnimations()).toHaveLength(0));
  await page.screenshot({ path: `../../../../e2e/screenshots/reader-menus-${name}.png` });
}

const rows = () => document.querySelectorAll("[data-reader-row]").length;
const stored = () => JSON.parse(world.store.getItem("config") ?? "{}") as Record<string, unknown>;

describe("the reader's menus in Chromium at a phone's size", () => {
  it("change the font, the page colour and the brightness, and jump through the contents", async () => {
    // `void` drops the result of `pushNamed`, so `act` does not wait for it.
    await act(async () => void world.navigator.pushNamed(AppRoutes.readerPage, BOOK));
    await showing("b1001-c1");
    const rowsBefore = rows();
    // The navigator takes no taps while the reader's route is still sliding in.
    await vi.waitFor(() => expect(document.getAnimations()).toHaveLength(0));

    // The first tap after the opening is now and then not taken; one a second later is.
    await vi.waitFor(
      async () => {
        // Taps only while the menu is absent, so a retry does not tap again on a menu that has
        // meanwhile appeared.
        if (!byLabel("字体")) await tapAt(187, 406);
        expect(byLabel("字体")).not.toBeNull();
      },
      { timeout: 10_000, interval: 1000 },
    );
    await shot("shown");

    await tap("字体");
    const fontSize = await vi.waitFor(() => slider("字体大小") ?? Promise.reject());
    const rect = fontSize.getBoundingClientRect();
    // Starts 20 pixels inside the left end and stops 10 short of the right one, which is still far
    // enough to reach 40, the slider's upper end.
    await dragFrom({ x: rect.left + 20, y: rect.top + rect.height / 2 }, rect.right - 10);
    // The view hears of the size only after the slider has settled, hence the longer timeout.
    await vi.waitFor(() => expect(view().state().settings.fontSize).toBe(40), { timeout: 5000 });
    expect(stored()).toMatchObject({ fontSize: 40 });
    // The same text on more, shorter rows.
    expect(rows()).toBeGreaterThan(rowsBefore);
    await shot("font");

    await tap("字体");
    await tap("亮度和颜色");
    await tap("BG_3");
    await vi.waitFor(() => expect(view().state().settings.pageStyle).toBe("BG_3"));
    const brightness = await vi.waitFor(() => slider("亮度") ?? Promise.reject());
    const track = brightness.getBoundingClientRect();
    // Dragging from the middle to the left end gives the slider's lowest value, 30, not 0.
    await dragFrom(
      { x: track.left + track.width / 2, y: track.top + track.height / 2 },
      track.left,
    );
    await vi.waitFor(() => expect(stored()).toMatchObject({ brightness: 30, pageStyle: "BG_3" }), {
      timeout: 5000,
    });
    const dim = document.querySelector<HTMLElement>('[data-reader-layer="dim"]');
    // The dim layer's opacity is the missing share of brightness: 1 - 30 / 100 = 0.7.
    expect(Number(dim?.style.opacity)).toBeCloseTo(0.7, 5);
    await shot("background");

    await tap("亮度和颜色");
    await tap("目录");
    await vi.waitFor(() => expect(document.querySelector("[data-chapter-row]")).not.toBeNull(), {
      timeout: 5000,
    });
    // One flag per row, in list order: of the four chapters just the last carries the lock icon.
    const locked = [...document.querySelectorAll("[data-chapter-row]")].map(
      (row) => row.querySelector('[data-icon="locked"]') !== null,
    );
    expect(locked).toEqual([false, false, false, true]);
    await shot("contents");

    // Rows are numbered from 0, so row 1 is the second chapter, `b1001-c2`.
    const { x, y } = centreOf(document.querySelector('[data-chapter-row="1"]'));
    await tapAt(x, y);
    await showing("b1001-c2");
    expect(document.querySelector('[data-reader-menu="bottom"]')).toBeNull();
    await shot("second-chapter");
  });
});
