import { toPng } from "html-to-image";

/** Pictures longer than this many CSS pixels are cut, to stay within what a canvas can hold. */
const MAX_HEIGHT = 8000;
const MAX_PIXEL_RATIO = 2;

function loaded(frame: HTMLIFrameElement): Promise<void> {
  return new Promise((resolve) => frame.addEventListener("load", () => resolve(), { once: true }));
}

/**
 * Renders an HTML document as the editor shows it, `width` CSS pixels wide and as long as its
 * content, into a PNG; resolves with its Base64 text. The document is laid out in a frame of its
 * own whose sandbox lets nothing run; the frame is gone when the picture is.
 */
export async function renderPicture(
  documentHtml: string,
  width: number,
  container: HTMLElement,
): Promise<string> {
  const frame = container.ownerDocument.createElement("iframe");
  frame.setAttribute("sandbox", "allow-same-origin");
  frame.setAttribute("aria-hidden", "true");
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: "absolute",
    left: "0",
    top: "0",
    width: `${width}px`,
    height: "100%",
    border: "0",
    visibility: "hidden",
    pointerEvents: "none",
  });
  const ready = loaded(frame);
  frame.srcdoc = documentHtml;
  container.append(frame);
  try {
    await ready;
    const body = frame.contentDocument?.body;
    if (!body) throw new Error("the picture frame has no document");
    const height = Math.min(Math.max(body.scrollHeight, 1), MAX_HEIGHT);
    const ratio = Math.min(
      container.ownerDocument.defaultView?.devicePixelRatio ?? 1,
      MAX_PIXEL_RATIO,
    );
    const url = await toPng(body, {
      width,
      height,
      pixelRatio: ratio,
      backgroundColor: "#ffffff",
      style: { margin: "0" },
    });
    const comma = url.indexOf(",");
    if (!url.startsWith("data:image/png;base64,") || comma < 0) {
      throw new Error("the picture is not a PNG");
    }
    return url.slice(comma + 1);
  } finally {
    frame.remove();
  }
}
