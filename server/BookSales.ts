/** A book's purchase offer as the server keeps it; tests may change it. */
export interface OfferRecord {
  purchaseMode: string;
  enabled: boolean;
  novelVisible: boolean;
  canPurchase: boolean;
  priceCent: number;
  displayPrice: string;
  policyVersion: number;
  supportedPayPlatforms: string[];
}

/** One whole-book order; `queried` turns true at its first status query. */
export interface BookOrderRecord {
  orderNo: string;
  userId: string;
  bookId: string;
  payPlatform: string;
  idempotencyKey: string;
  orderStatus: string;
  queried: boolean;
}

const coinOffer = (): OfferRecord => ({
  purchaseMode: "CHAPTER_COIN",
  enabled: true,
  novelVisible: true,
  canPurchase: true,
  priceCent: 0,
  displayPrice: "10金币",
  policyVersion: 1,
  supportedPayPlatforms: ["wechat", "alipay"],
});

const wholeBookOffer = (): OfferRecord => ({
  purchaseMode: "WHOLE_BOOK_CASH",
  enabled: true,
  novelVisible: true,
  canPurchase: true,
  priceCent: 1200,
  displayPrice: "¥12.00",
  policyVersion: 1,
  supportedPayPlatforms: ["wechat", "alipay"],
});

/** How the fixture books are sold: b1003 as a whole book, the others by coin chapters. */
export class BookSales {
  offers = new Map<string, OfferRecord>();
  /** The books each user owns whole, by user id. */
  owned = new Map<string, Set<string>>();
  orders = new Map<string, BookOrderRecord>();
  private nextOrder = 1;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.offers = new Map([
      ["b1001", coinOffer()],
      ["b1002", coinOffer()],
      ["b1003", wholeBookOffer()],
    ]);
    this.owned.clear();
    this.orders.clear();
    this.nextOrder = 1;
  }

  owns(userId: string, bookId: string): boolean {
    return this.owned.get(userId)?.has(bookId) ?? false;
  }

  grant(userId: string, bookId: string): void {
    let books = this.owned.get(userId);
    if (!books) this.owned.set(userId, (books = new Set()));
    books.add(bookId);
  }

  /** A 22-digit order number, unique in this run. */
  takeOrderNo(): string {
    return `2026${String(this.nextOrder++).padStart(18, "0")}`;
  }
}
