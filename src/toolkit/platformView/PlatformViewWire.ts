/** The channel of platform-view messages: "create", "setRect" and "dispose"; "hitTest" from the host. */
export const PLATFORM_VIEWS_CHANNEL = "pagora/platform_views";

/** Where the host puts the native view: under the WebView (seen through it) or over it. */
export type ViewPlacement = "under" | "over";

/** A rectangle in CSS pixels, relative to the viewport's top left corner. */
export interface ViewRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export function sameRect(a: ViewRect, b: ViewRect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}
