import { isFlag, isInt, isText, ReaderViewArgs } from "./ReaderViewArgs";
import { HostError } from "../HostError";

/** The last offer state the page sent for the paid page. */
export interface PurchaseOffer {
  readonly purchaseMode: string;
  readonly displayPrice: string;
  readonly alreadyEntitled: boolean;
  readonly canPurchase: boolean;
  readonly policyVersion: number;
}

function required<T>(value: T | null, key: string): T {
  if (value === null) throw new HostError("invalidArguments", `"${key}" is missing`);
  return value;
}

/** Reads the argument of "updatePurchaseOffer"; every key must be there with its type. */
export function readPurchaseOffer(args: unknown): PurchaseOffer {
  const map = ReaderViewArgs.map(args);
  const get = <T>(key: string, is: (value: unknown) => value is T, type: string): T =>
    required(ReaderViewArgs.optional(map, key, is, type), key);
  return {
    purchaseMode: get("purchaseMode", isText, "a text"),
    displayPrice: get("displayPrice", isText, "a text"),
    alreadyEntitled: get("alreadyEntitled", isFlag, "a flag"),
    canPurchase: get("canPurchase", isFlag, "a flag"),
    policyVersion: get("policyVersion", isInt, "an integer"),
  };
}
