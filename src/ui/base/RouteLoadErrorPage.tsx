import { CommonBar } from "../widget/CommonBar.tsx";
import { CommonEmptyView } from "../widget/CommonEmptyView.tsx";

/**
 * What a route shows when its screen could not be loaded (a chunk that failed to arrive): a tap
 * on the notice loads it again; the back button and the back key leave the route.
 */
export function RouteLoadErrorPage({ onRetry }: { onRetry: () => void }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <CommonBar />
      <div style={{ flex: 1, minHeight: 0 }}>
        <CommonEmptyView tip="出错啦，请点击重试～" onTap={onRetry} />
      </div>
    </div>
  );
}
RouteLoadErrorPage.displayName = "RouteLoadErrorPage";
