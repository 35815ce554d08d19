import type { CSSProperties, ReactNode } from "react";
import { h, w } from "./SizeExtension.ts";

export interface RSizedBoxProps {
  /** Design units; the box is exactly `w(width)` wide. Absent: as wide as its content allows. */
  width?: number;
  /** Design units; the box is exactly `h(height)` high. Absent: as high as its content. */
  height?: number;
  children?: ReactNode;
}

/** A box of a fixed size in design units; its child fills it. */
export function RSizedBox({ width, height, children }: RSizedBoxProps) {
  const style: CSSProperties = { display: "grid", flexShrink: 0, boxSizing: "border-box" };
  if (width !== undefined) {
    const px = w(width);
    Object.assign(style, { width: px, minWidth: px, maxWidth: px, gridTemplateColumns: "100%" });
  }
  if (height !== undefined) {
    const px = h(height);
    Object.assign(style, { height: px, minHeight: px, maxHeight: px, gridTemplateRows: "100%" });
  }
  return <div style={style}>{children}</div>;
}
RSizedBox.displayName = "RSizedBox";
