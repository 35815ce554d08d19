/*
 * Shows a windowed list of rows over a scroll position that the caller creates and passes in. The
 * scroll range depends on two lengths: the viewport height, measured on layout and reported again
 * by the scroll surface, and the content length, reported through the body context. Whichever
 * changes, the range is worked out anew from the latest value of both.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { NO_INSETS } from "../../../toolkit/scroll/Insets.ts";
import { ScrollBodyContext, type ScrollBody } from "../../../toolkit/scroll/ScrollBodyContext.ts";
import type { ScrollPosition } from "../../../toolkit/scroll/ScrollPosition.ts";
import { ScrollSurface, type ViewportSize } from "../../../toolkit/scroll/ScrollSurface.tsx";
import { WindowedList } from "../../../toolkit/scroll/WindowedList.tsx";
import { CHAPTER_ROW_HEIGHT } from "./ChapterScroll.ts";

export interface ChapterListViewProps {
  readonly position: ScrollPosition;
  readonly count: number;
  renderRow(index: number): ReactNode;
}

const identity = (pixels: number) => pixels;

/**
 * The chapters as a scrolled list of fixed-height rows. The viewport is measured as soon as the
 * list is laid out, so a scroll asked for on the next frame meets the real extents.
 */
export function ChapterListView({ position, count, renderRow }: ChapterListViewProps) {
  const box = useRef<HTMLDivElement>(null);
  // Kept in a ref because the scroll range needs it but the markup doesn't, so a new length causes
  // no render here.
  const extent = useRef(0);
  const [viewport, setViewport] = useState<ViewportSize>({ width: 0, height: 0 });

  // Content 6000 high in a viewport of 600 scrolls from 0 to 5400; content shorter than the
  // viewport gives 0, not a negative end.
  const relayout = useCallback(() => {
    const max = Math.max(0, extent.current - position.viewportDimension);
    position.applyContentDimensions(0, max);
  }, [position]);

  const onViewportSize = useCallback(
    (size: ViewportSize) => {
      // The position must take the height before relayout runs, which reads it back from there.
      position.applyViewportDimension(size.height);
      // Keeping the old object for an equal size avoids a needless render and a new context value.
      setViewport((old) => (old.width === size.width && old.height === size.height ? old : size));
      relayout();
    },
    [position, relayout],
  );

  useLayoutEffect(() => {
    const rect = box.current?.getBoundingClientRect();
    if (rect) onViewportSize({ width: rect.width, height: rect.height });
  }, [onViewportSize]);

  const body = useMemo<ScrollBody>(
    () => ({
      position,
      viewportWidth: viewport.width,
      viewportHeight: viewport.height,
      contentOffset: identity,
      setContentExtent(next) {
        if (next === extent.current) return;
        extent.current = next;
        relayout();
      },
    }),
    [position, viewport, relayout],
  );

  return (
    <div ref={box} style={{ height: "100%" }}>
      <ScrollBodyContext.Provider value={body}>
        <ScrollSurface position={position} canDrag onViewportSize={onViewportSize}>
          <WindowedList
            count={count}
            renderRow={renderRow}
            insets={NO_INSETS}
            itemExtent={CHAPTER_ROW_HEIGHT}
          />
        </ScrollSurface>
      </ScrollBodyContext.Provider>
    </div>
  );
}
ChapterListView.displayName = "ChapterListView";
