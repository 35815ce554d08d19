/*
 * Walks a signed-in fixture user through the 我的 tab in a phone session: one test copies the
 * number, cancels an account deletion and logs out, the other visits the about page and shares the
 * app. Both call `openSignedIn`, which seeds storage before the app loads, and then `openMine`,
 * which waits for the user's name. What the app hands to the host (clipboard text, opened links,
 * shares) is read back from the simulated records on `window`. The session sits in a module
 * variable so that `afterEach` closes it even when an assertion fails midway.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { users } from "../server/fixtures/users";
import { openPhone, signedIn, type PhoneSession } from "./harness";

let session: PhoneSession | undefined;
afterEach(async () => session?.close());

/**
 * Fails while the module loads if the fixture list is empty, so the optional chains below never
 * reach their fallbacks.
 */
const [fixtureUser] = users;
if (!fixtureUser) throw new Error("the stand-in server has no fixture user");

/**
 * The parts of the simulated host and channels read here. `page.evaluate` returns serialized
 * copies, so each read is a snapshot and must come after the action it checks.
 */
interface Records {
  pagoraSimulatedHost: { system: { clipboardText: string | null } };
  pagoraSimulatedChannels: {
    link: { openedUrls: string[] };
    share: { shared: { target: string; url: string; title: string }[] };
  };
}

/** The fixture user signed in, on the first load only: what the app stores later stays. */
async function openSignedIn(): Promise<PhoneSession> {
  // An init script affects only documents loaded after it is added, so a blank page comes first
  // and the app loads in `goto`.
  const phone = await openPhone("about:blank");
  await phone.context.addInitScript((values) => {
    // The script runs again on every load, the reload after logout included. `privacyAccepted`
    // marks storage as already seeded; without this check the reload would sign the user in again.
    if (localStorage.getItem("privacyAccepted") !== null) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, signedIn());
  await phone.page.goto(new URL("/?skipSplash=true", phone.baseUrl).toString());
  await phone.page.getByRole("tablist").waitFor();
  return phone;
}

async function openMine(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "我的" }).tap();
  await page
    .locator("[data-mine-page]")
    .getByText(fixtureUser?.userName ?? "")
    .waitFor();
  await page.waitForTimeout(400);
}

it("shows the user on 我的, copies the number in 通用设置, and logs out to the login page for good", async () => {
  session = await openSignedIn();
  const { page } = session;
  await openMine(page);
  const mine = page.locator("[data-mine-page]");
  // `allTextContents` does not wait and keeps document order, so this also fixes the order of the
  // entries.
  expect(await mine.getByRole("button").allTextContents()).toEqual([
    "我的账户",
    "我的收藏",
    "我的点赞",
    "联系客服",
    "分享应用",
    "通用设置",
    "关于",
  ]);
  await session.screenshot("mine-tab");

  await page.getByRole("button", { name: "通用设置" }).tap();
  await page.locator("[data-common-setting]").waitFor();
  await page.getByRole("button", { name: "复制Pagora号" }).tap();
  await page.getByText("ID已经复制到剪贴板！").waitFor();
  expect(
    await page.evaluate(
      () => (window as unknown as Records).pagoraSimulatedHost.system.clipboardText,
    ),
  ).toBe(fixtureUser?.userId);
  await page.getByRole("button", { name: "检查新版本" }).getByText("1.0.0").waitFor();
  await session.screenshot("settings-copied");

  await page.getByRole("button", { name: "注销账号(无法恢复)" }).tap();
  // Seeing 10 and then 9 shows that the countdown runs. The test leaves by 取消, so the user is
  // still signed in for the logout below.
  await page.getByRole("button", { name: "(10)确定" }).waitFor();
  await page.getByRole("button", { name: "(9)确定" }).waitFor();
  await session.screenshot("settings-deletion-countdown");
  await page.getByRole("button", { name: "取消" }).tap();
  await page.getByText("注销警告").waitFor({ state: "detached" });

  await page.getByRole("button", { name: "登出账号" }).tap();
  await page.getByText(`确定登出(Pagora号(${fixtureUser?.userId}))?`, { exact: false }).waitFor();
  await page.waitForTimeout(300);
  await session.screenshot("settings-logout-dialog");
  // Names match by substring by default; `exact` keeps a label such as "(9)确定" from matching.
  await page.getByRole("button", { name: "确定", exact: true }).tap();
  await page.locator("[data-login-page]").waitFor();
  // `evaluateAll` reads what is there at once, so the old shell must be gone before the routes are
  // listed.
  await page.locator('[data-route="/main"]').waitFor({ state: "detached" });
  expect(
    await page
      .locator("[data-route]")
      .evaluateAll((routes) => routes.map((route) => route.getAttribute("data-route"))),
  ).toEqual(["/login"]);
  expect(await page.evaluate(() => localStorage.getItem("userInfo"))).toBe("");
  await page.waitForTimeout(400);
  await session.screenshot("logout-login");

  await page.reload();
  await page.locator("[data-login-page]").waitFor();
  expect(await page.getByRole("tablist").count()).toBe(0);
});

it("opens the about page and its web site, and shares the app through the sheet", async () => {
  session = await openSignedIn();
  const { page } = session;
  await openMine(page);

  await page.getByRole("button", { name: "关于" }).tap();
  await page.locator("[data-about-us]").waitFor();
  await page.waitForTimeout(500);
  await session.screenshot("about-us");
  await page.getByRole("link", { name: /^官网：/ }).tap();
  const opened = await page.evaluate(
    () => (window as unknown as Records).pagoraSimulatedChannels.link.openedUrls,
  );
  expect(opened).toHaveLength(1);
  expect(opened[0]).toMatch(/^https:\/\//);
  await page.getByRole("button", { name: "返回" }).tap();
  await page.locator("[data-about-us]").waitFor({ state: "detached" });

  await page.getByRole("button", { name: "分享应用" }).tap();
  await page.locator("[data-share-sheet]").waitFor();
  await page.waitForTimeout(400);
  await session.screenshot("share-sheet");
  await page.getByRole("button", { name: "微信好友" }).tap();
  await page.locator("[data-share-sheet]").waitFor({ state: "detached" });
  const shared = await page.evaluate(
    () => (window as unknown as Records).pagoraSimulatedChannels.share.shared,
  );
  // Exactly one share is expected, and its address must equal the one the about page opened.
  expect(shared).toEqual([
    expect.objectContaining({ target: "wechat", title: "Pagora", url: opened[0] }),
  ]);
});
