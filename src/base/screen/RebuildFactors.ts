import type { MediaData } from "./MediaData.ts";

/** When a change of the screen data redraws the app. */
export const RebuildFactors = {
  /** Only a different logical width or height; insets, focus or text scale change nothing. */
  size(old: MediaData, next: MediaData): boolean {
    return old.width !== next.width || old.height !== next.height;
  },
};
