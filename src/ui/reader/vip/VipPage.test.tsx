/*
 * Tests the top-up page from the outside: it runs in a simulated app with a scripted server,
 * payment plugin, customer-service channel and clock, and the tests tap what a user would tap.
 * They then read the DOM, the requests the server received and the calls the host received.
 * Scripted replies are used up in order, after which the server answers from its own state. Time
 * moves on when a test settles the world, which lets the waits between payment checks be tested to
 * the millisecond.
 */
import { act, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppRoutes } from "../../../AppRoutes.ts";
import type { PaymentAnswer } from "../../../../host/channels/SimPayPlugin.ts";
import type { ScriptedReply } from "../../../../server/ScriptedReplies.ts";
import { reply, setUpVipWorld, USER } from "./testing/vipWorld.tsx";
import { badgeStops, VipTipsStyle } from "./VipTipsStyle.ts";

const world = setUpVipWorld();

const text = () => document.body.textContent ?? "";
const mask = () => document.querySelector("[data-loading-mask]");
const payTotal = () => document.querySelector("[data-pay-total]")?.textContent;
const prices = () => [...document.querySelectorAll("[data-price]")].map((p) => p.textContent);
/**
 * WeChat calls come first whatever the order in time, so this serves for counting calls, not for
 * checking their sequence.
 */
const payCalls = () => [
  ...world.host.callsOf("PayPlugin", "wxPay"),
  ...world.host.callsOf("PayPlugin", "aliPay"),
];
/**
 * The balance as the server holds it, to be told apart from the coins the page shows.
 */
const userGold = () => world.server.state.accounts.findUser(USER)?.gold;

/** An item of "getPayItems" as a test scripts it. */
function anItem(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { type: 1, per: "99金币", price: 0.99, remark: "", ...fields };
}

/** The content of "createOrder" for WeChat Pay; a field set to undefined is left out. */
function aWechatOrder(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    payPlatform: "wechat",
    wechatPayOrderInfo: {
      orderNo: "t000001",
      prepayId: "p",
      partnerId: "1",
      packageValue: "Sign=WXPay",
      nonceStr: "n",
      timeStamp: "1",
      sign: "s",
      ...fields,
    },
  };
}

async function agree(): Promise<void> {
  await act(async () => screen.getByRole("checkbox").click());
}

/**
 * The tap sends the order; settling lets the order, the payment call and the first check run
 * through. Later checks wait for the clock and need more settling.
 */
async function pay(): Promise<void> {
  await world.tap("确认协议并支付");
  await world.settle();
}

/** The open notice's title and text; it is closed by its one button. */
async function closeNotice(): Promise<string> {
  // The dialog is found from its button, two elements up. Its text runs together without spaces,
  // so the expected values join title, message and the button's own label.
  const button = screen.getByRole("button", { name: "知道了" });
  const dialog = button.parentElement?.parentElement;
  const shown = dialog?.textContent ?? "";
  await act(async () => button.click());
  await world.settle();
  return shown;
}

