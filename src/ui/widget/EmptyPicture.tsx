/**
 * Draws a fixed scene on a 120 x 120 grid and scales it to the square that `size` asks for. It is
 * hidden from assistive technology, so any words about the empty state must come from the caller.
 */
export interface EmptyPictureProps {
  /** Logical pixels, for both sides. */
  size: number;
}

/** The picture of an empty list: an open, empty tray. */
export function EmptyPicture({ size }: EmptyPictureProps) {
  // At `size` 60 a grid unit is half a pixel, so the tray's outline of 3 becomes 1.5.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 120 120"
      aria-hidden
      style={{ display: "block", opacity: 0.6, flexShrink: 0 }}
    >
      <ellipse cx="60" cy="96" rx="44" ry="8" fill="#E4E4E4" />
      <path
        d="M22 62 L36 30 H84 L98 62 V88 H22 Z"
        fill="#F2F2F2"
        stroke="#B8B8B8"
        strokeWidth="3"
      />
      <path
        d="M22 62 H46 C46 70 52 74 60 74 C68 74 74 70 74 62 H98"
        fill="none"
        stroke="#B8B8B8"
        strokeWidth="3"
      />
      <path d="M48 18 L52 26 M60 14 V24 M72 18 L68 26" stroke="#C8C8C8" strokeWidth="3" />
    </svg>
  );
}
EmptyPicture.displayName = "EmptyPicture";
