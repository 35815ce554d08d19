import { JsonSchema } from "../json/JsonSchema.ts";
import { isJsonObject } from "../json/isJsonObject.ts";
import { OrderInfo } from "./OrderInfo.ts";

const schema = JsonSchema.of("CreateOrder", {}, { payPlatform: "text" });

function orderOf(value: unknown): OrderInfo | null {
  return isJsonObject(value) ? OrderInfo.fromJson(value) : null;
}

/** The provider orders the server made for one payment. */
export class CreateOrder {
  constructor(
    readonly alipayOrderInfo: OrderInfo | null = null,
    readonly wechatPayOrderInfo: OrderInfo | null = null,
  ) {}

  /** The Alipay order may also be the object itself, when it carries "orderInfoString". */
  static fromJson(json: unknown): CreateOrder {
    schema.read(json);
    const map = schema.object(json);
    const alipay = map.alipayOrderInfo ?? (map.orderInfoString != null ? map : null);
    return new CreateOrder(orderOf(alipay), orderOf(map.wechatPayOrderInfo));
  }
}
