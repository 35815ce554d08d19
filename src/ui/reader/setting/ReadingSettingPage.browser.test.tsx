/*
 * Walks through the reading settings page in a real browser: it pushes the route, taps the reward,
 * a voice and a rate, takes a screenshot before and after, and leaves with the back key. The
 * choices are then checked twice, in the map the route's promise resolves with and as text in the
 * store.
 */
import { act } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { AppRoutes } from "../../../AppRoutes.ts";
import { BookInfo } from "../../../bean/book/BookInfo.ts";
import { LocalConfig } from "../config/LocalConfig.ts";
import { setUpReaderBrowser } from "../testing/readerBrowserBed.tsx";

// The reader's stored settings, as it leaves them when it opens.
const world = setUpReaderBrowser({
  book: new BookInfo({ id: 1, userId: "u1001", bookId: "b1002", bookName: "青禾山居" }),
  stored: { config: JSON.stringify(new LocalConfig().toJson()) },
  readerBgColor: "#FFFFFF",
});

async function shot(name: string): Promise<void> {
  // A picture taken in mid-animation would differ from run to run, so this retries until nothing
  // is animating.
  await vi.waitFor(() => expect(document.getAnimations()).toHaveLength(0));
  await page.screenshot({ path: `../../../../e2e/screenshots/reading-setting-${name}.png` });
}

it("switches the book's reward, the voice and the rate, and hands back the map on the back key", async () => {
  let result: Promise<unknown> = Promise.resolve();
  // The promise settles when the page is popped, so it is kept for later, and void hides it from
  // act, which would otherwise treat the callback as asynchronous.
  act(
    () => void (result = world.navigator.pushNamed(AppRoutes.readingSetting, { bookId: "b1002" })),
  );
  const reward = page.getByRole("button", { name: /^本书阅读激励/ });
  await expect.element(reward).toHaveAttribute("aria-pressed", "false");
  await expect
    .element(page.getByRole("button", { name: /^自动购买章节/ }))
    .toHaveAttribute("aria-pressed", "true");
  await shot("start");

  await reward.click();
  await expect.element(reward).toHaveAttribute("aria-pressed", "true");
  const xiaoxiao = page.getByRole("button", { name: "Xiaoxiao" });
  await xiaoxiao.click();
  await expect.element(xiaoxiao).toHaveAttribute("aria-pressed", "true");
  const fast = page.getByRole("button", { name: "快速" });
  await fast.click();
  await expect.element(fast).toHaveAttribute("aria-pressed", "true");
  await expect
    .element(page.getByRole("button", { name: "慢速" }))
    .toHaveAttribute("aria-pressed", "false");
  await shot("chosen");

  await world.host.system.pressBack();
  expect(await result).toEqual({
    isAutoBuyNext: true,
    rewardChanged: true,
    rewardEnabled: true,
    rewardWasEverEnabledBeforeToggle: false,
    ttsChanged: true,
    ttsVoice: "zh-CN-XiaoxiaoNeural",
    ttsRate: 10,
  });
  // The store holds text, so the map's true and 10 appear here as strings.
  expect({
    status: world.store.getItem("reading_reward_status_b1002"),
    everEnabled: world.store.getItem("reading_reward_ever_enabled_b1002"),
    voice: world.store.getItem("reader_tts_voice"),
    rate: world.store.getItem("reader_tts_rate"),
  }).toEqual({ status: "enabled", everEnabled: "true", voice: "zh-CN-XiaoxiaoNeural", rate: "10" });
  // The map can arrive while the page is still leaving the document, hence the retry.
  await vi.waitFor(() => expect(document.querySelector("[data-reading-setting]")).toBeNull());
});