describe("the top-up page at start", () => {
  it("shows the user, the packages and the income, sending each action's parameters", async () => {
    await world.open();
    expect(screen.getByRole("heading", { name: "账户与充值" })).toBeInTheDocument();
    expect(text()).toContain("读者小林");
    expect(text()).toContain("当前金币数：30");
    expect(text()).toContain("当前收益 ¥3.50");
    expect(prices()).toEqual(["￥0.99", "￥6.5", "￥30", "￥68"]);
    expect(payTotal()).toBe("￥0.99");
    // A single entry also shows that the style is set once while the page opens.
    expect(world.host.system.statusBarStyles).toEqual(["light"]);
    for (const action of ["queryUserInfo", "getPayItems", "queryUserIncome"]) {
      expect(world.requests(action).map((r) => r.query)).toEqual([{ userId: USER }]);
    }
  });

  it("without a user shows the default avatar, no name and 0 coins", async () => {
    // The scripted 500 meets the page's first user query, so no user data has been shown before
    // it.
    world.script("queryUserInfo", reply(null, 500));
    await world.open();
    const avatar = document.querySelector("[data-avatar]");
    expect(avatar?.querySelector("[aria-label=Pagora]")).not.toBeNull();
    expect(text()).not.toContain("读者小林");
    expect(text()).toContain("当前金币数：0");
  });

  it("keeps the default income when its query fails", async () => {
    // The income is secondary on this page: its failure at start leaves the default text and
    // raises no toast, unlike a failure after a tap on the withdraw button.
    world.script("queryUserIncome", { kind: "hangUp" });
    await world.open();
    expect(text()).toContain("当前收益 ¥0.00");
    expect(screen.queryByText("收益查询失败，请稍后重试")).toBeNull();
  });

  it("sets the dark status bar again when it is left", async () => {
    await world.open();
    await act(async () => world.navigator.pop());
    await world.settle(1000);
    // The whole history is compared, so leaving the page must add exactly one entry.
    expect(world.host.system.statusBarStyles).toEqual(["light", "dark"]);
  });

  // The spinner tells failure from emptiness: it stays when no list could be read and goes when a
  // list was read and has no items. In the third row one bad price spoils the good item as well.
  it.each<[string, ScriptedReply, spinner: boolean]>([
    ["another code", reply([anItem()], 500), true],
    ["content that is no list", reply({ items: [anItem()] }), true],
    ["an item that does not read", reply([anItem(), anItem({ price: "6.5" })]), true],
    ["a failed request", { kind: "hangUp" }, true],
    ["an empty list", reply([]), false],
  ])("with packages of %s shows ￥0 and makes no order", async (_, answer, spinner) => {
    world.script("getPayItems", answer);
    await world.open();
    expect(screen.queryByRole("progressbar") !== null).toBe(spinner);
    expect(payTotal()).toBe("￥0");
    // The agreement is ticked first, so that the lacking package stops the payment and not the
    // missing consent.
    await agree();
    await pay();
    expect(screen.getByText("暂无套餐可选择")).toBeInTheDocument();
    expect(world.requests("createOrder")).toEqual([]);
  });
});

describe("the packages", () => {
  // Up to two decimals are shown, without trailing zeros: 6.5 keeps one, 30 has none, and 6.456 is
  // rounded to 6.46.
  it.each<[price: number, shown: string]>([
    [30.0, "￥30"],
    [0.99, "￥0.99"],
    [6.5, "￥6.5"],
    [6.456, "￥6.46"],
  ])("price %d shows as %s in the grid and the pay bar", async (price, shown) => {
    world.script("getPayItems", reply([anItem({ price })]));
    await world.open();
    expect(prices()).toEqual([shown]);
    expect(payTotal()).toBe(shown);
  });

  // The second row differs from the third in its middle stop alone, 0 in place of 0.3; the first
  // has colours of its own.
  it.each<[remark: string, colors: string[], stops: number[]]>([
    ["尊享优惠", ["#FB5C57", "#FB5C57", "#EC2359"], [0, 0.3, 0.9]],
    ["限时优惠", ["#DCB192", "#DCB192", "#B97B4F"], [0, 0, 0.9]],
    ["多送10%", ["#DCB192", "#DCB192", "#B97B4F"], [0, 0.3, 0.9]],
  ])("badge %s has its colours and stops", async (remark, colors, stops) => {
    expect(VipTipsStyle.getGradientColors(remark)).toEqual(colors);
    expect(badgeStops(remark)).toEqual(stops);
    // The second item has an empty remark, so the one badge found proves that no empty badge is
    // drawn.
    world.script("getPayItems", reply([anItem({ remark }), anItem({ type: 2, remark: "" })]));
    await world.open();
    const badges = [...document.querySelectorAll<HTMLElement>("[data-badge]")];
    expect(badges.map((badge) => badge.textContent)).toEqual([remark]);
  });

  // The first package is selected at the start, so the total has to change from ￥0.99 to ￥6.5.
  it("a tap selects a package and the pay bar follows", async () => {
    await world.open();
    await act(async () => screen.getByText("650金币").click());
    expect(payTotal()).toBe("￥6.5");
    expect(screen.getByText("650金币").closest("button")).toHaveAttribute("aria-pressed", "true");
  });
});

