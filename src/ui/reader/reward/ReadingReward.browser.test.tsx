/*
 * Plays one first reward round in a real browser, from opening the reader to closing the income
 * dialog, and takes a screenshot at three points. The steps build on each other within one test,
 * and they wait with until for the state they need, since the page and the server answer in their
 * own time.
 */
import { act } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { AppRoutes } from "../../../AppRoutes.ts";
import { BookInfo } from "../../../bean/book/BookInfo.ts";
import { setUpReaderBrowser } from "../testing/readerBrowserBed.tsx";

/** Long enough for the reader's chunk, the simulated video's steps and the server. */
const until = <T,>(check: () => T) => vi.waitFor(check, { timeout: 10_000, interval: 50 });

const BOOK = new BookInfo({ id: 1, userId: "u1001", bookId: "b1002", bookName: "青禾山居" });

const world = setUpReaderBrowser({
  book: BOOK,
  stored: { readerOperationGuideShown: "true" },
  readerBgColor: "#CEC29C",
  readingReward: "on",
});

async function shot(name: string): Promise<void> {
  // The reader's push is over once the screen below is hidden.
  await until(() =>
    expect(document.querySelector<HTMLElement>('[data-route="/"]')?.style.visibility).toBe(
      "hidden",
    ),
  );
  // Transitions end; a spinner's endless animation does not, and a toast's faded one stays.
  const running = () =>
    document
      .getAnimations()
      .filter((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity);
  // A picture taken in the middle of a transition could differ from run to run, so the list of
  // running finite animations has to be empty first.
  await until(() => expect(running()).toHaveLength(0));
  await page.screenshot({ path: `../../../../e2e/screenshots/reading-reward-${name}.png` });
}

describe("the reading reward in Chromium at a phone's size", () => {
  it("asks once, runs the simulated video and shows the income the server answers", async () => {
    // The result of pushNamed is dropped with void, so act does not wait for it; the next line
    // waits for the chapter instead.
    await act(async () => void world.navigator.pushNamed(AppRoutes.readerPage, BOOK));
    await world.showing("b1002-c1", 0);
    await until(() => expect(page.getByText("阅读激励").query()).not.toBeNull());
    expect(
      page.getByText("观看激励视频可获得收益，阅读期间每1分钟可再次选择观看。").query(),
    ).not.toBeNull();
    await shot("first-prompt");

    await page.getByRole("button", { name: "同意并开始" }).click();
    await until(() => expect(page.getByText("奖励到账").query()).not.toBeNull());
    expect(page.getByText("本次预计收益 ¥0.05").query()).not.toBeNull();
    // The choice is stored under a key that ends in the book's id, so it belongs to this book.
    expect(world.store.getItem("reading_reward_status_b1002")).toBe("enabled");
    const shown = world.host.callsOf("RewardAdPlugin", "showRewardAd");
    expect(shown).toHaveLength(1);
    await shot("income");

    await page.getByRole("button", { name: "知道了" }).click();
    // The dialog has to be gone before the route is checked and the last picture is taken.
    await until(() => expect(page.getByText("奖励到账").query()).toBeNull());
    expect(world.navigator.currentRoute?.settings.name).toBe(AppRoutes.readerPage);
    await shot("reading-again");
  });
});
