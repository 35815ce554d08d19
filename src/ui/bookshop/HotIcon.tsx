export interface HotIconProps {
  /** Logical pixels, both sides. */
  size: number;
}

/** The picture "assets/image/icon_hot.png" before a book's hot count: a flame, as a vector. */
export function HotIcon({ size }: HotIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ display: "block" }}>
      <path
        d="M12.6 2.2c.4 3-3.9 5.3-3.9 9.5 0 1 .3 1.9.8 2.6-1.7-.4-2.8-1.9-2.9-3.8C5 12 4.5 13.6 4.5 15.2 4.5 19 7.8 22 12 22s7.5-3 7.5-6.8c0-5.6-4.6-8.2-6.9-13z"
        fill="#F08132"
      />
      <path
        d="M12 21c-1.9 0-3.3-1.3-3.3-3 0-2 1.8-3 2.6-5 .9 1.9 4 3 4 5 0 1.7-1.4 3-3.3 3z"
        fill="#FFC46B"
      />
    </svg>
  );
}
HotIcon.displayName = "HotIcon";
