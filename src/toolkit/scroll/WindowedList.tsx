import {
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from "react";
import type { Insets } from "./Insets.ts";
import { ListLayout } from "./ListLayout.ts";
import { ScrollBodyContext } from "./ScrollBodyContext.ts";
import { createSizeObserver, type SizeObserver } from "./SizeObserver.ts";
import { useWindowFollow } from "./useWindowFollow.ts";

/** Rows first rendered (and so measured) per frame while a long list is measured. */
const MEASURE_BATCH = 20;

export interface WindowedListProps {
  count: number;
  renderRow: (index: number) => ReactNode;
  insets: Insets;
  /** Every row this high, in pixels: rows are placed at once and never measured. */
  itemExtent?: number;
}

interface RowProps {
  index: number;
  top: number;
  left: number;
  right: number;
  /** Null for rows of a fixed height, which are not measured. */
  observer: SizeObserver | null;
  height?: number;
  children: ReactNode;
}

const WindowRow = memo(function WindowRow({
  index,
  top,
  left,
  right,
  observer,
  height,
  children,
}: RowProps) {
  const attach = useCallback(
    (element: HTMLDivElement) => {
      if (!observer) return;
      observer.observe(element);
      return () => observer.unobserve(element);
    },
    [observer],
  );
  return (
    <div
      ref={attach}
      data-index={index}
      style={{
        position: "absolute",
        top,
        left,
        right,
        height,
        overflow: height === undefined ? undefined : "hidden",
      }}
    >
      {children}
    </div>
  );
});

/**
 * A list whose rows far from the viewport are not rendered. Each row is measured the first time
 * it is rendered (rows not yet near the viewport are rendered a batch a frame until all are), so
 * the content extent is the true one; a row that changes size above the viewport keeps the
 * visible rows in place.
 */
export function WindowedList({ count, renderRow, insets, itemExtent }: WindowedListProps) {
  const body = useContext(ScrollBodyContext);
  if (!body) throw new Error("WindowedList must be placed in a scroll view");
  const [layout] = useState(() => new ListLayout());
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const [cache] = useState(() => ({ builder: renderRow, rows: new Map<number, ReactNode>() }));
  layout.setCount(count);
  if (itemExtent !== undefined) {
    for (let i = layout.frontier; i < count; i++) layout.setSize(i, itemExtent);
  }
  layout.setPadding(insets.paddingTop, insets.paddingBottom);
  if (cache.builder !== renderRow) {
    cache.builder = renderRow;
    cache.rows.clear();
  }

  const bodyRef = useRef(body);
  bodyRef.current = body;
  const [observer] = useState(() =>
    createSizeObserver((entries) => {
      const current = bodyRef.current;
      const { position } = current;
      const offset = current.contentOffset(position.pixels);
      let changed = false;
      let shift = 0;
      for (const entry of entries) {
        const index = Number((entry.target as HTMLElement).dataset.index);
        const before = layout.sizeOf(index);
        if (!layout.setSize(index, entry.height)) continue;
        changed = true;
        const above = layout.startOf(index) + before <= offset;
        if (!Number.isNaN(before) && above && position.pixels > 0) shift += entry.height - before;
      }
      if (!changed) return;
      current.setContentExtent(layout.extent);
      if (shift !== 0) position.correctBy(shift);
      remeasured();
    }),
  );
  useLayoutEffect(() => () => observer.disconnect(), [observer]);
  useLayoutEffect(() => body.setContentExtent(layout.extent));

  const span = useWindowFollow(body, layout.extent);
  const { first, last } = layout.rangeOf(span.top, span.bottom);
  const frontier = layout.frontier;
  const indices: number[] = [];
  for (let i = first; i < last; i++) indices.push(i);
  for (let i = Math.max(frontier, last); i < Math.min(count, frontier + MEASURE_BATCH); i++) {
    indices.push(i);
  }

  return (
    <>
      {indices.map((index) => {
        let row = cache.rows.get(index);
        if (row === undefined) {
          row = renderRow(index);
          cache.rows.set(index, row);
        }
        return (
          <WindowRow
            key={index}
            index={index}
            top={layout.startOf(index)}
            left={insets.paddingLeft}
            right={insets.paddingRight}
            observer={itemExtent === undefined ? observer : null}
            height={itemExtent}
          >
            {row}
          </WindowRow>
        );
      })}
    </>
  );
}

WindowedList.displayName = "WindowedList";
