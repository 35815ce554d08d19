import { LenientJson } from "../../../bean/json/LenientJson.ts";
import { isJsonObject } from "../../../bean/json/isJsonObject.ts";

/** The window size the page asks for: the first window after a start, or the next one. */
export type TextWindowMode = "startup" | "normal";

/** An integer, a rounded number or digit text; anything else is 0. */
function _intFrom(value: unknown): number {
  return LenientJson.asInt(value);
}

/** The items of a list read as `_intFrom` reads them; items that are no number are dropped. */
function _intListFrom(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown) => {
    const number = LenientJson.roundInt(item);
    return number === null ? [] : [number];
  });
}

/** An audio length in ms read as `_intFrom` reads it; none, or less than 0, is 0. */
export function _durationMsFrom(value: unknown): number {
  return Math.max(0, _intFrom(value));
}

/**
 * The reader view's text of one or more pages from a page on, for read-aloud. Numbers are read
 * leniently: the view may send them as reals or digit text.
 */
export class TextWindow {
  private constructor(
    /** "CONTENT", "VIP" or "PREPARING". */
    readonly pageType: string,
    readonly chapterId: string,
    readonly text: string,
    readonly windowMode: string,
    readonly pageIndex: number,
    readonly windowEndPageIndex: number,
    readonly pageCount: number,
    readonly windowPageIndexes: readonly number[],
    /** Per page of the window, the offset in `text` at which that page ends. */
    readonly windowPageEndOffsets: readonly number[],
  ) {}

  /** The view's answer to a window query; null when it is none. */
  static fromView(value: unknown, askedMode: TextWindowMode): TextWindow | null {
    if (!isJsonObject(value)) return null;
    const pageIndex = _intFrom(value.pageIndex);
    const end = value.windowEndPageIndex;
    return new TextWindow(
      LenientJson.text(value.pageType) ?? "",
      LenientJson.text(value.chapterId) ?? "",
      LenientJson.text(value.text) ?? "",
      LenientJson.text(value.windowMode) ?? askedMode,
      pageIndex,
      end === undefined || end === null ? pageIndex : _intFrom(end),
      _intFrom(value.pageCount),
      _intListFrom(value.windowPageIndexes),
      _intListFrom(value.windowPageEndOffsets),
    );
  }
}
