/*
 * Shows a list over a fake feed and lets the bench driver poll its scroll extent, activity and
 * offset.
 */
import { createRoot } from "react-dom/client";
import { FakeFeed } from "../../src/base/widgets/testing/FakeFeed.ts";
import { FeedList, PhoneScreen } from "../../src/base/widgets/testing/FeedViews.tsx";

/** What the bench driver reads of the page. */
export interface RefreshBench {
  extent(): number;
  activity(): string;
  pixels(): number;
}

declare global {
  interface Window {
    refreshBench?: RefreshBench;
  }
}

const feed = new FakeFeed(5000, 5000).loaded();
/**
 * Looked up at each call, because the controller may have no position yet; the readers then give 0
 * or "none".
 */
const position = () => feed.controller.refreshController?.position;
window.refreshBench = {
  extent: () => position()?.maxScrollExtent ?? 0,
  activity: () => position()?.activity ?? "none",
  pixels: () => position()?.pixels ?? 0,
};

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <PhoneScreen>
      <FeedList feed={feed} />
    </PhoneScreen>,
  );
}
