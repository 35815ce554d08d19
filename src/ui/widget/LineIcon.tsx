import type { ReactNode } from "react";

export interface LineIconProps {
  /** Logical pixels, both sides. */
  size: number;
  color: string;
  /** Paths on a 24-unit box, stroked in `color`. */
  children: ReactNode;
  /** Tells icons apart in tests and styles. */
  name?: string;
}

/** A line icon: round-capped 1.8-unit strokes on a 24-unit box. */
export function LineIcon({ size, color, children, name }: LineIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-icon={name}
      style={{ display: "block" }}
    >
      {children}
    </svg>
  );
}
LineIcon.displayName = "LineIcon";
