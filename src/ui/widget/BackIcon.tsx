export interface BackIconProps {
  /** Logical pixels, both sides. */
  size: number;
  color?: string;
}

/** The back arrow of the title bars. */
export function BackIcon({ size, color = "#1A1A1A" }: BackIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 28 28" aria-hidden style={{ display: "block" }}>
      <path
        d="M18.5 3.5 8 14l10.5 10.5"
        fill="none"
        stroke={color}
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
BackIcon.displayName = "BackIcon";
