/*
 * Runs the payment singleton against the simulated pay channel and checks both what is sent to the
 * host and what the caller's callback receives. The host and its channels are installed anew for
 * each test, while the singleton lives on for the whole file, so its registration can be observed
 * only by the first test that touches it. Two builders make orders with only the WeChat half or
 * only the Alipay half filled, and the refusal tests blank one part of such an order.
 */
import { describe, expect, it, vi } from "vitest";
import { CreateOrder } from "../bean/vip/CreateOrder.ts";
import { OrderInfo } from "../bean/vip/OrderInfo.ts";
import { PayUtils } from "./PayUtils.ts";
import { setUpServicesTestBed } from "./testing/servicesTestBed.ts";

const PAY = "PayPlugin";
const bed = setUpServicesTestBed();

/**
 * `fields` is spread last, so a null passed in replaces the default: `{ sign: null }` leaves five
 * texts and trips the completeness check.
 */
function aWxOrder(fields: Partial<OrderInfo> = {}): CreateOrder {
  const info = new OrderInfo({
    partnerId: "p1",
    prepayId: "wx-prepay-1",
    packageValue: "Sign=WXPay",
    nonceStr: "n1",
    timeStamp: "1717171717",
    sign: "s1",
    ...fields,
  });
  return new CreateOrder(null, info);
}

function anAliOrder(orderInfoString: string | null): CreateOrder {
  return new CreateOrder(new OrderInfo({ orderInfoString }), null);
}

describe("PayUtils", () => {
  // First in the file: the instance is made once per test file.
  it("registers the app with WeChat once, when it is first made", async () => {
    void PayUtils.instance;
    void PayUtils.instance;
    // The constructor does not await the registration, so the message may still be under way here;
    // counting before it arrives could find none.
    await bed.host.waitForCall(PAY, "wxRegisterApi");
    expect(bed.host.callsOf(PAY, "wxRegisterApi")).toHaveLength(1);
    expect(bed.channels.pay.wechatRegistered).toBe(true);
  });

  it("sends WeChat Pay the six texts and hands its answer to the callback", async () => {
    bed.channels.pay.answer = "cancelled";
    const results: (number | null)[] = [];
    await PayUtils.instance.wechatPay(aWxOrder(), (result) => results.push(result));
    expect(results).toEqual([-2]);
    expect(bed.host.callsOf(PAY, "wxPay")[0]?.args).toEqual({
      packageValue: "Sign=WXPay",
      partnerId: "p1",
      prepayId: "wx-prepay-1",
      nonceStr: "n1",
      timeStamp: "1717171717",
      sign: "s1",
    });
  });

  it.each<[string, CreateOrder]>([
    ["no WeChat order", new CreateOrder(null, null)],
    ["no sign", aWxOrder({ sign: null })],
    ["no prepay id", aWxOrder({ prepayId: null })],
  ])("refuses an order with %s before anything is sent", async (_case, order) => {
    const callback = vi.fn();
    // The check throws inside an async method, so the refusal arrives as a rejected promise, not
    // as a synchronous throw.
    await expect(PayUtils.instance.wechatPay(order, callback)).rejects.toThrow("incomplete");
    expect(callback).not.toHaveBeenCalled();
    expect(bed.host.callsOf(PAY, "wxPay")).toEqual([]);
  });

  it("sends Alipay the signed text and hands its status to the callback", async () => {
    const results: (string | null)[] = [];
    await PayUtils.instance.aliPay(anAliOrder("app_id=1&sign=x"), (result) => results.push(result));
    expect(results).toEqual(["9000"]);
    expect(bed.host.callsOf(PAY, "aliPay")[0]?.args).toEqual({
      orderInfoString: "app_id=1&sign=x",
    });
  });

  it("refuses an Alipay order without its text", async () => {
    const callback = vi.fn();
    await expect(PayUtils.instance.aliPay(anAliOrder(null), callback)).rejects.toThrow(
      "incomplete",
    );
    expect(bed.host.callsOf(PAY, "aliPay")).toEqual([]);
  });
});
