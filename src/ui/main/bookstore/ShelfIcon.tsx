/*
 * Maps a picture name to SVG shapes and wraps them in a square svg of the wanted size. The shapes
 * share one 24 by 24 coordinate space, so the viewBox alone does the scaling and no shape needs to
 * know the size.
 */
import { UIColor } from "../../theme/UIColor.ts";

/**
 * The bookshelf's pictures, drawn as vectors: "assets/image/icon_searchTip.png",
 * "icon_select.png", "icon_circle_normal.png", "icon_cancel.png" and "icon_remove_book.png".
 */
export type ShelfIconName = "searchTip" | "select" | "circleNormal" | "cancel" | "removeBook";

export interface ShelfIconProps {
  name: ShelfIconName;
  /** Logical pixels, both sides. */
  size: number;
}

const ACCENT = "#F08132";

/**
 * A name added to the union needs a case here; without one the function returns undefined and the
 * svg is drawn empty.
 */
function shapes(name: ShelfIconName) {
  switch (name) {
    case "searchTip":
      return (
        <>
          <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke={UIColor.grey} strokeWidth="2" />
          <path d="M15.5 15.5 L20.5 20.5" stroke={UIColor.grey} strokeWidth="2.2" />
        </>
      );
    // The disc comes first because later shapes paint over earlier ones; swapped, it would hide
    // the tick.
    case "select":
      return (
        <>
          <circle cx="12" cy="12" r="10" fill={ACCENT} stroke="#FFFFFF" strokeWidth="1.5" />
          <path
            d="M7.2 12.4 L10.5 15.6 L16.8 8.8"
            fill="none"
            stroke="#FFFFFF"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      );
    case "circleNormal":
      return (
        <circle cx="12" cy="12" r="9.5" fill="rgba(0,0,0,0.25)" stroke="#FFFFFF" strokeWidth="2" />
      );
    case "cancel":
      return (
        <>
          <circle cx="12" cy="12" r="9" fill="none" stroke={UIColor.firstColor} strokeWidth="1.8" />
          <path
            d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5"
            stroke={UIColor.firstColor}
            strokeWidth="1.8"
            strokeLinecap="round"
          />
        </>
      );
    // The can's body is left open at the top: it starts and ends at y 6.5, on the lid's line.
    case "removeBook":
      return (
        <>
          <path
            d="M5 6.5 H19 M9.5 6.5 V4.5 H14.5 V6.5 M6.8 6.5 L7.8 20 H16.2 L17.2 6.5"
            fill="none"
            stroke={UIColor.errorColor}
            strokeWidth="1.8"
            strokeLinejoin="round"
          />
          <path d="M10.3 10 V16.5 M13.7 10 V16.5" stroke={UIColor.errorColor} strokeWidth="1.8" />
        </>
      );
  }
}

export function ShelfIcon({ name, size }: ShelfIconProps) {
  // Strokes scale along with the shapes: at size 48 a stroke width of 2 comes out 4 pixels wide.
  // `aria-hidden` leaves the naming to the control around the picture.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      style={{ display: "block", flexShrink: 0 }}
    >
      {shapes(name)}
    </svg>
  );
}
ShelfIcon.displayName = "ShelfIcon";
