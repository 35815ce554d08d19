/*
 * Walks a signed-in user through the collected and the liked list with real touch input, and saves
 * a poster from each. `visitList` does the whole round for one list and expects to start and end
 * on 我的, so two visits can follow each other in one page load. Saved images and page visits are
 * read from the simulated host's records, which grow across both visits; checks therefore compare
 * counts before and after a step.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { openPhone, SCREENSHOT_DIR, signedIn, type PhoneSession } from "./harness";

let session: PhoneSession | undefined;
afterEach(async () => session?.close());

interface Records {
  pagoraSimulatedHost: { system: { savedImages: string[] } };
  pagoraSimulatedChannels: { umeng: { pages: { kind: string; pageName: string }[] } };
}

async function openSignedIn(): Promise<PhoneSession> {
  const phone = await openPhone("about:blank");
  await phone.context.addInitScript((values) => {
    // The script runs again on later navigations. Once consent is stored it returns early, so a
    // reload keeps what the app has written since.
    if (localStorage.getItem("privacyAccepted") !== null) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, signedIn());
  await phone.page.goto(new URL("/?skipSplash=true", phone.baseUrl).toString());
  await phone.page.getByRole("tablist").waitFor();
  return phone;
}

const savedImages = (page: Page) =>
  page.evaluate(() => (window as unknown as Records).pagoraSimulatedHost.system.savedImages);

/**
 * Counts how often the shell was reported as started; a rise shows that it was resumed.
 */
const shellStarts = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as Records).pagoraSimulatedChannels.umeng.pages.filter(
        (visit) => visit.kind === "start" && visit.pageName === "MainPage",
      ).length,
  );

/** A finger drawn across the screen from `fromX` to `toX` at height `y`, in ten moves. */
async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touches are sent through the
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  // The same id in each event makes the moves one finger's path.
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(fromX) });
  for (let step = 1; step <= 10; step++) {
    // From 340 to 60 each step is -280 / 10 = -28, giving 312, 284 and so on, with step 10 landing
    // exactly on 60.
    const x = fromX + ((toX - fromX) * step) / 10;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(x) });
  }
  // The list holds the points still touching, so lifting the only finger leaves it empty.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Opens a list from 我的, looks at both tabs, saves the first sentence's poster and goes back. */
async function visitList(
  phone: PhoneSession,
  row: "我的收藏" | "我的点赞",
  sentence: string,
  article: string,
  name: string,
): Promise<void> {
  const { page } = phone;
  await page.getByRole("button", { name: row }).tap();
  // Searches stay inside this element because the shell has tabs named 短句 and 文章 too.
  const lists = page.locator("[data-collect-or-like]");
  await lists.getByRole("heading", { name: row }).waitFor();
  await lists.getByText(sentence).waitFor();
  await page.waitForTimeout(600);
  await phone.screenshot(`${name}-sentences`);

  // Drawing the finger left brings in the articles; the selected tab is then checked as well,
  // since content and tab bar must move together.
  await swipe(page, 340, 60, 600);
  await lists.getByText(article).waitFor();
  await lists.locator('[role="tab"][aria-selected="true"]', { hasText: "文章" }).waitFor();
  await page.waitForTimeout(600);
  await phone.screenshot(`${name}-articles`);
  await lists.getByRole("tab", { name: "短句" }).tap();

  // Taken before saving because images from an earlier visit remain: the second visit starts at 1
  // and expects 2.
  const before = (await savedImages(page)).length;
  await lists.getByText(sentence).tap();
  const poster = page.locator("[data-share-view]");
  await poster.locator("[data-poster-card]").getByText(sentence).waitFor();
  await page.waitForTimeout(500);
  await phone.screenshot(`${name}-poster`);
  await poster.getByRole("button", { name: "保存海报" }).tap();
  await page.getByText("保存相册成功").waitFor();
  await phone.screenshot(`${name}-saved`);
  const images = await savedImages(page);
  expect(images).toHaveLength(before + 1);
  // Writes the image the gallery received, decoded from base64, next to the screenshots so it can
  // be looked at. The length check above means the empty fallback is not reached.
  writeFileSync(
    join(SCREENSHOT_DIR, `${name}-gallery.png`),
    Buffer.from(images.at(-1) ?? "", "base64"),
  );

  // Must be read before going back, or the start being waited for might already be counted and the
  // wait would never end.
  const starts = await shellStarts(page);
  await poster.getByRole("button", { name: "返回" }).tap();
  await poster.waitFor({ state: "detached" });
  await lists.getByRole("button", { name: "返回" }).tap();
  await lists.waitFor({ state: "detached" });
  // This function runs in the browser and cannot reach `shellStarts`, so it repeats the filter and
  // receives the old count as an argument.
  await page.waitForFunction(
    (count) =>
      (window as unknown as Records).pagoraSimulatedChannels.umeng.pages.filter(
        (visit) => visit.kind === "start" && visit.pageName === "MainPage",
      ).length > count,
    starts,
  );
}

it("lists what the fixture user collected and liked, saves a sentence's poster from each, and resumes the shell", async () => {
  session = await openSignedIn();
  const { page } = session;
  await page.getByRole("tab", { name: "我的" }).tap();
  await page.locator("[data-mine-page]").getByText("我的收藏").waitFor();
  await page.waitForTimeout(400);

  await visitList(
    session,
    "我的收藏",
    "灯塔不会走向迷路的船，它只是一直亮着。",
    "在菜市场学会慢下来",
    "collected",
  );
  await visitList(
    session,
    "我的点赞",
    "慢一点也没关系，重要的是一直在走。",
    "给十年后的自己",
    "liked",
  );
  // One image from each visit, in the same page load.
  expect(await savedImages(page)).toHaveLength(2);
  await page.locator("[data-mine-page]").waitFor();
});
