import { JsonReadError } from "../json/JsonReadError.ts";
import { LenientJson } from "../json/LenientJson.ts";
import { isJsonObject } from "../json/isJsonObject.ts";
import { CreateOrder } from "../vip/CreateOrder.ts";

/** How the purchase flow treats an order's status; any status not named counts as pending. */
export type BookPurchaseOrderOutcome = "entitled" | "cancelled" | "failed" | "pending";

const outcomes: ReadonlyMap<string, BookPurchaseOrderOutcome> = new Map([
  ["ENTITLED", "entitled"],
  ["USER_CANCELLED", "cancelled"],
  ["EXPIRED", "failed"],
  ["PAYMENT_FAILED", "failed"],
  ["MANUAL_REVIEW", "failed"],
]);

function createOrderOf(map: Readonly<Record<string, unknown>>): CreateOrder {
  try {
    return CreateOrder.fromJson(map);
  } catch (error) {
    // The order never fails to read; a mistyped provider order leaves none to pay with.
    if (error instanceof JsonReadError) return new CreateOrder();
    throw error;
  }
}

/** One whole-book order and its entitlement; read leniently, every field has a value. */
export class BookPurchaseOrder {
  readonly orderNo: string;
  /** Upper-cased. */
  readonly orderStatus: string;
  readonly payPlatform: string;
  readonly entitlementActive: boolean;
  /** The provider orders, read from the same object. */
  readonly createOrder: CreateOrder;

  private constructor(map: Readonly<Record<string, unknown>>) {
    this.orderNo = LenientJson.text(map.orderNo) ?? "";
    this.orderStatus = (LenientJson.text(map.orderStatus) ?? "").toUpperCase();
    this.payPlatform = LenientJson.text(map.payPlatform) ?? "";
    this.entitlementActive = map.entitlementActive === true;
    this.createOrder = createOrderOf(map);
  }

  static fromJson(json: unknown): BookPurchaseOrder {
    return new BookPurchaseOrder(isJsonObject(json) ? json : {});
  }

  get isEntitled(): boolean {
    return this.orderStatus === "ENTITLED" || this.entitlementActive;
  }

  /** Entitled by status or flag; otherwise the status group. */
  get outcome(): BookPurchaseOrderOutcome {
    if (this.isEntitled) return "entitled";
    return outcomes.get(this.orderStatus) ?? "pending";
  }
}
