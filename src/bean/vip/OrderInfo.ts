/*
 * Reads one payment order strictly from JSON; the schema checks the types and supplies the base
 * class.
 */
import { JsonSchema } from "../json/JsonSchema.ts";

/**
 * The second group is checked, then dropped: a price of 6.5 fails the read although no field holds
 * it.
 */
const schema = JsonSchema.of(
  "OrderInfo",
  {
    orderNo: "text",
    orderInfoString: "text",
    prepayId: "text",
    partnerId: "text",
    packageValue: "text",
    nonceStr: "text",
    timeStamp: "text",
    sign: "text",
  },
  {
    tradeNo: "text",
    userId: "text",
    payPlatform: "text",
    channel: "text",
    paySubject: "text",
    price: "int",
    createTime: "int",
    expireTime: "int",
    paySubjectType: "int",
    payStatus: "int",
    typePay: "int",
  },
);

/** One provider order: Alipay's signed "orderInfoString", or WeChat Pay's six texts. */
export class OrderInfo extends schema.base() {
  static fromJson(json: unknown): OrderInfo {
    return new OrderInfo(schema.read(json));
  }
}
