/*
 * Draws a spinner beside a message in a decorated box, for use as the body of a loading mask.
 * Sizes written in design units pass through `w`, `h` and `sp` during render, so they follow the
 * scales in force at that render.
 */
import { UIColor } from "../../ui/theme/UIColor.ts";
import { UIStyle } from "../../ui/theme/UIStyle.ts";
import { Spinner } from "../../ui/widget/LoadingView.tsx";
import { DisplayUtils } from "../../utils/DisplayUtils.ts";
import { PhoneType } from "../../utils/PhoneType.ts";
import { h, sp, w } from "../screen/SizeExtension.ts";
import { useScreenAdapter } from "../screen/useScreenAdapter.ts";

export interface CommonLoadingWidgetProps {
  /**
   * Absent or undefined, as when `KLoading.show` gets no message, falls back to the default text;
   * an empty string does not.
   */
  msg?: string;
}

/** The loading mask's body: a white box with a spinner and a message. */
export function CommonLoadingWidget({ msg = "加载中.." }: CommonLoadingWidgetProps) {
  useScreenAdapter();
  // With the 750-wide phone canvas on a 375-wide screen, `w(120)` gives 60 pixels.
  const areaWidth = DisplayUtils.getPhoneType() === PhoneType.pad ? w(150) : w(120);
  return (
    <div
      style={{
        ...UIStyle.getBoxDefaultDecoration(),
        boxSizing: "border-box",
        margin: w(100),
        display: "flex",
        alignItems: "center",
      }}
    >
      <div
        style={{
          width: areaWidth,
          height: h(180),
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Spinner size={w(50)} stroke={h(3)} color={UIColor.primaryColor} />
      </div>
      <span style={{ fontSize: sp(25), color: UIColor.primaryColor }}>{msg}</span>
    </div>
  );
}
CommonLoadingWidget.displayName = "CommonLoadingWidget";