describe("paying", () => {
  it("not agreed says so and makes no order", async () => {
    await world.open();
    await pay();
    expect(screen.getByText("请先同意会员协议")).toBeInTheDocument();
    expect(world.requests("createOrder")).toEqual([]);
  });

  // Both choices differ from what the page starts with, so a query built from the defaults would
  // fail here.
  it("orders the chosen package on the chosen platform", async () => {
    await world.open();
    await act(async () => screen.getByText("650金币").click());
    await act(async () => screen.getByRole("radio", { name: "支付宝支付" }).click());
    await agree();
    await pay();
    expect(world.requests("createOrder").map((r) => r.query)).toEqual([
      {
        userId: USER,
        phoneType: "android",
        payPlatform: "alipay",
        payContentType: "2",
        channel: "sim",
      },
    ]);
  });

  // A plugin answer without a value is treated like a failure. In none of these cases is the
  // server asked whether the order was paid.
  it.each<[method: string, answer: PaymentAnswer, notice: string]>([
    ["微信支付", "cancelled", "未支付，如已支付请联系客服"],
    ["微信支付", "failed", "支付失败，如已支付请联系客服"],
    ["微信支付", "noValue", "支付失败，如已支付请联系客服"],
    ["支付宝支付", "cancelled", "未支付，如已支付请联系客服"],
    ["支付宝支付", "failed", "支付失败，如已支付请联系客服"],
  ])("by %s answered %s shows the notice and no check", async (method, answer, notice) => {
    world.channels.pay.answer = answer;
    await world.open();
    await act(async () => screen.getByRole("radio", { name: method }).click());
    await agree();
    await pay();
    expect(payCalls()).toHaveLength(1);
    expect(mask()).toBeNull();
    expect(await closeNotice()).toBe(`重要提示${notice}知道了`);
    expect(world.requests("isPaySuccess")).toEqual([]);
  });

  it.each<[method: string, platformCall: string, code: unknown]>([
    ["微信支付", "wxPay", 0],
    ["支付宝支付", "aliPay", "9000"],
  ])("by %s paid is checked, then shows the new coins", async (method, platformCall) => {
    await world.open();
    await act(async () => screen.getByRole("radio", { name: method }).click());
    await agree();
    await pay();
    expect(world.host.callsOf("PayPlugin", platformCall)).toHaveLength(1);
    expect(world.requests("isPaySuccess").map((r) => r.query)).toEqual([
      { userId: USER, orderNo: "t000001" },
    ]);
    expect(mask()).toBeNull();
    // The server's balance is compared before the page's text: 30 coins plus the 99 of the package
    // make 129 in both places.
    expect(userGold()).toBe(30 + 99);
    expect(text()).toContain("当前金币数：129");
    expect(await closeNotice()).toBe("恭喜您恭喜您成功购买了99金币，祝您阅读愉快！知道了");
  });

  it("a failing payment call counts as failed", async () => {
    world.host.script("PayPlugin", "wxPay", () => {
      throw new Error("no WeChat");
    });
    // The refusal goes on to the app-wide guard, as the channel wrappers do.
    const refusals: unknown[] = [];
    // The listener has to be in place before the payment starts and is taken off after the extra
    // settling, by which time the rejection has surfaced. Exactly one is expected.
    const guard = (reason: unknown) => void refusals.push(reason);
    process.on("unhandledRejection", guard);
    await world.open();
    await agree();
    await pay();
    await world.settle();
    process.off("unhandledRejection", guard);
    expect(refusals).toHaveLength(1);
    expect(mask()).toBeNull();
    expect(await closeNotice()).toBe("重要提示支付失败，如已支付请联系客服知道了");
  });

  it("taps while the order is made make one order", async () => {
    // A promise runs its executor at once, so `answer` is the real resolver as soon as the reply
    // below is built. Until it is called the order stays open.
    let answer: () => void = () => {};
    world.script("createOrder", {
      ...reply(aWechatOrder()),
      wait: new Promise<void>((resolve) => (answer = resolve)),
    });
    await world.open();
    await agree();
    await pay();
    // The mask takes the first tap away; the button is tapped again beneath it.
    await act(async () => screen.getByText("确认协议并支付").click());
    await act(async () => screen.getByText("确认协议并支付").click());
    await world.settle();
    // The order is answered after the repeated taps; the settling that follows leaves room for a
    // second order or payment call to show up, if there were one.
    answer();
    await world.settle();
    await world.settle();
    expect(world.requests("createOrder")).toHaveLength(1);
    expect(payCalls()).toHaveLength(1);
  });

  // Every row ends before the payment plugin is reached: a reply that cannot be read, one for the
  // other platform and one lacking a needed field all count as an order not made.
  it.each<[string, ScriptedReply]>([
    ["another code", reply(aWechatOrder(), 500)],
    ["content that does not read", reply({ payPlatform: 7 })],
    [
      "no order for the platform",
      reply({ payPlatform: "alipay", alipayOrderInfo: { orderNo: "a" } }),
    ],
    ["an order lacking a text WeChat Pay needs", reply(aWechatOrder({ sign: undefined }))],
    ["an order lacking its number", reply(aWechatOrder({ orderNo: undefined }))],
    ["a failed request", { kind: "hangUp" }],
  ])("an order of %s ends with the toast and no payment app", async (_, answer) => {
    world.script("createOrder", answer);
    await world.open();
    await agree();
    await pay();
    // The mask must be gone after a failure too, or the page would stay blocked.
    expect(mask()).toBeNull();
    expect(screen.getByText("订单创建失败")).toBeInTheDocument();
    expect(payCalls()).toEqual([]);
  });
});

