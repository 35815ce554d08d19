import { useContext, useEffect, useRef, useState, type CSSProperties } from "react";
import { RouteContext } from "../navigator/RouteContext";
import { getBridge, type Bridge } from "../bridge/Bridge";
import type { JsonValue } from "../bridge/JsonValue";
import { PlatformViewController } from "./PlatformViewController";
import type { ViewPlacement } from "./PlatformViewWire";

export interface PlatformViewProps {
  /** The host's name of the native view, e.g. "com.brivex.reader/reader". */
  readonly viewType: string;
  readonly creationParams?: JsonValue;
  /** "under" (default): the app's layers may draw over it; "over": it covers the app. */
  readonly placement?: ViewPlacement;
  /** Called once with the host's id of the view, the key of its own channel. */
  readonly onPlatformViewCreated?: (id: number) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** The bridge to the host; the app's by default. */
  readonly bridge?: Bridge;
}

const fill: CSSProperties = { width: "100%", height: "100%" };

/**
 * A transparent box that a native view of the host fills. The view is made once per mount with
 * the props of that moment, follows the box's rectangle and ends with the unmount. When the host
 * refuses the view, the error is thrown from render, to the nearest error boundary.
 */
export function PlatformView(props: PlatformViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const [failure, setFailure] = useState<{ error: unknown }>();
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  // A view under the WebView is seen only if its route leaves its own background clear.
  const route = useContext(RouteContext);
  const under = (props.placement ?? "under") === "under";
  useEffect(() => (under ? route?.holdSeeThrough() : undefined), [route, under]);

  useEffect(() => {
    const placeholder = element.current;
    if (!placeholder) return;
    let controller: PlatformViewController | undefined;
    let cancelled = false;
    // A microtask later: a mount that is undone at once (StrictMode) never reaches the host.
    queueMicrotask(() => {
      if (cancelled) return;
      const { viewType, creationParams = null, placement = "under", bridge } = latest.current;
      controller = new PlatformViewController({
        element: placeholder,
        viewType,
        creationParams,
        placement,
        bridge: bridge ?? getBridge(),
        onCreated: (id) => latest.current.onPlatformViewCreated?.(id),
        onFailed: (error) => setFailure({ error }),
      });
      controller.start();
    });
    return () => {
      cancelled = true;
      controller?.dispose();
    };
  }, []);

  if (failure) throw failure.error;
  return (
    <div
      ref={element}
      className={props.className}
      style={{ ...fill, ...props.style }}
      data-platform-view-type={props.viewType}
    />
  );
}

PlatformView.displayName = "PlatformView";
