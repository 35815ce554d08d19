import "./WebProgressBar.css";
import { h } from "../../base/screen/SizeExtension.ts";
import { useScreenAdapter } from "../../base/screen/useScreenAdapter.ts";
import { UIColor } from "../theme/UIColor.ts";

const TRACK = "#BDBDBD";

/** The thin, indeterminate bar a web view shows until its page has loaded. */
export function WebProgressBar() {
  useScreenAdapter();
  return (
    <div
      role="progressbar"
      aria-label="loading"
      className="pg-web-progress"
      style={{ height: h(1), flexShrink: 0, background: TRACK, color: UIColor.primaryColor }}
    />
  );
}
WebProgressBar.displayName = "WebProgressBar";