describe("checking a payment again", () => {
  // A readable answer that says not paid, which leads to another ask, unlike a failed reply.
  const unpaid = reply({ status: 0 });

  // Runs up to the first check and leaves the page there; the name fits when the server does not
  // confirm at once.
  async function payUnconfirmed(): Promise<void> {
    await world.open();
    await agree();
    await pay();
  }

  const checks = () => world.requests("isPaySuccess").length;

  // One immediate check and five waits make six asks, spread over 1 + 2 + 3 + 5 + 8 = 19 seconds.
  it("asks again after 1, 2, 3, 5 and 8 s, never at once nor a seventh time, then says so", async () => {
    world.server.state.topUps.paidAtFirstCheck = false;
    await payUnconfirmed();
    expect(checks()).toBe(1);
    for (const [wait, count] of [
      [1000, 2],
      [2000, 3],
      [3000, 4],
      [5000, 5],
      [8000, 6],
    ] as const) {
      // Stops one millisecond short of the wait, where the count must not have risen and the mask
      // must still be up. The last millisecond then sets off the ask, and a further settling
      // brings its reply.
      await world.settle(wait - 1);
      expect(checks()).toBe(count - 1);
      expect(mask()).not.toBeNull();
      await world.settle(1);
      await world.settle();
      expect(checks()).toBe(count);
    }
    expect(mask()).toBeNull();
    // A minute is far longer than the longest wait, so a seventh ask would show.
    await world.settle(60_000);
    expect(checks()).toBe(6);
    expect(await closeNotice()).toBe("重要提示支付结果确认中，如已支付请联系客服知道了");
  });

  it("stops when the third ask finds it paid", async () => {
    // Two scripted answers say unpaid; the third ask reaches the server's own state, which reports
    // the order as paid.
    world.script("isPaySuccess", unpaid, unpaid);
    await payUnconfirmed();
    await world.settle(1000);
    await world.settle(2000);
    await world.settle();
    expect(checks()).toBe(3);
    expect(text()).toContain("当前金币数：129");
    expect(await closeNotice()).toContain("恭喜您成功购买了99金币");
    await world.settle(60_000);
    expect(checks()).toBe(3);
  });

  // A status sent as text is not accepted as the number 1. Such a reply is no final answer, so the
  // page asks again after a second, and the server then confirms.
  it.each<[string, Parameters<typeof reply>]>([
    ["unreadable content", [{ status: "1" }]],
    ["no content", [null]],
  ])("takes %s for not paid", async (_, args) => {
    world.script("isPaySuccess", reply(...args));
    await payUnconfirmed();
    expect(checks()).toBe(1);
    await world.settle(1000);
    await world.settle();
    expect(checks()).toBe(2);
    expect(await closeNotice()).toContain("恭喜您成功购买了");
  });

  // A reply with another code ends the checking after the first ask, where an unpaid one would go
  // on. The user gets the same notice as after the sixth ask.
  it("after another code says so at once and asks no more", async () => {
    world.script("isPaySuccess", reply(null, 500));
    await payUnconfirmed();
    expect(mask()).toBeNull();
    expect(await closeNotice()).toBe("重要提示支付结果确认中，如已支付请联系客服知道了");
    await world.settle(60_000);
    expect(checks()).toBe(1);
  });

  // Leaves during the second wait. The scheduler must hold no delay afterwards, which shows that
  // the wait was cancelled and not merely ignored when it ran out.
  it("ends with the page: no more asks, and its mask goes", async () => {
    world.server.state.topUps.paidAtFirstCheck = false;
    await payUnconfirmed();
    await world.settle(1000);
    await world.settle();
    expect(checks()).toBe(2);
    await act(async () => world.navigator.pop());
    await world.settle(1000);
    expect(mask()).toBeNull();
    expect(world.scheduler.pendingDelays).toEqual([]);
    await world.settle(60_000);
    expect(checks()).toBe(2);
  });

  it("ends the checks of two payments with the page, the first one's mask tapped away", async () => {
    world.server.state.topUps.paidAtFirstCheck = false;
    await payUnconfirmed();
    // A tap on the mask takes it away while the first payment is still being checked, which frees
    // the pay button for a second order.
    await act(async () => (mask() as HTMLElement).click());
    await pay();
    expect(world.requests("createOrder")).toHaveLength(2);
    expect(checks()).toBe(2);
    await act(async () => world.navigator.pop());
    // 600 ms is less than the first wait of 1000 ms, so the delays can be gone only because
    // leaving the page cancelled them; they had no time to run out.
    await world.settle(600);
    await world.settle();
    expect(world.scheduler.pendingDelays).toEqual([]);
    await world.settle(60_000);
    expect(checks()).toBe(2);
  });

  // The first scripted reply serves the opening of the page, the second the query after the
  // payment. With no user in it, the page keeps the 30 coins it had and still reports success.
  it("paid with no user brought still says so, and the coins stay", async () => {
    world.script("queryUserInfo", reply({ userId: USER, userName: "读者小林", gold: 30 }));
    world.script("queryUserInfo", reply(null));
    await payUnconfirmed();
    expect(mask()).toBeNull();
    expect(text()).toContain("当前金币数：30");
    expect(await closeNotice()).toBe("恭喜您恭喜您成功购买了99金币，祝您阅读愉快！知道了");
  });
});

