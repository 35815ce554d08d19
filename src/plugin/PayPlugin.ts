import { HostValue } from "./HostValue";
import { PluginChannel } from "./PluginChannel";

/** The six texts of a WeChat Pay order that the host hands to WeChat Pay. */
export interface WxPayOrder {
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packageValue: string;
  readonly nonceStr: string;
  readonly timeStamp: string;
  readonly sign: string;
}

/**
 * Channel "PayPlugin": WeChat Pay and Alipay. Their answers are the payment apps' claims; only the
 * server's check of the order counts as paid.
 */
export class PayPlugin {
  private static _instance: PayPlugin | undefined;

  static get instance(): PayPlugin {
    return (PayPlugin._instance ??= new PayPlugin());
  }

  private readonly channel = new PluginChannel("PayPlugin", true);
  private readonly wxPayResult = this.channel.callbackMethod("wxPay", "wxPayResult", HostValue.int);
  private readonly aliPayResult = this.channel.callbackMethod(
    "aliPay",
    "aliPayResult",
    HostValue.text,
  );

  private constructor() {}

  /** Whether the WeChat app is installed; no answer gives false, a failure reaches the caller. */
  isWechatInstalled(): Promise<boolean> {
    return this.channel.invokeFlag("isWechatInstalled");
  }

  /** Registers the app with WeChat; sent once. */
  wxRegisterApi(): void {
    this.channel.send("wxRegisterApi");
  }

  /** WeChat Pay's result code: 0 paid, -2 cancelled, anything else (or null) failed. */
  wxPay(order: WxPayOrder): Promise<number | null> {
    return this.wxPayResult.request({
      packageValue: order.packageValue,
      partnerId: order.partnerId,
      prepayId: order.prepayId,
      nonceStr: order.nonceStr,
      timeStamp: order.timeStamp,
      sign: order.sign,
    });
  }

  /** Alipay's status: "9000" paid, "6001" cancelled, "4000" failed; null counts as failed. */
  aliPay(orderInfoString: string): Promise<string | null> {
    return this.aliPayResult.request({ orderInfoString });
  }
}
