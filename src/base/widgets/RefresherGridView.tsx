import type { ReactNode } from "react";
import type { GridLayout } from "../../toolkit/scroll/gridMetrics.ts";
import type { Insets } from "../../toolkit/scroll/Insets.ts";
import { WindowedGrid } from "../../toolkit/scroll/WindowedGrid.tsx";
import type { GridController } from "./GridController.ts";
import { RefreshKitTheme } from "./refresh/RefreshKitTheme.ts";
import { YRefresher } from "./refresh/YRefresher.tsx";
import { useRefresherHandle } from "./useRefresherHandle.ts";

export interface RefresherGridViewProps {
  /** 0: the grid is empty. */
  itemCount: number;
  controller: GridController;
  /** Handed to the container; never run, as the grid has no footer. */
  onLoading: () => void;
  onRefresh: () => void;
  gridLayout: GridLayout;
  /** Laid over the grid while it is empty, from the parent's second render on. */
  emptyView: ReactNode;
  itemBuilder: (index: number) => ReactNode;
  insets: Insets;
}

/**
 * A fixed-column grid that refreshes when pulled down and never loads more. Only the rows near
 * the viewport are rendered, so a shelf of thousands stays smooth. An empty grid holds one
 * transparent cell the size of the screen, so it can still be pulled.
 */
export function RefresherGridView({
  itemCount,
  controller,
  onLoading,
  onRefresh,
  gridLayout,
  emptyView,
  itemBuilder,
  insets,
}: RefresherGridViewProps) {
  const { refreshController, firstBuild } = useRefresherHandle(controller);
  const empty = !itemCount;
  const screen = RefreshKitTheme.screen();
  const layout: GridLayout = empty
    ? { crossAxisCount: 1, childAspectRatio: screen.width / screen.height }
    : gridLayout;
  const renderCell = (index: number): ReactNode =>
    empty ? <div style={{ width: "100%", height: "100%" }} /> : itemBuilder(index);
  return (
    <YRefresher
      child={
        <WindowedGrid
          count={empty ? 1 : itemCount}
          layout={layout}
          renderCell={renderCell}
          insets={insets}
        />
      }
      controller={refreshController}
      enablePullUp={false}
      onRefresh={onRefresh}
      onLoading={onLoading}
      overlay={!firstBuild && empty ? emptyView : undefined}
    />
  );
}

RefresherGridView.displayName = "RefresherGridView";
