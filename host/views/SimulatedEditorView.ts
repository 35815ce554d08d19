import { HostError } from "../HostError";
import type { PlatformViewContext, SimulatedPlatformView } from "../SimulatedPlatformViews";
import { editorDocument } from "./editorDocument";
import { renderPicture } from "./renderPicture";
import { HostArgs } from "../channels/HostArgs";

export const EDITOR_VIEW_TYPE = "com.brivex.reader/editor";
export const EDITOR_CHANNEL_PREFIX = "com.brivex.reader/editor_";

/** A frame that shows a document and lets nothing in it run, submit or open anything. */
function sealedFrame(document: Document): HTMLIFrameElement {
  const frame = document.createElement("iframe");
  frame.setAttribute("sandbox", "");
  frame.title = "article";
  Object.assign(frame.style, { width: "100%", height: "100%", border: "0", display: "block" });
  return frame;
}

/**
 * The host's HTML view in the browser: the article in a sealed frame, "onProgress" 100 and
 * "onPageFinished" once it has loaded, and "takePicture" answered by "takePictureResult" with a
 * PNG of the view's own copy of the article (a sealed frame cannot be captured from outside).
 */
export function createSimulatedEditorView(context: PlatformViewContext): SimulatedPlatformView {
  const document = globalThis.document;
  const element = document.createElement("div");
  element.style.background = "#fff";
  const frame = sealedFrame(document);
  element.append(frame);
  let shown = "";
  let width = 0;
  let disposed = false;

  const channel = context.openChannel(`${EDITOR_CHANNEL_PREFIX}${context.id}`, (call) => {
    switch (call.method) {
      case "loadHtmlContent":
        shown = editorDocument(HostArgs.text(call.args, "content"));
        frame.srcdoc = shown;
        return null;
      case "takePicture":
        void picture().then((png) => {
          if (!disposed) void channel.callApp("takePictureResult", png);
        });
        return null;
      default:
        throw HostError.notImplemented(channel.name, call.method);
    }
  });

  async function picture(): Promise<string | null> {
    if (!shown || width <= 0) return null;
    try {
      return await renderPicture(shown, width, element);
    } catch {
      return null;
    }
  }

  frame.addEventListener("load", () => {
    // The frame's first, empty document loads too; only an article counts.
    if (!shown || disposed) return;
    void channel.callApp("onProgress", 100);
    void channel.callApp("onPageFinished", null);
  });

  return {
    element,
    onRect: (rect) => {
      width = rect.width;
    },
    dispose: () => {
      disposed = true;
    },
  };
}
