import { useState, type ReactElement, type ReactNode } from "react";
import { w } from "../../base/screen/SizeExtension.ts";
import { useScreenAdapter } from "../../base/screen/useScreenAdapter.ts";

const PLACEHOLDER = "#727272";

// Picture addresses come from the server: only web and inline pictures are loaded.
function isLoadable(url: string): boolean {
  return /^https?:\/\//i.test(url) || /^data:image\//i.test(url);
}

type LoadState = "loading" | "loaded" | "failed";

function initial(url: string): { url: string; state: LoadState } {
  return { url, state: isLoadable(url) ? "loading" : "failed" };
}

export interface LoadImageOptions {
  /** Logical pixels; as wide as allowed when absent. */
  width?: number;
  /** Logical pixels; `w(350)` when absent. */
  height?: number;
  /** Through the WebView's disk cache, fading in once loaded. */
  needCache?: boolean;
  /** Shown in place of a picture that does not load. */
  errorWidget?: ReactNode;
}

interface NetworkImageProps extends LoadImageOptions {
  url: string;
}

function NetworkImage({ url, width, height, needCache = false, errorWidget }: NetworkImageProps) {
  useScreenAdapter();
  const [shown, setShown] = useState(() => initial(url));
  // A new address starts over from its own first state.
  const current = shown.url === url ? shown : initial(url);
  if (current !== shown) setShown(current);
  const state = current.state;
  const setState = (next: LoadState) => setShown({ url, state: next });
  const loaded = state === "loaded";
  return (
    <div
      style={{
        position: "relative",
        overflow: "hidden",
        width: width ?? "100%",
        height: height ?? w(350),
        flexShrink: 0,
        background: loaded ? "transparent" : PLACEHOLDER,
        transition: needCache ? "background-color 250ms ease-out" : undefined,
      }}
    >
      {state === "failed" ? (
        errorWidget
      ) : (
        <img
          src={url}
          alt=""
          decoding="async"
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
          style={{
            display: "block",
            width: "100%",
            height: "100%",
            objectFit: "cover",
            objectPosition: "center",
            opacity: needCache && !loaded ? 0 : 1,
            transition: needCache ? "opacity 250ms ease-in" : undefined,
          }}
        />
      )}
    </div>
  );
}
NetworkImage.displayName = "NetworkImage";

/** Network pictures on a grey box. */
export const ImageNetwork = {
  loadImage(url: string, options: LoadImageOptions = {}): ReactElement {
    return <NetworkImage url={url} {...options} />;
  },
};
