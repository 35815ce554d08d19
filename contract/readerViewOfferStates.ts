/** The offer states the page makes up itself; each carries alreadyEntitled false and policyVersion 0. */
export const readerViewOfferStates = [
  { purchaseMode: "OFFER_LOADING", displayPrice: "", canPurchase: false },
  { purchaseMode: "NOVEL_UNAVAILABLE", displayPrice: "当前小说暂不可访问", canPurchase: false },
  { purchaseMode: "OFFER_ERROR", displayPrice: "购买信息加载失败", canPurchase: true },
].map((state) => ({ ...state, alreadyEntitled: false, policyVersion: 0 }));
