import { afterEach, expect, it } from "vitest";
import { openPhone, type PhoneSession } from "./harness";

let session: PhoneSession | undefined;
afterEach(async () => session?.close());

it("boots the app at the initial route", async () => {
  session = await openPhone("/");
  await session.page.locator('[data-route="/"]').waitFor();
  expect(await session.page.evaluate(() => navigator.maxTouchPoints)).toBeGreaterThan(0);
  await session.screenshot("boot");
});
