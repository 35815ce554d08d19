import type { CSSProperties } from "react";
import { sp, w } from "../../base/screen/SizeExtension.ts";
import { UIColor } from "../theme/UIColor.ts";

/** The login page's looks (the dialogs have a `Style` of their own). */
export const Style = {
  /** The grey title over the other sign-in methods. */
  getOtherLoginTitleStyle(): CSSProperties {
    return { fontSize: sp(28), color: UIColor.header2Color, fontWeight: 400 };
  },

  /** A white circle with a one-pixel light grey border. */
  getOtherLoginIconStyle(): CSSProperties {
    return {
      boxSizing: "border-box",
      width: w(96),
      height: w(96),
      borderRadius: "50%",
      border: `1px solid ${UIColor.lineColor}`,
      background: UIColor.bgColor,
    };
  },

  /** The red gradient pill of the note-taking app's badge. */
  getNotebookBadgeStyle(): CSSProperties {
    return {
      padding: `${w(2)}px ${w(10)}px`,
      borderRadius: w(20),
      background: `linear-gradient(90deg, ${UIColor.vipRedTipsStart}, ${UIColor.vipRedTipsEnd})`,
      whiteSpace: "nowrap",
    };
  },

  getNotebookBadgeTextStyle(): CSSProperties {
    return { fontSize: sp(14), color: "#FFFFFF", lineHeight: 1.4 };
  },

  getLoginBtnTextDefaultStyle(): CSSProperties {
    return { fontSize: sp(32), color: UIColor.primaryColor };
  },
};
