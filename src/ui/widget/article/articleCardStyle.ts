import type { CSSProperties } from "react";
import { w } from "../../../base/screen/SizeExtension.ts";

/** The white card both article cards are drawn on: corners 10.w, a faint shadow. */
export function articleCardStyle(): CSSProperties {
  return {
    display: "flex",
    flexDirection: "column",
    overflow: "hidden",
    borderRadius: w(10),
    background: "#FFFFFF",
    boxShadow: "0 1px 4px rgba(0, 0, 0, 0.06)",
    cursor: "pointer",
    textAlign: "left",
  };
}
