// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandInServer, type StandInServer } from "../startStandInServer.ts";

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer({ port: 0 });
});
afterAll(() => server.close());
// The tests count on a fresh start: order numbers begin at t000001 and the user u1001 holds 30
// coins. Without the reset, orders and coins of one test would show up in the next.
beforeEach(() => server.reset());

async function get(action: string, query: Record<string, string>) {
  const response = await fetch(`${server.baseUrl}${action}?${new URLSearchParams(query)}`);
  return (await response.json()) as { code: number; content: unknown };
}

/**
 * The defaults make an order that is accepted. The given fields are spread last, so a test
 * replaces just the one it is about.
 */
const order = (fields: Record<string, string> = {}) =>
  get("createOrder", {
    userId: "u1001",
    phoneType: "android",
    payPlatform: "wechat",
    payContentType: "1",
    channel: "sim",
    ...fields,
  });

/**
 * Reads the balance from the server's memory and not through an action. It is a function so that
 * each call gives the balance of that moment.
 */
const gold = () => server.state.accounts.findUser("u1001")?.gold;

describe("the stand-in server's top-up actions", () => {
  it("lists the packages without the coins they add", async () => {
    const reply = await get("getPayItems", { userId: "u1001" });
    expect(reply.code).toBe(200);
    // An exact comparison: a "coins" field left in the reply would fail it, which toMatchObject
    // would let pass.
    expect(reply.content).toEqual([
      { type: 1, per: "99金币", price: 0.99, remark: "尊享优惠" },
      { type: 2, per: "650金币", price: 6.5, remark: "限时优惠" },
      { type: 3, per: "3000金币+300赠送", price: 30, remark: "多送10%" },
      { type: 4, per: "6800金币", price: 68, remark: "" },
    ]);
  });

  // Each row spoils a single field of a valid order, so the refusal can come only from the check
  // on that field.
  it.each<[string, Record<string, string>]>([
    ["an unknown user", { userId: "u9" }],
    ["another phone type", { phoneType: "ios" }],
    ["another platform", { payPlatform: "paypal" }],
    ["an unknown package", { payContentType: "9" }],
    ["a package that is no integer", { payContentType: "a" }],
  ])("refuses an order for %s", async (_, fields) => {
    expect((await order(fields)).code).toBe(400);
  });

  it("makes a WeChat Pay order with its time stamp as text, and an Alipay order", async () => {
    expect((await order()).content).toMatchObject({
      payPlatform: "wechat",
      wechatPayOrderInfo: { orderNo: "t000001", timeStamp: "1700000000" },
    });
    // The second order is t000002 because both platforms draw on the same numbering.
    expect((await order({ payPlatform: "alipay" })).content).toMatchObject({
      payPlatform: "alipay",
      alipayOrderInfo: { orderNo: "t000002", orderInfoString: expect.any(String) },
    });
  });

  it("reports this user's order paid at its first check, adding its coins once", async () => {
    await order({ payContentType: "2" });
    const check = () => get("isPaySuccess", { userId: "u1001", orderNo: "t000001" });
    expect((await check()).content).toMatchObject({ status: 1 });
    expect((await check()).content).toMatchObject({ status: 1 });
    // The first check marks the order paid and adds 650 coins; the second finds it paid and adds
    // nothing. The sum is 680, where a double credit would give 1330.
    expect(gold()).toBe(30 + 650);
    // An order number nobody has is reported as unpaid, not as an error.
    expect((await get("isPaySuccess", { userId: "u1001", orderNo: "t9" })).content).toMatchObject({
      status: 0,
    });
  });

  it("keeps an order unpaid while told to", async () => {
    server.state.topUps.paidAtFirstCheck = false;
    await order();
    const reply = await get("isPaySuccess", { userId: "u1001", orderNo: "t000001" });
    expect(reply.content).toMatchObject({ status: 0 });
    // Marking the order paid and adding its coins happen in the same branch, so an unpaid order
    // must leave the balance alone.
    expect(gold()).toBe(30);
  });

  it("answers the user's income and spending records", async () => {
    expect((await get("queryUserIncome", { userId: "u1001" })).content).toMatchObject({
      availableIncome: 3.5,
      availableIncomeText: "¥3.50",
      minWithdrawIncome: 10,
      minWithdrawIncomeText: "¥10.00",
    });
    const records = (await get("queryUserConsumeRecord", { userId: "u1001" })).content;
    expect(records).toHaveLength(3);
    // At least one record must lack the "content" key altogether, so that readers of the list meet
    // that case; a null value would not count.
    expect((records as Record<string, unknown>[]).some((r) => !("content" in r))).toBe(true);
  });
});
