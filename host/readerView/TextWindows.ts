import type { TextPage } from "./paginate";

/** The answer of the read-aloud window queries. */
export interface TextWindow {
  readonly pageType: "CONTENT" | "VIP" | "PREPARING";
  readonly chapterId: string;
  readonly text: string;
  readonly windowMode: "startup" | "normal";
  readonly pageIndex: number;
  readonly windowEndPageIndex: number;
  readonly pageCount: number;
  readonly windowPageIndexes: readonly number[];
  /** Per page of the window, the offset in `text` at which it ends; the last is its length. */
  readonly windowPageEndOffsets: readonly number[];
}

type Mode = TextWindow["windowMode"];

/** Builds the text windows of read-aloud from laid-out pages. */
export class TextWindows {
  /** `count` pages from `first`, cut at the chapter's end. */
  static content(
    chapterId: string,
    laid: { readonly text: string; readonly pages: readonly TextPage[] },
    first: number,
    count: number,
    windowMode: Mode,
  ): TextWindow | null {
    const { pages } = laid;
    const start = pages[first]?.start;
    if (start === undefined) return null;
    const indexes: number[] = [];
    for (let index = first; index < Math.min(pages.length, first + count); index++) {
      indexes.push(index);
    }
    const offsets = indexes.map((index) => (pages[index]?.end ?? start) - start);
    return {
      pageType: "CONTENT",
      chapterId,
      text: laid.text.slice(start, start + (offsets[offsets.length - 1] ?? 0)),
      windowMode,
      pageIndex: first,
      windowEndPageIndex: indexes[indexes.length - 1] ?? first,
      pageCount: pages.length,
      windowPageIndexes: indexes,
      windowPageEndOffsets: offsets,
    };
  }

  /** A paid chapter the user has no access to: nothing to speak. */
  static paid(chapterId: string, windowMode: Mode): TextWindow {
    return TextWindows.empty("VIP", chapterId, windowMode, 1);
  }

  /** A chapter the view has not laid out yet. */
  static preparing(chapterId: string, windowMode: Mode): TextWindow {
    return TextWindows.empty("PREPARING", chapterId, windowMode, 0);
  }

  private static empty(
    pageType: "VIP" | "PREPARING",
    chapterId: string,
    windowMode: Mode,
    pageCount: number,
  ): TextWindow {
    const pages = pageCount > 0 ? [0] : [];
    return {
      pageType,
      chapterId,
      text: "",
      windowMode,
      pageIndex: 0,
      windowEndPageIndex: 0,
      pageCount,
      windowPageIndexes: pages,
      windowPageEndOffsets: pages,
    };
  }
}
