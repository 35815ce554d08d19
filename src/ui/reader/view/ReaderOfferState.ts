/** What the reader view's paid page is drawn from ("updatePurchaseOffer"), keys in this order. */
export type ReaderOfferState = {
  purchaseMode: string;
  displayPrice: string;
  alreadyEntitled: boolean;
  canPurchase: boolean;
  policyVersion: number;
};

function synthetic(purchaseMode: string, displayPrice: string, canPurchase: boolean) {
  return { purchaseMode, displayPrice, alreadyEntitled: false, canPurchase, policyVersion: 0 };
}

/** The paid page's states that stand for no loaded offer. */
export const ReaderOfferStates = {
  /** The offer is being loaded. */
  loading: synthetic("OFFER_LOADING", "", false),
  /** The server answered that the novel is not available. */
  novelUnavailable: synthetic("NOVEL_UNAVAILABLE", "当前小说暂不可访问", false),
  /** Loading the offer failed; the view offers a retry. */
  error: synthetic("OFFER_ERROR", "购买信息加载失败", true),
} as const satisfies Record<string, ReaderOfferState>;
