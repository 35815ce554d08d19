import { consumeRecords, incomes, payItems, type PayItemRecord } from "./fixtures/topUp.ts";

/** One top-up order the server made; its coins are added once, when it is first seen paid. */
export interface TopUpOrder {
  orderNo: string;
  userId: string;
  item: PayItemRecord;
  payPlatform: "wechat" | "alipay";
  paid: boolean;
}

/** The top-up side of the accounts: packages, orders, income and spending records. */
export class TopUpState {
  payItems: PayItemRecord[] = [];
  incomes = new Map<string, Record<string, unknown>>();
  records = new Map<string, Record<string, unknown>[]>();
  readonly orders = new Map<string, TopUpOrder>();
  /** Orders count as paid at their first check; tests turn it off to keep them unpaid. */
  paidAtFirstCheck = true;
  private nextOrder = 1;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.payItems = structuredClone([...payItems]);
    this.incomes = new Map(Object.entries(structuredClone(incomes)));
    this.records = new Map(
      Object.entries(consumeRecords).map(([userId, list]) => [userId, structuredClone([...list])]),
    );
    this.orders.clear();
    this.paidAtFirstCheck = true;
    this.nextOrder = 1;
  }

  createOrder(userId: string, item: PayItemRecord, payPlatform: TopUpOrder["payPlatform"]) {
    const order: TopUpOrder = {
      orderNo: `t${String(this.nextOrder++).padStart(6, "0")}`,
      userId,
      item,
      payPlatform,
      paid: false,
    };
    this.orders.set(order.orderNo, order);
    return order;
  }
}
