/** The states of the whole-book purchase flow, in declared order. */
export const BookPurchaseState = {
  idle: "idle",
  loadingOffer: "loadingOffer",
  requiringLogin: "requiringLogin",
  creatingOrder: "creatingOrder",
  openingProvider: "openingProvider",
  verifying: "verifying",
  pending: "pending",
  entitled: "entitled",
  cancelled: "cancelled",
  failed: "failed",
} as const;

export type BookPurchaseState = (typeof BookPurchaseState)[keyof typeof BookPurchaseState];