describe("withdrawing income", () => {
  // Builds the amount and its text from one number, so that they agree: 12 gives "¥12.00".
  const income = (available: number) =>
    reply({ availableIncome: available, availableIncomeText: `¥${available.toFixed(2)}` });

  it("below the minimum tells it, with the fresh income shown", async () => {
    await world.open();
    await world.tap("提现");
    expect(mask()).toBeNull();
    expect(await closeNotice()).toBe("提示可提现金额不能小于¥10.00知道了");
    // One query at the opening and one for the tap: the amount is asked for afresh before it is
    // held against the minimum. The server's 3.50 is below 10.00.
    expect(world.requests("queryUserIncome")).toHaveLength(2);
  });

  it("above it offers customer service, opened once by 确认跳转", async () => {
    // The opening gets 3.5 and the tap 12, so the offer can come only from the fresh amount, which
    // the page then shows as well.
    world.script("queryUserIncome", income(3.5), income(12));
    await world.open();
    await world.tap("提现");
    expect(text()).toContain("当前收益 ¥12.00");
    expect(screen.getByText("即将联系客服确认提现，跳转QQ客户端")).toBeInTheDocument();
    const confirm = screen.getByRole("button", { name: "确认跳转" });
    // Both clicks fall into one `act`, before the dialog can be redrawn, so the second one still
    // reaches the button; the chat must open once all the same.
    await act(async () => {
      confirm.click();
      confirm.click();
    });
    await world.settle();
    expect(world.channels.keFu.chatsOpened).toBe(1);
    expect(screen.queryByText("即将联系客服确认提现，跳转QQ客户端")).toBeNull();
  });

  it("取消 closes the offer and opens nothing", async () => {
    world.script("queryUserIncome", income(12), income(12));
    await world.open();
    await world.tap("提现");
    await act(async () => screen.getByRole("button", { name: "取消" }).click());
    await world.settle();
    expect(screen.queryByText("即将联系客服确认提现，跳转QQ客户端")).toBeNull();
    expect(world.channels.keFu.chatsOpened).toBe(0);
  });

  it("with a failed query says so", async () => {
    await world.open();
    // Scripted after the opening, so that it meets the query made by the tap and not the one made
    // at the start.
    world.script("queryUserIncome", reply(null, 500));
    await world.tap("提现");
    expect(mask()).toBeNull();
    expect(screen.getByText("收益查询失败，请稍后重试")).toBeInTheDocument();
  });
});

