import type { CSSProperties } from "react";
import type { PartStyle } from "./RouteTransition.ts";

/** The inline style of a part for React to render. */
export function partCss(part: PartStyle | undefined): CSSProperties {
  return {
    transform: part?.transform,
    opacity: part?.opacity,
    boxShadow: part?.boxShadow,
  };
}

/** Writes a part's style straight onto its element, for frames between renders. */
export function paintPart(element: HTMLElement | null, part: PartStyle | undefined): void {
  if (!element) return;
  element.style.transform = part?.transform ?? "";
  element.style.opacity = part?.opacity === undefined ? "" : String(part.opacity);
  element.style.boxShadow = part?.boxShadow ?? "";
}
