import { useContext } from "react";
import type { MediaData } from "./MediaData.ts";
import { ScreenAdapter } from "./ScreenAdapter.ts";
import { ScreenSizeContext } from "./ScreenSizeContext.ts";

/**
 * The screen size the design units are converted against; a view that calls it redraws on
 * every real size change, memoised or not.
 */
export function useScreenAdapter(): MediaData {
  const data = useContext(ScreenSizeContext);
  if (data) return data;
  const adapter = ScreenAdapter.instance;
  return { width: adapter.screenWidth, height: adapter.screenHeight };
}
