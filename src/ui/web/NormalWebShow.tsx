import { useEffect, useRef, useState } from "react";
import { useRoute } from "../../toolkit/navigator/RouteContext.ts";
import { PlatformView } from "../../toolkit/platformView/PlatformView.tsx";
import { CommonBar } from "../widget/CommonBar.tsx";
import { WebProgressBar } from "./WebProgressBar.tsx";
import { readWebShowArgument } from "./WebShowArgument.ts";
import { WebViewChannel } from "./WebViewChannel.ts";

export const WEB_VIEW_TYPE = "com.brivex.reader/webview";
export const WEB_CHANNEL_PREFIX = "com.brivex.reader/web_";

/**
 * The in-app web page of "/webShow" {"url", "title"}: a title bar over the host's web view,
 * with a progress bar until the page has loaded. An address that is not a web page loads
 * nothing: the page stays empty. The web view lies over the app's page, so that it takes its
 * own touches; nothing of the app is drawn over it.
 */
export function NormalWebShow() {
  const route = useRoute();
  const [page] = useState(() => readWebShowArgument(route.settings.arguments));
  const [showProgress, setShowProgress] = useState(true);
  const channel = useRef<WebViewChannel | null>(null);
  useEffect(
    () => () => {
      channel.current?.dispose();
      channel.current = null;
    },
    [],
  );

  const created = (id: number) => {
    if (page.url === null) return;
    channel.current?.dispose();
    const current = new WebViewChannel(WEB_CHANNEL_PREFIX, id, {
      onLoaded: () => setShowProgress(false),
    });
    channel.current = current;
    void current.send("loadUrl", { url: page.url });
  };

  return (
    <div
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
    >
      <CommonBar title={page.title} showDivider />
      {page.url !== null && (
        <>
          {/* Above the view rather than over its edge: the view covers what lies over it. */}
          {showProgress && <WebProgressBar />}
          <div style={{ flex: 1, minHeight: 0 }}>
            <PlatformView
              viewType={WEB_VIEW_TYPE}
              placement="over"
              onPlatformViewCreated={created}
            />
          </div>
        </>
      )}
    </div>
  );
}
NormalWebShow.displayName = "NormalWebShow";
