import { UIColor } from "../../theme/UIColor.ts";

export interface NextPageIconProps {
  /** Logical pixels, both sides. */
  size: number;
}

/** The picture of "assets/image/next_page.png", drawn as a vector: two chevrons pointing on. */
export function NextPageIcon({ size }: NextPageIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ display: "block" }}>
      <path
        d="M6 5.5l6.5 6.5L6 18.5M12 5.5l6.5 6.5-6.5 6.5"
        fill="none"
        stroke={UIColor.primaryColor}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
NextPageIcon.displayName = "NextPageIcon";
