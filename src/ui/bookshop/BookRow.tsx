import type { ReactNode } from "react";
import { AppRoutes } from "../../AppRoutes.ts";
import { h, r, w } from "../../base/screen/SizeExtension.ts";
import type { BookDetailData } from "../../bean/book/BookDetailData.ts";
import type { ScreenContext } from "../../toolkit/navigator/ScreenContext.ts";
import { ImageNetwork } from "../widget/ImageNetwork.tsx";

/** A line of a book row: cut with an ellipsis where it does not fit. */
export const oneLine = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
} as const;

export interface BookRowProps {
  book: BookDetailData;
  context: ScreenContext;
  /** The lines beside the cover. */
  children: ReactNode;
}

/**
 * A book of the store or of the search, 200 high: the cover, 120 wide, through the WebView's
 * cache, in a white card, and the book's lines beside it. A tap opens the book's detail page.
 */
export function BookRow({ book, context, children }: BookRowProps) {
  return (
    <div
      role="button"
      onClick={() => void context.navigator.pushNamed(AppRoutes.bookDetail, book.bookId)}
      style={{
        height: h(200),
        boxSizing: "border-box",
        padding: `0 ${w(30)}px`,
        display: "flex",
        alignItems: "center",
        gap: w(24),
        cursor: "pointer",
      }}
    >
      <div
        style={{
          flexShrink: 0,
          background: "#FFFFFF",
          borderRadius: r(8),
          overflow: "hidden",
          boxShadow: "0 1px 4px rgba(0, 0, 0, 0.12)",
        }}
      >
        {ImageNetwork.loadImage(book.pic ?? "", { width: w(120), height: h(160), needCache: true })}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: h(14) }}>
        {children}
      </div>
    </div>
  );
}
BookRow.displayName = "BookRow";
