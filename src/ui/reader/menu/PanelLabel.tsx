/*
 * Renders a section title in grey, with its font size and its top and bottom margins passed
 * through the screen-scaling helpers.
 */
import type { ReactNode } from "react";
import { h, sp } from "../../../base/screen/SizeExtension.ts";
import { UIColor } from "../../theme/UIColor.ts";

/** A panel's section title over its control. */
export function PanelLabel({ children }: { children: ReactNode }) {
  return (
    <div style={{ fontSize: sp(26), color: UIColor.grey, margin: `${h(20)}px 0 ${h(12)}px` }}>
      {children}
    </div>
  );
}
PanelLabel.displayName = "PanelLabel";
