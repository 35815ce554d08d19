/*
 * Walks through one whole purchase in a real browser: open the top-up page, choose a package,
 * agree, pay, see the coins rise, then look at the consumption records. The payment app is
 * simulated, while coins are read from the server the page talks to. Screenshots are taken on the
 * way, each after the page has come to rest, so that they do not catch a half-finished transition.
 */
import { act } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { users } from "../../../../server/fixtures/users.ts";
import { AppRoutes } from "../../../AppRoutes.ts";
import { PrefKeys } from "../../../base/local/PrefKeys.ts";
import { setUpAppInBrowser } from "../../../utils/testing/appInBrowser.tsx";

const [fixtureUser] = users;
if (!fixtureUser) throw new Error("the stand-in server has no fixture user");
/**
 * The user is stored on the device without the password, which is split off here.
 */
const { password: _password, ...storedUser } = fixtureUser;

const app = setUpAppInBrowser({
  globals: { userId: fixtureUser.userId },
  stored: { [PrefKeys.userInfo]: storedUser },
  screen: "[data-vip-page]",
});

/**
 * Builds an absolute address from the page's own origin, so the request goes to the server that
 * delivered the page.
 */
const action = (path: string) => new URL(`/reader/${path}`, location.href).toString();

/** The user's coins as the server holds them; earlier tests on this server may have changed them. */
async function serverGold(): Promise<number> {
  const reply = await fetch(action(`queryUserInfo?userId=${fixtureUser?.userId}`));
  return ((await reply.json()) as { content: { gold: number } }).content.gold;
}

/** The element and everything around it stand still: no fade or slide is under way. */
function standsStill(element: Element): boolean {
  // The ancestors are checked too, because a fading or sliding parent moves the element while the
  // element's own computed style stays at rest. The identity matrix counts as no transform.
  for (let node: Element | null = element; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (
      style.opacity !== "1" ||
      (style.transform !== "none" && !/^matrix\(1, 0, 0, 1, 0, 0\)$/.test(style.transform))
    ) {
      return false;
    }
  }
  return true;
}

async function shot(name: string, settled: Element): Promise<void> {
  // The browser's list covers CSS and Web Animations but not styles changed step by step from
  // script, so the second wait looks at the computed styles themselves.
  await vi.waitFor(() => expect(document.getAnimations()).toHaveLength(0), { timeout: 5000 });
  await vi.waitFor(() => expect(standsStill(settled)).toBe(true), { timeout: 5000 });
  await page.screenshot({ path: `../../../../e2e/screenshots/vip-${name}.png` });
}

it("tops up the 0.99 package by WeChat Pay, shows the new coins, then the records", async () => {
  // Read before the page opens, so the rise is measured against the real balance: 30 coins before
  // would have to become 129.
  const before = await serverGold();
  act(() => void app.navigator.pushNamed(AppRoutes.vip));
  // The page's module is fetched when it is first pushed, which takes a while on a busy machine.
  await expect
    .element(page.getByRole("heading", { name: "账户与充值" }), { timeout: 10_000 })
    .toBeVisible();
  await expect.element(page.getByText(`当前金币数：${before}`)).toBeVisible();
  await expect.element(page.getByText("当前收益 ¥3.50")).toBeVisible();
  const payButton = page.getByRole("button", { name: "确认协议并支付" });
  await expect.element(payButton).toBeVisible();
  const agreement = page.getByText("《会员服务说明》");
  // Real layout is needed for this: the agreement line must lie within the window without
  // scrolling.
  expect(agreement.element().getBoundingClientRect().bottom).toBeLessThanOrEqual(
    window.innerHeight,
  );
  await shot("start", payButton.element());

  // Another package is chosen first, so that going back to the 99 coins is a real change of
  // selection.
  await userEvent.click(page.getByRole("button", { name: /650金币/ }));
  await userEvent.click(page.getByRole("button", { name: /99金币/ }).first());
  await expect.element(page.getByText("￥0.99").last()).toBeVisible();
  await userEvent.click(page.getByText("开通前请阅读"));
  await expect.element(page.getByRole("checkbox")).toHaveAttribute("aria-checked", "true");
  await shot("chosen", payButton.element());

  // Set before the tap, since the simulated payment plugin gives this answer when the page calls
  // it.
  app.channels.pay.answer = "paid";
  await userEvent.click(payButton);
  await expect.element(page.getByText("恭喜您成功购买了99金币，祝您阅读愉快！")).toBeVisible();
  await expect.element(page.getByText(`当前金币数：${before + 99}`)).toBeVisible();
  expect(app.host.callsOf("PayPlugin", "wxPay")).toHaveLength(1);
  expect(document.querySelector("[data-loading-mask]")).toBeNull();
  await shot("paid", page.getByRole("button", { name: "知道了" }).element());

  await userEvent.click(page.getByRole("button", { name: "知道了" }));
  await userEvent.click(page.getByRole("button", { name: "消费记录" }));
  await expect
    .element(page.getByRole("heading", { name: "消费记录" }), { timeout: 10_000 })
    .toBeVisible();
  await expect.element(page.getByText("购买《青禾记》第3章")).toBeVisible();
  await shot("records", page.getByText("购买《青禾记》第3章").element());
}, 60_000);
