export interface ClearIconProps {
  /** Logical pixels, both sides. */
  size: number;
}

/** The search field's picture "assets/image/icon_clear.png", drawn as a vector. */
export function ClearIcon({ size }: ClearIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ display: "block" }}>
      <circle cx="12" cy="12" r="9" fill="#C0C0C0" />
      <path
        d="M8.8 8.8 15.2 15.2 M15.2 8.8 8.8 15.2"
        stroke="#FFFFFF"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}
ClearIcon.displayName = "ClearIcon";
