import { createContext, useContext } from "react";
import type { OverlayState } from "./OverlayState.ts";

/** The nearest overlay; null when there is none. */
export const OverlayContext = createContext<OverlayState | null>(null);

/** The nearest overlay of the calling view, or null. */
export function useOverlay(): OverlayState | null {
  return useContext(OverlayContext);
}
