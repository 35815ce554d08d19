import { act } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { AppRoutes } from "../../../AppRoutes.ts";
import { BookInfo } from "../../../bean/book/BookInfo.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { setUpReaderBrowser, tapAt } from "../testing/readerBrowserBed.tsx";

const BOOK = new BookInfo({ id: 1, userId: "u1002", bookId: "b1001", bookName: "雾港灯塔" });

const world = setUpReaderBrowser({
  book: BOOK,
  stored: {
    readerOperationGuideShown: "true",
    config: JSON.stringify({ isAutoBuyNext: true, pageMode: "NONE", fontSize: 24 }),
    b1001_bookLocalConfig: JSON.stringify({ chapterId: "b1001-c2", pageIndex: 0 }),
  },
  readerBgColor: "#FFFFFF",
});
const { showing, view } = world;

// The run's Chromium tests share one stand-in: this one buys as the second reader, so that
// u1001's chapter 4 stays for sale to the others.
beforeEach(() => void Object.assign(AppGlobals, { userId: "u1002" }));

const shows = (text: string) => document.body.textContent?.includes(text) ?? false;

async function shot(name: string): Promise<void> {
  // A toast fading in is caught at its full colour.
  const fading = () =>
    document
      .getAnimations()
      .filter((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity);
  await vi.waitFor(() => expect(fading()).toHaveLength(0));
  await page.screenshot({ path: `../../../../e2e/screenshots/read-onward-${name}.png` });
}

describe("read-aloud across chapters and a coin purchase in Chromium at a phone's size", () => {
  it("reads from chapter 2 into chapter 4, bought on the way, and on to the book's end", async () => {
    // The voice far faster than a person's, the rest as it is.
    world.channels.azureTts.timeScale = 0.01;
    await act(async () => void world.navigator.pushNamed(AppRoutes.readerPage, BOOK));
    await showing("b1001-c2");

    // The first tap after the opening is now and then not taken; one a second later is.
    const button = await vi.waitFor(
      async () => {
        const found = document.querySelector('button[aria-label="听书"]');
        if (found) return found;
        await tapAt(187, 406);
        return document.querySelector('button[aria-label="听书"]') ?? Promise.reject();
      },
      { timeout: 10_000, interval: 1000 },
    );
    await shot("menu");
    const rect = button.getBoundingClientRect();
    await tapAt(rect.left + rect.width / 2, rect.top + rect.height / 2);

    await vi.waitFor(() => expect(shows("开始朗读")).toBe(true), { timeout: 10_000 });
    await shot("started");
    await vi.waitFor(() => expect(view().state().chapterId).toBe("b1001-c4"), {
      timeout: 20_000,
    });
    await shot("chapter-4");
    await vi.waitFor(() => expect(shows("已读完")).toBe(true), { timeout: 20_000 });
    await shot("end");
    expect(view().state().shown.kind).toBe("content");
    expect(view().state().chapterId).toBe("b1001-c4");
    expect(shows("请先购买章节")).toBe(false);
  });
});
