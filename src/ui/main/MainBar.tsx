import { sp } from "../../base/screen/SizeExtension.ts";
import { ScreenMetrics } from "../../base/screen/ScreenMetrics.ts";
import { useScreenAdapter } from "../../base/screen/useScreenAdapter.ts";
import { UIColor } from "../theme/UIColor.ts";

export interface MainBarProps {
  title: string;
  /** Logical pixels, under the status bar. */
  height: number;
}

/** The white title bar of the main shell's tab pages, under the status bar. */
export function MainBar({ title, height }: MainBarProps) {
  useScreenAdapter();
  return (
    <header
      style={{
        flexShrink: 0,
        paddingTop: ScreenMetrics.instance.topInset,
        height,
        background: UIColor.bgColor,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <h1 style={{ margin: 0, fontSize: sp(38), fontWeight: 400, color: UIColor.primaryColor }}>
        {title}
      </h1>
    </header>
  );
}
MainBar.displayName = "MainBar";
