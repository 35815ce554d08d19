import { createContext } from "react";
import type { ScrollPosition } from "./ScrollPosition.ts";

/** What a scroll view gives the content it scrolls. */
export interface ScrollBody {
  readonly position: ScrollPosition;
  readonly viewportWidth: number;
  readonly viewportHeight: number;
  /** How far the content is moved up for a scroll position. */
  contentOffset(pixels: number): number;
  /** The content's height, items and padding, as laid out. */
  setContentExtent(extent: number): void;
}

export const ScrollBodyContext = createContext<ScrollBody | null>(null);
