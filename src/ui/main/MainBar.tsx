import { sp } from "../../base/screen/SizeExtension.ts";
import { useScreenAdapter } from "../../base/screen/useScreenAdapter.ts";
import { ScreenMetrics } from "../../base/screen/ScreenMetrics.ts";
import { UIColor } from "../theme/UIColor.ts";

export interface MainBarProps {
  title: string;
  /** Logical pixels, below the status bar. */
  height: number;
}

/** The white title bar on top of a tab page, under the status bar, with the title centred. */
export function MainBar({ title, height }: MainBarProps) {
  useScreenAdapter();
  return (
    <header
      style={{
        flexShrink: 0,
        boxSizing: "content-box",
        height,
        paddingTop: ScreenMetrics.instance.topInset,
        background: UIColor.bgColor,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <h1
        style={{
          margin: 0,
          fontSize: sp(38),
          fontWeight: 400,
          color: UIColor.primaryColor,
          whiteSpace: "nowrap",
        }}
      >
        {title}
      </h1>
    </header>
  );
}
MainBar.displayName = "MainBar";
