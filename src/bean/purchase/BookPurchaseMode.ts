import { LenientJson } from "../json/LenientJson.ts";

/** How a book's paid chapters are sold; the values are the wire values. */
export type BookPurchaseMode = "CHAPTER_COIN" | "WHOLE_BOOK_CASH";

export const BookPurchaseMode = {
  chapterCoin: "CHAPTER_COIN",
  wholeBookCash: "WHOLE_BOOK_CASH",

  /** Any value, upper-cased: the whole-book value gives `wholeBookCash`, all else `chapterCoin`. */
  fromValue(value: unknown): BookPurchaseMode {
    return LenientJson.text(value)?.toUpperCase() === "WHOLE_BOOK_CASH"
      ? "WHOLE_BOOK_CASH"
      : "CHAPTER_COIN";
  },
} as const;
