import { afterEach, expect, it } from "vitest";
import { openPhone, type PhoneSession } from "./harness";

let session: PhoneSession | undefined;
afterEach(async () => session?.close());

it("boots at the initial route, pushes a route and comes back with the Android back key", async () => {
  session = await openPhone("/");
  const { page } = session;
  await page.locator('[data-placeholder="/"]').waitFor();
  expect(await page.evaluate(() => document.title)).toBe("Pagora");
  await session.screenshot("boot-initial");

  await page.getByRole("button", { name: "/aboutUs" }).tap();
  await page.locator('[data-placeholder="/aboutUs"]').waitFor();
  await page.waitForTimeout(400);
  await session.screenshot("boot-pushed");

  await page.evaluate(() => {
    const host = (window as unknown as { pagoraSimulatedHost: { system: { pressBack(): void } } })
      .pagoraSimulatedHost;
    host.system.pressBack();
  });
  await page.locator('[data-placeholder="/aboutUs"]').waitFor({ state: "detached" });
  expect(await page.locator('[data-placeholder="/"]').isVisible()).toBe(true);
  await session.screenshot("boot-back");
});

interface BootRecords {
  pagoraSimulatedHost: { system: { statusBarStyles: string[] } };
  pagoraSimulatedChannels: { bugly: { reports: { errorMessage: string; fatal: boolean }[] } };
}

it("sets the dark status bar at start and reports an error nobody caught as fatal", async () => {
  session = await openPhone("/");
  const { page } = session;
  await page.locator('[data-placeholder="/"]').waitFor();
  await page.evaluate(() => {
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
  expect(records.styles).toEqual(["dark"]);
  expect(records.reports).toEqual([
    expect.objectContaining({ errorMessage: "escaped the app", fatal: true }),
  ]);
});
