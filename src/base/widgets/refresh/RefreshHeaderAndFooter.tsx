/*
 * Builds the ring header and the load footer that containers draw when a configuration supplies no
 * others of its own. The header is a `RingHeader` with fixed measures; the footer passes
 * `footerContent` to `CustomFooter`, which picks a display from the load mode. Colours and texts
 * come from theme getters, so they are read at each build and not when the module loads.
 */
import type { ReactElement } from "react";
import { CircularSpinner } from "./CircularSpinner.tsx";
import { CustomFooter } from "./CustomFooter.tsx";
import { LoadStatus } from "./LoadStatus.ts";
import { RefreshKitTheme } from "./RefreshKitTheme.ts";
import { RefreshStyle } from "./RefreshStyle.ts";
import { RingHeader } from "./RingHeader.tsx";

function buildLoadingNoData(): ReactElement {
  return (
    <span style={{ color: RefreshKitTheme.header2Color, fontSize: RefreshKitTheme.sp(24) }}>
      {RefreshKitTheme.loadingEnd}
    </span>
  );
}

function buildLoading(): ReactElement {
  const { h, w, sp, primaryColor } = RefreshKitTheme;
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularSpinner size={h(40)} strokeWidth={2} color={primaryColor} />
      <div style={{ width: w(20), flexShrink: 0 }} />
      <span style={{ color: primaryColor, fontSize: sp(24) }}>{RefreshKitTheme.loading}</span>
    </div>
  );
}

/**
 * Only noMore shows the end text. Idle, canLoading, loading and failed all show the spinner row,
 * so a failed load looks the same as a running one.
 */
function footerContent(mode: LoadStatus): ReactElement {
  const { h, r } = RefreshKitTheme;
  return (
    <div
      style={{
        height: h(80),
        boxSizing: "border-box",
        paddingTop: r(h(10)),
        paddingBottom: r(h(10)),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {mode === LoadStatus.noMore ? buildLoadingNoData() : buildLoading()}
    </div>
  );
}

/** The app's refresh header and load footer, for the app-wide `RefreshConfiguration`. */
export class RefreshHeaderAndFooter {
  static readonly displayName = "RefreshHeaderAndFooter";

  /** The ring header: placed front, 80 high, resting at 50, in the primary colour. */
  static getLoadingHeader(): ReactElement {
    // With these measures the spinner's slide rests at 50 / 80 = 0.625. `RingHeader` throws for a
    // placement other than front.
    return (
      <RingHeader
        refreshStyle={RefreshStyle.front}
        height={80}
        distance={50}
        color={RefreshKitTheme.primaryColor}
      />
    );
  }

  /** The load footer: a spinner and "加载中...", or "已经到底了" once there is no more data. */
  static getLoadingFooter(): ReactElement {
    return <CustomFooter builder={footerContent} />;
  }
}
