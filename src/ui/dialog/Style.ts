import type { CSSProperties } from "react";
import { sp, w } from "../../base/screen/SizeExtension.ts";
import { UIColor } from "../theme/UIColor.ts";

/** The dialog's text style and button decoration, shared with the privacy consent text. */
export const Style = {
  getSecondTextDefaultStyle(): CSSProperties {
    return { fontSize: sp(26), color: UIColor.primaryColor, fontWeight: 400, lineHeight: 2 };
  },

  /** A box filled and bordered in the primary colour, corners rounded `w(5)`. */
  getBtnDefaultBoxDecoration(): CSSProperties {
    return {
      borderRadius: w(5),
      border: `1px solid ${UIColor.primaryColor}`,
      background: UIColor.primaryColor,
    };
  },
};
