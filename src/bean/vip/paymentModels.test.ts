/*
 * Checks how the payment models read server replies, strict ones beside a lenient one. CreateOrder
 * picks its orders from their own keys or from the object itself and throws JsonReadError on a
 * mistyped key, while UserIncomeInfo replaces whatever it cannot use with a default.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../json/JsonReadError.ts";
import { CreateOrder } from "./CreateOrder.ts";
import { PayItems } from "./PayItems.ts";
import { UserIncomeInfo } from "./UserIncomeInfo.ts";

const wechat = { orderNo: "n2", prepayId: "wx1", timeStamp: "1700000000" };

describe("PayItems", () => {
  // A price is a real number, so a whole 6 must be accepted as well as 6.5.
  it.each([6, 6.5])("reads a price of %d", (price) => {
    expect(PayItems.fromJson({ price }).price).toBe(price);
  });
});

describe("CreateOrder", () => {
  // A text under an order's key gives no order and no error, since just an object is read as one.
  // The second row has no "alipayOrderInfo", so the reply itself is taken as the Alipay order.
  it.each<
    [what: string, json: Record<string, unknown>, alipay: string | null, wxNo: string | null]
  >([
    ["Alipay from its own key", { alipayOrderInfo: { orderInfoString: "a=1" } }, "a=1", null],
    ["Alipay from the object itself", { orderNo: "n1", orderInfoString: "a=2" }, "a=2", null],
    ["no Alipay order from a text", { alipayOrderInfo: "a=3" }, null, null],
    ["WeChat Pay from its key", { payPlatform: "wechat", wechatPayOrderInfo: wechat }, null, "n2"],
    ["no WeChat Pay order from a text", { wechatPayOrderInfo: JSON.stringify(wechat) }, null, null],
    ["no orders from an empty object", {}, null, null],
  ])("reads %s", (_what, json, alipay, wxNo) => {
    const order = CreateOrder.fromJson(json);
    // A missing order makes the chain undefined, which toBe tells from the null in the table.
    expect(order.alipayOrderInfo?.orderInfoString ?? null).toBe(alipay);
    expect(order.wechatPayOrderInfo?.orderNo ?? null).toBe(wxNo);
  });

  // The last row fails inside OrderInfo: the reply doubles as the Alipay order, and its price must
  // be an integer.
  it.each<[what: string, json: Record<string, unknown>]>([
    [
      "a numeric WeChat Pay time stamp",
      { wechatPayOrderInfo: { ...wechat, timeStamp: 1700000000 } },
    ],
    ["a numeric pay platform", { payPlatform: 1 }],
    ["a real price inside the Alipay order", { orderInfoString: "a=1", price: 6.5 }],
  ])("fails on %s", (_what, json) => {
    expect(() => CreateOrder.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("UserIncomeInfo", () => {
  const defaults = {
    availableIncome: 0,
    availableIncomeText: "¥0.00",
    totalIncome: 0,
    totalIncomeText: "¥0.00",
    minWithdrawIncome: 10,
    minWithdrawIncomeText: "¥10.00",
  };

  // UserIncomeInfo never fails, so even null or a text must give a complete set of fields.
  it.each([{}, null, "income", []])("reads %j with every default", (json) => {
    expect({ ...UserIncomeInfo.fromJson(json) }).toEqual(defaults);
  });

  // The numeric text "3.5" is read as 3.5, but "0x10" and "" both leave the minimum at 10, where
  // plain Number() would give 16 and 0.
  it.each<[json: Record<string, unknown>, expected: Partial<typeof defaults>]>([
    [
      { availableIncome: "3.5", availableIncomeText: "" },
      { availableIncome: 3.5, availableIncomeText: "¥0.00" },
    ],
    [
      { totalIncome: 12, totalIncomeText: "¥12.00" },
      { totalIncome: 12, totalIncomeText: "¥12.00" },
    ],
    [{ minWithdrawIncome: "0x10", minWithdrawIncomeText: 5 }, {}],
    [{ availableIncome: "NaN", totalIncome: "Infinity", minWithdrawIncome: "" }, {}],
    [{ availableIncome: true }, {}],
  ])("reads %j", (json, expected) => {
    expect({ ...UserIncomeInfo.fromJson(json) }).toEqual({ ...defaults, ...expected });
  });
});
