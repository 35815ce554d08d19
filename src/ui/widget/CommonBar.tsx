import type { ReactNode } from "react";
import { h, sp, w } from "../../base/screen/SizeExtension.ts";
import { useScreenAdapter } from "../../base/screen/useScreenAdapter.ts";
import { usePopGuard } from "../../toolkit/navigator/PopGuard.tsx";
import { useRoute } from "../../toolkit/navigator/RouteContext.ts";
import { UIColor } from "../theme/UIColor.ts";
import { BackIcon } from "./BackIcon.tsx";

export interface CommonBarProps {
  title?: string;
  backgroundColor?: string;
  /** Logical pixels; `h(90)` when absent. */
  height?: number;
  actions?: ReactNode;
  /** The arrow keeps its own colour when absent. */
  backIconColor?: string;
  showDivider?: boolean;
  dividerColor?: string;
  titleColor?: string;
  /** What the screen's route is popped with, by the back button and by the system back alike. */
  popResult?: unknown;
}

/** A screen's title bar with its back button. */
export function CommonBar({
  title = "",
  backgroundColor = "#FFFFFF",
  height,
  actions,
  backIconColor,
  showDivider = false,
  dividerColor = "#F7F7F7",
  titleColor = UIColor.primaryColor,
  popResult,
}: CommonBarProps) {
  useScreenAdapter();
  const route = useRoute();
  // Only while the screen is on top, so a second back during the exit pops nothing else.
  const back = () => {
    if (route.isCurrent) route.navigator?.pop(popResult);
  };
  usePopGuard(() => {
    back();
    return false;
  });

  return (
    <header
      style={{
        position: "relative",
        flexShrink: 0,
        boxSizing: "border-box",
        height: height ?? h(90),
        background: backgroundColor,
        borderBottom: showDivider ? `1px solid ${dividerColor}` : undefined,
        display: "flex",
        alignItems: "center",
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={back}
        style={{
          height: "100%",
          padding: `0 ${w(30)}px`,
          border: "none",
          background: "none",
          display: "flex",
          alignItems: "center",
          cursor: "pointer",
          zIndex: 1,
        }}
      >
        <BackIcon size={w(28)} color={backIconColor} />
      </button>
      <h1
        style={{
          position: "absolute",
          left: w(100),
          right: w(100),
          margin: 0,
          textAlign: "center",
          fontSize: sp(36),
          fontWeight: 400,
          color: titleColor,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {title}
      </h1>
      <div style={{ marginLeft: "auto", display: "flex", alignItems: "center", zIndex: 1 }}>
        {actions}
      </div>
    </header>
  );
}
CommonBar.displayName = "CommonBar";