describe("the agreement row and the title bar", () => {
  it("《会员服务说明》 opens the statement; elsewhere the row toggles", async () => {
    await world.open();
    // The element is kept across the visit to the statement: the page stays mounted beneath it and
    // its tick can be compared afterwards.
    const row = screen.getByRole("checkbox");
    await act(async () => screen.getByText("《会员服务说明》").click());
    await world.settle();
    expect(world.webShows).toEqual([
      { url: "http://localhost:3000/statement/vipService.html", title: "会员服务说明" },
    ]);
    await act(async () => world.navigator.pop());
    await world.settle(1000);
    // The link lies inside the row that toggles, so its tap must not reach the row and tick the
    // agreement.
    expect(row).toHaveAttribute("aria-checked", "false");
    await act(async () => within(row).getByText("开通前请阅读").click());
    expect(row).toHaveAttribute("aria-checked", "true");
    await act(async () => row.click());
    expect(row).toHaveAttribute("aria-checked", "false");
  });

  // Package, platform and agreement are all changed before leaving, so a choice carried over from
  // the first visit would show in one of the three checks.
  it("a second opening starts with WeChat Pay, the first package, unticked", async () => {
    await world.open();
    await act(async () => screen.getByText("650金币").click());
    await act(async () => screen.getByRole("radio", { name: "支付宝支付" }).click());
    await agree();
    await act(async () => world.navigator.pop());
    await world.settle(1000);
    // With `void` the callback returns without waiting for what `pushNamed` returns, so `act` can
    // end while the page is still open.
    await act(async () => void world.navigator.pushNamed(AppRoutes.vip));
    await world.settle(100);
    await world.settle();
    expect(payTotal()).toBe("￥0.99");
    expect(screen.getByRole("radio", { name: "微信支付" })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("checkbox")).toHaveAttribute("aria-checked", "false");
  });

  // Goes through the navigator to the real records page, so the heading shows that the route is
  // registered and opens.
  it("the records icon opens the consumption records", async () => {
    await world.open();
    await act(async () => screen.getByRole("button", { name: "消费记录" }).click());
    await world.settle(100);
    await world.settle();
    expect(screen.getByRole("heading", { name: "消费记录" })).toBeInTheDocument();
  });
});
