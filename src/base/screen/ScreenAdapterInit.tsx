import { useEffect, useState, type ReactNode } from "react";
import type { MediaData, Size } from "./MediaData.ts";
import { RebuildFactors } from "./RebuildFactors.ts";
import { ScreenAdapter } from "./ScreenAdapter.ts";
import { ScreenSizeContext } from "./ScreenSizeContext.ts";
import type { ScreenSizeSource } from "./ScreenSizeSource.ts";
import { ScreenMetrics } from "./ScreenMetrics.ts";

export interface ScreenAdapterInitProps {
  designSize: Size;
  /** Where the screen size comes from; the app's screen metrics unless a test gives its own. */
  source?: ScreenSizeSource;
  /**
   * Builds the app. It is called on every real size change, after the adapter took the new
   * size, so that the whole tree is built again with the new scales.
   */
  children: () => ReactNode;
}

function accept(old: MediaData | undefined, next: MediaData | undefined): MediaData | undefined {
  if (!next) return old;
  return old && !RebuildFactors.size(old, next) ? old : next;
}

/** The root of the app's screen adaptation: configures the adapter before anything below it. */
export function ScreenAdapterInit({
  designSize,
  source = ScreenMetrics.instance,
  children,
}: ScreenAdapterInitProps) {
  const [mediaData, setMediaData] = useState<MediaData | undefined>(() => source.current());

  useEffect(() => {
    setMediaData((old) => accept(old, source.current()));
    return source.subscribe((next) => setMediaData((old) => accept(old, next)));
  }, [source]);

  if (!mediaData) return <div style={{ width: 0, height: 0 }} />;
  ScreenAdapter.instance.configure(mediaData, designSize);
  return <ScreenSizeContext value={mediaData}>{children()}</ScreenSizeContext>;
}
ScreenAdapterInit.displayName = "ScreenAdapterInit";
