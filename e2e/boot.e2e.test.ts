/*
 * Starts the app in a phone-sized Chromium in three ways: a first run through consent to login, a
 * start with a stored user, and a start in which an error escapes. Tests read what the app told
 * its host from records that the simulated host keeps on `window`. Each test puts its browser in
 * the shared `session`, which the hook closes afterwards.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { openPhone, signedIn, type PhoneSession } from "./harness";

let session: PhoneSession | undefined;
// Closing here and not at the end of a test also ends the browser when an expectation fails.
// `session` is still undefined if the first `openPhone` throws.
afterEach(async () => session?.close());

interface BootRecords {
  /**
   * These types are applied by a cast, so the compiler does not notice when the simulated host's
   * records change shape.
   */
  pagoraSimulatedHost: { system: { statusBarStyles: string[]; pressBack(): Promise<unknown> } };
  pagoraSimulatedChannels: { bugly: { reports: { errorMessage: string; fatal: boolean }[] } };
}

function pressBack(page: Page): Promise<unknown> {
  // `evaluate` waits for the promise that `pressBack` returns, so the press has been answered
  // before the test goes on.
  return page.evaluate(() =>
    (window as unknown as BootRecords).pagoraSimulatedHost.system.pressBack(),
  );
}

/** The WebView hidden and shown again, as when the user visits another app and returns. */
async function toBackgroundAndBack(page: Page): Promise<void> {
  for (const state of ["hidden", "visible"]) {
    await page.evaluate((visibility) => {
      // An own property on `document` hides the browser's getter. It must be configurable, or the
      // second round, which sets "visible", would throw on redefining it.
      Object.defineProperty(document, "visibilityState", {
        configurable: true,
        get: () => visibility,
      });
      // Changing the property fires nothing by itself, so the event is sent by hand, after the new
      // state can be read.
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  }
}

async function selectedTab(page: Page): Promise<string | null> {
  return page.getByRole("tab", { selected: true }).textContent();
}

it("types the slogan, asks for consent, shows the statement and lands on login once accepted", async () => {
  session = await openPhone("/");
  const { page } = session;
  expect(await page.evaluate(() => document.title)).toBe("Pagora");
  await page.locator('[data-splash="shown"]').waitFor();
  // Leaves time for part of the slogan to be typed. How much is not fixed, so the checks below
  // accept any non-empty beginning of it, such as "每一页".
  await page.waitForTimeout(700);
  await session.screenshot("splash-typing");
  const typed = await page.locator('[data-splash="shown"] span').last().textContent();
  expect(typed?.length).toBeGreaterThan(0);
  // A missing text becomes "-", which does not begin the slogan; an empty string would pass as a
  // prefix.
  expect("每一页，都是新的开始".startsWith(typed ?? "-")).toBe(true);

  const dialog = page.getByText("个人信息保护指引");
  await dialog.waitFor();
  await page.waitForTimeout(400);
  await session.screenshot("splash-consent");

  await page.getByRole("link", { name: "《Pagora隐私政策》" }).tap();
  await page.getByRole("heading", { name: "隐私政策/用户服务条款" }).waitFor();
  await page.waitForTimeout(500);
  await session.screenshot("splash-statement");
  // Back must close the statement alone. The dialog is still there afterwards, so reading the
  // policy does not stand in for consent.
  await pressBack(page);
  await page.getByRole("heading", { name: "隐私政策/用户服务条款" }).waitFor({ state: "detached" });
  expect(await dialog.isVisible()).toBe(true);

  await page.getByRole("button", { name: "同意", exact: true }).tap();
  await page.locator("[data-login-page]").waitFor();
  expect(await page.evaluate(() => localStorage.getItem("privacyAccepted"))).toBe("true");
});

it("opens the main shell for a stored user, follows the server's flags back from the background, and asks before leaving", async () => {
  // The blank page comes first because an init script affects later navigations only; storage is
  // then filled before the app's own code runs.
  session = await openPhone("about:blank");
  const { page, context } = session;
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, signedIn());
  await page.goto(new URL("/?skipSplash=true", session.baseUrl).toString());
  await page.getByRole("tablist").waitFor();
  expect(await page.getByRole("tab").allTextContents()).toEqual(["书架", "短句", "文章", "我的"]);
  await page.waitForTimeout(400);
  await session.screenshot("shell-shelf");

  await page.getByRole("tab", { name: "我的" }).tap();
  expect(await selectedTab(page)).toBe("我的");
  await page.getByRole("tab", { name: "文章" }).tap();
  expect(await selectedTab(page)).toBe("文章");
  await session.screenshot("shell-articles");

  // Set after the shell has loaded, so the first answer showed four tabs and the next one turns
  // the novel flag off. The rest of the real reply is kept.
  await page.route("**/reader/queryAppController**", async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { content: Record<string, unknown> };
    await route.fulfill({
      response: reply,
      json: { ...body, content: { ...body.content, showNovel: 0 } },
    });
  });
  await toBackgroundAndBack(page);
  // The index counts from zero: with four tabs `nth(3)` is the last, and it is gone once three
  // remain.
  await page.getByRole("tab").nth(3).waitFor({ state: "detached" });
  expect(await page.getByRole("tab").allTextContents()).toEqual(["短句", "文章", "我的"]);
  // The selection must follow the tab and not its position: "文章" moves from index 2 to index 1.
  expect(await selectedTab(page)).toBe("文章");
  await session.screenshot("shell-three-tabs");

  await pressBack(page);
  await page.getByText("是否退出应用").waitFor();
  await page.waitForTimeout(400);
  await session.screenshot("shell-exit-dialog");
});

it("sets the dark status bar at start and reports an error nobody caught as fatal", async () => {
  session = await openPhone("/");
  const { page } = session;
  await page.locator("[data-splash]").waitFor();
  await page.evaluate(() => {
    // The timer lets the error escape to the page. Thrown directly, it would reject `evaluate` and
    // reach the test instead.
    setTimeout(() => {
      throw new Error("escaped the app");
    });
  });
  await page.waitForFunction(
    () => (window as unknown as BootRecords).pagoraSimulatedChannels.bugly.reports.length > 0,
  );
  const records = await page.evaluate(() => {
    const w = window as unknown as BootRecords;
    return {
      styles: w.pagoraSimulatedHost.system.statusBarStyles,
      reports: w.pagoraSimulatedChannels.bugly.reports,
    };
  });
  // Exact equality also proves that the style was set just once.
  expect(records.styles).toEqual(["dark"]);
  expect(records.reports).toEqual([
    expect.objectContaining({ errorMessage: "escaped the app", fatal: true }),
  ]);
});
