import type { ReactNode } from "react";
import { NO_INSETS, type Insets } from "../../toolkit/scroll/Insets.ts";
import { WindowedList } from "../../toolkit/scroll/WindowedList.tsx";
import type { Controller } from "./Controller.ts";
import { RefreshKitTheme } from "./refresh/RefreshKitTheme.ts";
import { YRefresher } from "./refresh/YRefresher.tsx";
import { useRefresherHandle } from "./useRefresherHandle.ts";

export interface RefresherListViewProps {
  /** Undefined or 0: the list is empty. */
  itemCount?: number;
  controller: Controller;
  onLoad: () => void;
  onRefresh: () => void;
  itemBuilder: (index: number) => ReactNode;
  insets?: Insets;
  /** The separator after item i; an empty box when absent. */
  separatorBuilder?: (index: number) => ReactNode;
  /** Laid over the list while it is empty, from the parent's second render on. */
  emptyView?: ReactNode;
}

/**
 * A list with separators that refreshes when pulled down and loads more at its end. An empty
 * list holds one transparent screen-high placeholder, so it can still be pulled, and shows no
 * footer: nothing is loaded after a page 1 that has not arrived.
 */
export function RefresherListView({
  itemCount,
  controller,
  onLoad,
  onRefresh,
  itemBuilder,
  insets = NO_INSETS,
  separatorBuilder,
  emptyView,
}: RefresherListViewProps) {
  const { refreshController, firstBuild } = useRefresherHandle(controller);
  const empty = !itemCount;
  const count = empty ? 1 : itemCount;
  const renderRow = (index: number): ReactNode => {
    if (empty) return <div style={{ height: RefreshKitTheme.screen().height }} />;
    const last = index === count - 1;
    return (
      <>
        {itemBuilder(index)}
        {!last &&
          (separatorBuilder ? (
            separatorBuilder(index)
          ) : (
            <div style={{ height: RefreshKitTheme.w(0) }} />
          ))}
      </>
    );
  };
  return (
    <YRefresher
      child={<WindowedList count={count} renderRow={renderRow} insets={insets} />}
      controller={refreshController}
      enablePullUp={!empty}
      onRefresh={onRefresh}
      onLoading={onLoad}
      overlay={!firstBuild && empty ? emptyView : undefined}
    />
  );
}

RefresherListView.displayName = "RefresherListView";
