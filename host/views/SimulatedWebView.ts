import { HostError } from "../HostError";
import type { PlatformViewContext, SimulatedPlatformView } from "../SimulatedPlatformViews";
import { HostArgs } from "../channels/HostArgs";

export const WEB_VIEW_TYPE = "com.brivex.reader/webview";
export const WEB_CHANNEL_PREFIX = "com.brivex.reader/web_";

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * The host's web view in the browser: the page in a sandboxed frame, whose scripts run in an
 * origin of their own and so never reach the app or its bridge; "onProgress" 100 once loaded.
 */
export function createSimulatedWebView(context: PlatformViewContext): SimulatedPlatformView {
  const document = globalThis.document;
  const element = document.createElement("div");
  element.style.background = "#fff";
  const frame = document.createElement("iframe");
  frame.setAttribute("sandbox", "allow-scripts");
  frame.title = "web page";
  Object.assign(frame.style, { width: "100%", height: "100%", border: "0", display: "block" });
  element.append(frame);
  let loading = false;

  const channel = context.openChannel(`${WEB_CHANNEL_PREFIX}${context.id}`, (call) => {
    if (call.method !== "loadUrl") throw HostError.notImplemented(channel.name, call.method);
    const url = HostArgs.text(call.args, "url");
    if (!isWebAddress(url)) throw new HostError("invalidArguments", "only http(s) pages load");
    loading = true;
    frame.src = url;
    return null;
  });

  frame.addEventListener("load", () => {
    if (loading) void channel.callApp("onProgress", 100);
  });

  return { element };
}
