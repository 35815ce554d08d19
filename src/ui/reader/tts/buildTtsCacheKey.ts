import type { TextWindow } from "../view/TextWindow.ts";

/** What besides the window names its audio: the book, the voice and the page layout. */
export interface TtsCacheKeyParts {
  readonly bookId: string | null;
  readonly voice: string;
  readonly rate: number;
  /** The reading settings' sizes; 0 without settings. */
  readonly fontSize?: number;
  readonly space?: number;
  readonly margin?: number;
}

/**
 * The host's audio cache key of a window: the same text at the same voice, rate and layout gets
 * the same key, so audio made ahead is found when the window is spoken.
 */
export function buildTtsCacheKey(window: TextWindow, parts: TtsCacheKeyParts): string {
  return [
    "tts_v5",
    window.windowMode || "normal",
    parts.bookId ?? "",
    window.chapterId,
    window.pageIndex,
    window.windowEndPageIndex,
    window.pageCount,
    parts.voice,
    parts.rate,
    parts.fontSize ?? 0,
    parts.space ?? 0,
    parts.margin ?? 0,
  ].join("_");
}
