import { WireForm } from "./WireForm";

const text = WireForm.text();
const nullableText = WireForm.nullable(text);
const nullableInt = WireForm.nullable(WireForm.integer);

/** The forms of the values the reader-view protocol carries, by the name the protocol gives them. */
export const readerViewForms = {
  /** A book's map (the page's book model, ten keys; the view needs its bookId). */
  book: WireForm.map({ bookId: text, bookName: nullableText }, { open: true }),
  /** The reading settings: nine keys, each may be null. */
  settings: WireForm.map({
    brightness: nullableInt,
    pageMode: nullableText,
    fontSize: nullableInt,
    pageStyle: nullableText,
    isAutoBuyNext: WireForm.nullable(WireForm.bool),
    bgColor: nullableText,
    fontColor: nullableText,
    space: nullableInt,
    margin: nullableInt,
  }),
  /** The reading position. */
  position: WireForm.map({ chapterId: text, pageIndex: WireForm.integer }),
  /** A chapter's map (19 keys); the page uses its bookId and chapterId. */
  chapter: WireForm.map({ bookId: text, chapterId: text }, { open: true }),
  /** The offer state of the paid page. */
  offer: WireForm.map({
    purchaseMode: text,
    displayPrice: text,
    alreadyEntitled: WireForm.bool,
    canPurchase: WireForm.bool,
    policyVersion: WireForm.integer,
  }),
  /** A text window of read-aloud; the page fills in windowMode and windowEndPageIndex when absent. */
  window: WireForm.map(
    {
      pageType: WireForm.text(["CONTENT", "VIP", "PREPARING"]),
      chapterId: text,
      text,
      windowMode: WireForm.text(["startup", "normal"]),
      pageIndex: WireForm.integer,
      windowEndPageIndex: WireForm.integer,
      pageCount: WireForm.integer,
      windowPageIndexes: WireForm.list(WireForm.integer),
      windowPageEndOffsets: WireForm.list(WireForm.integer),
    },
    { optional: ["windowMode", "windowEndPageIndex"] },
  ),
} as const;
