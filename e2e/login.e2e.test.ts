import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { users } from "../server/fixtures/users";
import { openPhone, type PhoneSession } from "./harness";

let session: PhoneSession | undefined;
afterEach(async () => session?.close());

const [fixtureUser] = users;
// Fails while the file loads, before a browser is opened, and lets the tests below use
// `fixtureUser` without checking for undefined.
if (!fixtureUser) throw new Error("the stand-in server has no fixture user");

/** First run: the splash asks for consent, which is given, and the login page follows. */
async function consentToLogin(page: Page): Promise<void> {
  await page.getByText("个人信息保护指引").waitFor();
  await page.getByRole("button", { name: "同意", exact: true }).tap();
  await page.locator("[data-login-page]").waitFor();
  // The page is resumed a second after its first frame.
  await page.waitForTimeout(1200);
}

it("signs the fixture user in by e-mail after consent, and opens the shell at the next start", async () => {
  session = await openPhone("/");
  const { page } = session;
  await consentToLogin(page);
  await session.screenshot("login-first-run");

  await page.getByLabel("邮箱").fill(fixtureUser.email);
  await page.getByLabel("密码").fill(fixtureUser.password);
  await page.getByRole("checkbox").tap();
  await session.screenshot("login-filled");
  await page.getByRole("button", { name: "登录/注册" }).tap();
  await page.getByRole("tablist").waitFor();
  // The shell can appear while the login page is still leaving, so its removal is awaited
  // separately.
  await page.locator("[data-login-page]").waitFor({ state: "detached" });
  const stored = await page.evaluate(() => localStorage.getItem("userInfo"));
  // With nothing stored, the text "null" parses to null and the match fails plainly, where parsing
  // a missing value would throw.
  expect(JSON.parse(stored ?? "null")).toMatchObject({ userId: fixtureUser.userId });
  // Searches the raw text, so the password is found under whatever key it might have been saved.
  expect(stored).not.toContain(fixtureUser.password);
  await page.waitForTimeout(400);
  await session.screenshot("login-signed-in");

  // A reload keeps the browser context's storage and so stands for the next start: the splash
  // shows again, but login does not.
  await page.reload();
  await page.locator('[data-splash="shown"]').waitFor();
  await page.getByRole("tablist").waitFor();
  expect(await page.locator("[data-login-page]").count()).toBe(0);
});

it("signs in through the note-taking app when it agrees, and offers the new-user reward once", async () => {
  session = await openPhone("/");
  const { page } = session;
  await consentToLogin(page);
  await page.getByRole("checkbox").tap();
  await page.getByRole("button", { name: "Notora登录" }).tap();
  await page.getByRole("tablist").waitFor();
  await page.getByText("新人专享").waitFor();
  // `count()` does not wait, so this pause gives a second reward or a late failure message time to
  // appear before both are counted.
  await page.waitForTimeout(1500);
  expect(await page.getByText("新人专享").count()).toBe(1);
  expect(await page.getByText("登录失败").count()).toBe(0);
  const stored = await page.evaluate(() => localStorage.getItem("userInfo"));
  expect(JSON.parse(stored ?? "null")).toMatchObject({ loginType: "notebook" });
  await session.screenshot("login-notebook-reward");
});

it("opens the sentence of a cold-start link after the splash and the shell", async () => {
  session = await openPhone("about:blank");
  const { page, context } = session;
  // The stored user has no password, matching what the app itself keeps after a login.
  const { password: _password, ...storedUser } = fixtureUser;
  await context.addInitScript(
    (values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    { privacyAccepted: "true", userInfo: JSON.stringify(storedUser) },
  );
  const lines: string[] = [];
  // Attached before the page is opened, because the line about the link is printed during start-up
  // and would otherwise be missed.
  page.on("console", (message) => lines.push(message.text()));
  const link = JSON.stringify({ turnType: "short_sentence", sentence_id: "s3002" });
  // The link is JSON, whose quotes and braces must be encoded to survive as one query value. The
  // splash is not skipped here, since the order after it is what is tested.
  await page.goto(new URL(`/?turnParam=${encodeURIComponent(link)}`, session.baseUrl).toString());
  await page.locator('[data-splash="shown"]').waitFor();
  await page
    .locator('[data-route="/articlesDetail"]')
    .getByText("慢一点也没关系，重要的是一直在走。")
    .waitFor();
  // The shell stays below the sentence it opened.
  expect(await page.locator('[data-route="/main"]').count()).toBe(1);
  // The splash leaves once the shell's entrance has ended, which a busy machine can draw out.
  await page.locator("[data-splash]").waitFor({ state: "detached" });
  // On an array `toContain` compares whole entries, so the console line must match in full,
  // including the sentence id from the link.
  expect(lines).toContain("【冷启动调试】执行跳转 -> 短句详情页, sentenceId=s3002");
  await page.waitForTimeout(500);
  await session.screenshot("login-cold-start-sentence");
});
