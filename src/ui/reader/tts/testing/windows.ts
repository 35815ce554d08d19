import type { RawReaderView } from "../../testing/readerTestBed.tsx";

export interface WindowInit {
  pageType?: string;
  chapterId?: string;
  text?: string;
  windowMode?: string;
  pageIndex?: number;
  pageCount?: number;
  /** Per page, where it ends in the text; one page of the whole text by default. */
  offsets?: number[];
}

/** A window as the view sends it. */
export function aWindow(init: WindowInit = {}) {
  const text = init.text ?? "春风十里不如你。";
  const offsets = init.offsets ?? [text.length];
  const pageIndex = init.pageIndex ?? 0;
  return {
    pageType: init.pageType ?? "CONTENT",
    chapterId: init.chapterId ?? "c1",
    text,
    ...(init.windowMode === undefined ? {} : { windowMode: init.windowMode }),
    pageIndex,
    windowEndPageIndex: pageIndex + offsets.length - 1,
    pageCount: init.pageCount ?? 10,
    windowPageIndexes: offsets.map((_, index) => pageIndex + index),
    windowPageEndOffsets: offsets,
  };
}

/** The view answers the current window with `windows` in turn (the last one ever after). */
export function answerWindows(view: RawReaderView, ...windows: unknown[]): void {
  let next = 0;
  view.answers.getCurrentTtsWindowText = () => windows[Math.min(next++, windows.length - 1)];
}
