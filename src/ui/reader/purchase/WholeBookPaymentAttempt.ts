/** How one whole-book payment attempt ended, in declared order. */
export const WholeBookPaymentAttemptStatus = {
  cancelled: "cancelled",
  failed: "failed",
  entitled: "entitled",
  pending: "pending",
} as const;

export type WholeBookPaymentAttemptStatus =
  (typeof WholeBookPaymentAttemptStatus)[keyof typeof WholeBookPaymentAttemptStatus];

/** One attempt's outcome as the purchase dialog gets it. */
export class WholeBookPaymentAttemptResult {
  constructor(
    readonly status: WholeBookPaymentAttemptStatus,
    /** "" when the attempt has no order. */
    readonly orderNo = "",
    readonly message = "",
  ) {}
}
