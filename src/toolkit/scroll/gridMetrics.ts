import type { Insets } from "./Insets.ts";

export interface GridLayout {
  crossAxisCount: number;
  /** Cell width over cell height. */
  childAspectRatio: number;
  crossAxisSpacing?: number;
  mainAxisSpacing?: number;
}

export interface GridMetrics {
  cellWidth: number;
  cellHeight: number;
  /** From one row's top to the next one's. */
  rowPitch: number;
  rows: number;
  extent: number;
}

/** The exact geometry of a fixed-column grid: every cell's size follows from the width. */
export function gridMetrics(
  layout: GridLayout,
  count: number,
  width: number,
  insets: Insets,
): GridMetrics {
  const columns = Math.max(1, Math.floor(layout.crossAxisCount));
  const across = layout.crossAxisSpacing ?? 0;
  const along = layout.mainAxisSpacing ?? 0;
  const inner = width - insets.paddingLeft - insets.paddingRight - across * (columns - 1);
  const cellWidth = Math.max(0, inner / columns);
  const cellHeight = layout.childAspectRatio > 0 ? cellWidth / layout.childAspectRatio : 0;
  const rows = Math.ceil(count / columns);
  const extent =
    insets.paddingTop + rows * cellHeight + Math.max(0, rows - 1) * along + insets.paddingBottom;
  return { cellWidth, cellHeight, rowPitch: cellHeight + along, rows, extent };
}
