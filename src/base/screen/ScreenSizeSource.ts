import type { MediaData } from "./MediaData.ts";

/** Tells the screen adapter the logical screen size and each change of it. */
export interface ScreenSizeSource {
  /** The size now, or undefined while it is not known yet. */
  current(): MediaData | undefined;
  /** Calls `listener` with every new size; the returned function stops listening. */
  subscribe(listener: (data: MediaData) => void): () => void;
}
