import type { CSSProperties } from "react";
import { w } from "../../base/screen/SizeExtension.ts";
import { UIColor } from "./UIColor.ts";

/** The app's shared box decorations. */
export const UIStyle = {
  /** A white box with corners rounded `w(1)` and a transparent one-pixel border. */
  getBoxDefaultDecoration(): CSSProperties {
    return {
      background: UIColor.bgColor,
      borderRadius: w(1),
      border: "1px solid transparent",
    };
  },
};
