import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { inject } from "vitest";
import { chromiumPath } from "../scripts/chromium.mjs";
import { users } from "../server/fixtures/users";
import { PHONE_CONTEXT } from "../scripts/phone.mjs";

export const SCREENSHOT_DIR = join(import.meta.dirname, "screenshots");

export interface PhoneSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** The stand-in server's fixture user as the app stores it (without the password), and consent. */
export function signedIn(): Record<string, string> {
  const [user] = users;
  if (!user) throw new Error("the stand-in server has no fixture user");
  const { password: _password, ...stored } = user;
  return { privacyAccepted: "true", userInfo: JSON.stringify(stored) };
}

/**
 * Opens the app in Chromium at a phone's viewport (390 x 844, touch, device scale 3);
 * `beforeLoad` may listen to or reroute the page's requests before it loads.
 */
export async function openPhone(
  path = "/",
  beforeLoad?: (page: Page) => Promise<void>,
): Promise<PhoneSession> {
  const baseUrl = inject("baseUrl");
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const context = await browser.newContext({ ...PHONE_CONTEXT, locale: "zh-CN" });
  const page = await context.newPage();
  await beforeLoad?.(page);
  await page.goto(new URL(path, baseUrl).toString());
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  return {
    browser,
    context,
    page,
    baseUrl,
    async screenshot(name) {
      const file = join(SCREENSHOT_DIR, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close();
    },
  };
}
