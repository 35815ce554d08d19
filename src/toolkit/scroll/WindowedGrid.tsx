/*
 * Places cells absolutely for the rows that fall in the span given by `useWindowFollow`, which
 * also triggers the re-render when scrolling nears that span's edge. Geometry comes from
 * `gridMetrics`, and its extent goes back to the scroll body, so nothing is measured. Built cells
 * are kept by index across renders.
 */
import { useContext, useLayoutEffect, useState, type ReactNode } from "react";
import { gridMetrics, type GridLayout } from "./gridMetrics.ts";
import type { Insets } from "./Insets.ts";
import { ScrollBodyContext } from "./ScrollBodyContext.ts";
import { useWindowFollow } from "./useWindowFollow.ts";

export interface WindowedGridProps {
  count: number;
  layout: GridLayout;
  renderCell: (index: number) => ReactNode;
  insets: Insets;
}

/** A fixed-column grid that renders only the rows near the viewport; its extent is exact. */
export function WindowedGrid({ count, layout, renderCell, insets }: WindowedGridProps) {
  const body = useContext(ScrollBodyContext);
  if (!body) throw new Error("WindowedGrid must be placed in a scroll view");
  // Handing React the same element again lets it skip that cell while the grid re-renders on
  // scroll. The cache lasts only as long as `renderCell` keeps its identity, so a function created
  // anew on each parent render empties it each time.
  const [cache] = useState(() => ({ builder: renderCell, cells: new Map<number, ReactNode>() }));
  if (cache.builder !== renderCell) {
    cache.builder = renderCell;
    cache.cells.clear();
  }
  const metrics = gridMetrics(layout, count, body.viewportWidth, insets);
  useLayoutEffect(() => body.setContentExtent(metrics.extent));

  const span = useWindowFollow(body, metrics.extent);
  const columns = Math.max(1, Math.floor(layout.crossAxisCount));
  const pitch = metrics.rowPitch;
  // Rows start below the top padding. With padding 20, pitch 100 and a span of 250 to 1250, rows 2
  // up to but excluding 13 are rendered. A pitch of 0 would divide by zero, so then all rows are
  // rendered.
  const firstRow = pitch > 0 ? Math.max(0, Math.floor((span.top - insets.paddingTop) / pitch)) : 0;
  const lastRow =
    pitch > 0
      ? Math.min(metrics.rows, Math.ceil((span.bottom - insets.paddingTop) / pitch))
      : metrics.rows;
  const cells: ReactNode[] = [];
  const across = layout.crossAxisSpacing ?? 0;
  for (let row = firstRow; row < lastRow; row++) {
    for (let column = 0; column < columns; column++) {
      const index = row * columns + column;
      // The last row may be partly filled.
      if (index >= count) break;
      let cell = cache.cells.get(index);
      if (cell === undefined) {
        cell = renderCell(index);
        cache.cells.set(index, cell);
      }
      cells.push(
        <div
          key={index}
          style={{
            position: "absolute",
            top: insets.paddingTop + row * pitch,
            left: insets.paddingLeft + column * (metrics.cellWidth + across),
            width: metrics.cellWidth,
            height: metrics.cellHeight,
          }}
        >
          {cell}
        </div>,
      );
    }
  }
  return <>{cells}</>;
}

WindowedGrid.displayName = "WindowedGrid";
