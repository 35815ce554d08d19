import type { HostChannelHandler } from "../HostChannelHandler";
import { HostError } from "../HostError";
import { answerByCallback } from "./answerByCallback";
import { HostArgs } from "./HostArgs";

/**
 * How the next payments end: "processing" is Alipay's "8000" (still being processed; WeChat Pay
 * has no such answer and reports a failure), "noValue" calls back with null, "noAnswer" never
 * calls back, like a payment app that was left open.
 */
export type PaymentAnswer = "paid" | "cancelled" | "failed" | "processing" | "noValue" | "noAnswer";

const WX_PAY_CODES: Record<PaymentAnswer, number | null> = {
  paid: 0,
  cancelled: -2,
  failed: -1,
  processing: -1,
  noValue: null,
  noAnswer: null,
};

const ALI_PAY_STATUSES: Record<PaymentAnswer, string | null> = {
  paid: "9000",
  cancelled: "6001",
  failed: "4000",
  processing: "8000",
  noValue: null,
  noAnswer: null,
};

const WX_PAY_KEYS = ["packageValue", "partnerId", "prepayId", "nonceStr", "timeStamp", "sign"];

/** The host side of "PayPlugin": WeChat Pay and Alipay, answered as scripted. */
export class SimPayPlugin {
  static readonly channel = "PayPlugin";

  answer: PaymentAnswer = "paid";
  wechatInstalled = true;
  /** "isWechatInstalled" answers with an error instead of the flag. */
  wechatCheckFails = false;
  wechatRegistered = false;

  readonly handler: HostChannelHandler = (call, channel) => {
    const { args } = call;
    switch (call.method) {
      case "isWechatInstalled":
        if (this.wechatCheckFails) throw new HostError("checkFailed", "WeChat could not be asked");
        return this.wechatInstalled;
      case "wxRegisterApi":
        this.wechatRegistered = true;
        return null;
      case "wxPay":
        for (const key of WX_PAY_KEYS) HostArgs.text(args, key);
        if (this.answer === "noAnswer") return null;
        return answerByCallback(channel, "wxPayResult", WX_PAY_CODES[this.answer]);
      case "aliPay":
        HostArgs.text(args, "orderInfoString");
        if (this.answer === "noAnswer") return null;
        return answerByCallback(channel, "aliPayResult", ALI_PAY_STATUSES[this.answer]);
      default:
        throw HostError.notImplemented(SimPayPlugin.channel, call.method);
    }
  };
}
