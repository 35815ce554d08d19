/*
 * Draws a `FakeFeed` as a refreshing list or grid for browser tests. Both views render again when
 * the feed notifies, pass its request callbacks on, and log taps in `feed.taps`, so a test answers
 * requests on the feed and reads the taps back from it. Importing the module also loads the
 * Chinese texts.
 */
import type { ReactNode } from "react";
import { useListenable } from "../../../toolkit/ChangeNotifier.ts";
import { RefreshConfiguration } from "../refresh/RefreshConfiguration.tsx";
import { RefreshHeaderAndFooter } from "../refresh/RefreshHeaderAndFooter.tsx";
import { RefresherGridView } from "../RefresherGridView.tsx";
import { RefresherListView } from "../RefresherListView.tsx";
import type { FakeFeed } from "./FakeFeed.ts";
import { S } from "../../../generated/S.ts";

// The lists draw their texts in Chinese, as the phone shows them.
S.load({ languageCode: "zh" });

const insets = { paddingLeft: 12, paddingTop: 12, paddingRight: 12, paddingBottom: 12 };

/**
 * The handler sits on the full-height box, not on the text, so a tap anywhere in the box logs
 * "empty".
 */
function EmptyView({ feed }: { feed: FakeFeed }) {
  return (
    <div
      role="button"
      onClick={() => feed.taps.push("empty")}
      style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <span style={{ color: "#999999" }}>暂无数据</span>
    </div>
  );
}

/** A screen with a refreshing list of 100-high article rows, as the app's list screens have. */
export function FeedList({ feed }: { feed: FakeFeed }) {
  // A row of 99 and a separator of 1 together give the 100 pitch. `feed.handle` returns the same
  // object that the grid takes as `feed.controller`.
  useListenable(feed);
  return (
    <RefresherListView
      itemCount={feed.items.length}
      controller={feed.handle}
      onLoad={feed.onLoad}
      onRefresh={feed.onRefresh}
      insets={insets}
      separatorBuilder={() => <div style={{ height: 1, background: "#EEEEEE" }} />}
      emptyView={<EmptyView feed={feed} />}
      itemBuilder={(i) => (
        <div
          role="button"
          onClick={() => feed.taps.push(`item ${feed.items[i]}`)}
          style={{ height: 99, display: "flex", alignItems: "center", fontSize: 16 }}
        >
          第 {feed.items[i]} 条
        </div>
      )}
    />
  );
}

/** A shelf-like grid: three columns of covers. */
export function FeedGrid({ feed }: { feed: FakeFeed }) {
  // The hue steps by 37 degrees per index and wraps at 360, so neighbouring covers differ: index 9
  // gives 333 and index 10 gives 10.
  useListenable(feed);
  return (
    <RefresherGridView
      itemCount={feed.items.length}
      controller={feed.controller}
      onLoading={feed.onLoad}
      onRefresh={feed.onRefresh}
      gridLayout={{
        crossAxisCount: 3,
        childAspectRatio: 0.55,
        crossAxisSpacing: 28,
        mainAxisSpacing: 28,
      }}
      insets={insets}
      emptyView={<EmptyView feed={feed} />}
      itemBuilder={(i) => (
        <div
          role="button"
          onClick={() => feed.taps.push(`cell ${feed.items[i]}`)}
          style={{
            height: "100%",
            background: `hsl(${(i * 37) % 360} 45% 82%)`,
            borderRadius: 6,
            display: "flex",
            alignItems: "flex-end",
            padding: 6,
            boxSizing: "border-box",
          }}
        >
          书 {feed.items[i]}
        </div>
      )}
    />
  );
}

/** The app-wide refresh configuration around a phone-high screen. */
export function PhoneScreen({ children }: { children: ReactNode }) {
  // The fixed height gives percentage heights inside something to resolve against. Refreshers
  // below find this configuration, so `YRefresher` does not add its fallback.
  return (
    <RefreshConfiguration
      headerBuilder={RefreshHeaderAndFooter.getLoadingHeader}
      footerBuilder={RefreshHeaderAndFooter.getLoadingFooter}
    >
      <div style={{ height: "100vh", background: "#FFFFFF" }}>{children}</div>
    </RefreshConfiguration>
  );
}
