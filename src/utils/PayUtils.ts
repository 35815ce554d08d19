import type { CreateOrder } from "../bean/vip/CreateOrder.ts";
import type { OrderInfo } from "../bean/vip/OrderInfo.ts";
import { PayPlugin, type WxPayOrder } from "../plugin/PayPlugin.ts";

/** The six texts WeChat Pay needs; an order missing one of them is refused. */
function wxPayOrderOf(info: OrderInfo | null): WxPayOrder {
  const { partnerId, prepayId, packageValue, nonceStr, timeStamp, sign } = info ?? {};
  if (
    partnerId == null ||
    prepayId == null ||
    packageValue == null ||
    nonceStr == null ||
    timeStamp == null ||
    sign == null
  ) {
    throw new Error("the WeChat Pay order is incomplete");
  }
  return { partnerId, prepayId, packageValue, nonceStr, timeStamp, sign };
}

/** Hands a created order to the payment channel; the first use registers the app with WeChat. */
export class PayUtils {
  private static _instance: PayUtils | undefined;

  private constructor() {
    PayPlugin.instance.wxRegisterApi();
  }

  static get instance(): PayUtils {
    return (PayUtils._instance ??= new PayUtils());
  }

  /**
   * Starts WeChat Pay; `callback` gets WeChat's result code. An incomplete order fails before
   * anything is sent, and the callback is not called.
   */
  async wechatPay(order: CreateOrder, callback: (result: number | null) => void): Promise<void> {
    const wxOrder = wxPayOrderOf(order.wechatPayOrderInfo);
    callback(await PayPlugin.instance.wxPay(wxOrder));
  }

  /** Starts Alipay with the order's signed text; `callback` gets Alipay's status. */
  async aliPay(order: CreateOrder, callback: (result: string | null) => void): Promise<void> {
    const orderInfoString = order.alipayOrderInfo?.orderInfoString;
    if (orderInfoString == null) throw new Error("the Alipay order is incomplete");
    callback(await PayPlugin.instance.aliPay(orderInfoString));
  }
}
