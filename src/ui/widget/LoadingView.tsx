import "./LoadingView.css";
import { w } from "../../base/screen/SizeExtension.ts";
import { useScreenAdapter } from "../../base/screen/useScreenAdapter.ts";
import { UIColor } from "../theme/UIColor.ts";

export interface SpinnerProps {
  /** Logical pixels. */
  size: number;
  /** Logical pixels. */
  stroke: number;
  color: string;
}

/** A circular spinner of a given size and stroke. */
export function Spinner({ size, stroke, color }: SpinnerProps) {
  return (
    <span
      role="progressbar"
      className="pg-spinner"
      style={{ display: "block", width: size, height: size, borderWidth: stroke, color }}
    />
  );
}
Spinner.displayName = "Spinner";

export interface LoadingViewProps {
  color?: string;
}

/** The app's loading spinner, centred in the space it is given. */
export function LoadingView({ color = UIColor.primaryColor }: LoadingViewProps) {
  useScreenAdapter();
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height: "100%",
      }}
    >
      <Spinner size={w(50)} stroke={w(3)} color={color} />
    </div>
  );
}
LoadingView.displayName = "LoadingView";
