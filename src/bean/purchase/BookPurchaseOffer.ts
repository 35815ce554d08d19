import { LenientJson } from "../json/LenientJson.ts";
import { isJsonObject } from "../json/isJsonObject.ts";
import { BookPurchaseMode } from "./BookPurchaseMode.ts";

/** What the reader view gets with "updatePurchaseOffer", keys in this order. */
export type BookPurchaseOfferNativeJson = {
  purchaseMode: BookPurchaseMode;
  displayPrice: string;
  alreadyEntitled: boolean;
  canPurchase: boolean;
  policyVersion: number;
};

/** "¥" and the fen as yuan with two decimals, in whole numbers so that no rounding creeps in. */
function yuan(priceCent: number): string {
  const cents = Math.abs(priceCent);
  const sign = priceCent < 0 ? "-" : "";
  return `¥${sign}${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, "0")}`;
}

/** The server's whole-book offer for a book; read leniently, every field has a value. */
export class BookPurchaseOffer {
  /** Hidden only by exactly false. */
  readonly novelVisible: boolean;
  /** Off only by exactly false. */
  readonly enabled: boolean;
  readonly purchaseMode: BookPurchaseMode;
  readonly alreadyEntitled: boolean;
  readonly canPurchase: boolean;
  readonly bookName: string;
  /** The price in fen (hundredths of a yuan). */
  readonly priceCent: number;
  readonly displayPrice: string;
  /** The version of the server's purchase policy, sent back with an order. */
  readonly policyVersion: number;
  readonly supportedPayPlatforms: readonly string[];

  private constructor(map: Readonly<Record<string, unknown>>) {
    this.novelVisible = map.novelVisible !== false;
    this.enabled = map.enabled !== false;
    this.purchaseMode = BookPurchaseMode.fromValue(map.purchaseMode);
    this.alreadyEntitled = map.alreadyEntitled === true;
    this.canPurchase = map.canPurchase === true;
    this.bookName = LenientJson.text(map.bookName) ?? "";
    this.priceCent = LenientJson.asInt(map.priceCent);
    this.displayPrice = LenientJson.text(map.displayPrice) ?? yuan(this.priceCent);
    this.policyVersion = LenientJson.asInt(map.policyVersion);
    const platforms = map.supportedPayPlatforms;
    this.supportedPayPlatforms = Array.isArray(platforms)
      ? platforms.map((item: unknown) => LenientJson.text(item) ?? "")
      : ["wechat", "alipay"];
  }

  /** Never fails: a value that is not an object reads as an empty offer. */
  static fromJson(json: unknown): BookPurchaseOffer {
    return new BookPurchaseOffer(isJsonObject(json) ? json : {});
  }

  toNativeJson(): BookPurchaseOfferNativeJson {
    return {
      purchaseMode: this.purchaseMode,
      displayPrice: this.displayPrice,
      alreadyEntitled: this.alreadyEntitled,
      canPurchase: this.canPurchase,
      policyVersion: this.policyVersion,
    };
  }
}
