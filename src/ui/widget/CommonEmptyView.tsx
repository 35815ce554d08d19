import { h, sp } from "../../base/screen/SizeExtension.ts";
import { useScreenAdapter } from "../../base/screen/useScreenAdapter.ts";
import { useS } from "../../generated/useS.ts";
import { UIColor } from "../theme/UIColor.ts";
import { EmptyPicture } from "./EmptyPicture.tsx";

export interface CommonEmptyViewProps {
  /** Logical pixels; `h(300)` when absent. */
  imageSize?: number;
  /** `S.empty_tip` when absent. */
  tip?: string;
  onTap?: () => void;
}

/** What a list shows when it is empty or failed; a tap anywhere retries when it can. */
export function CommonEmptyView({ imageSize, tip, onTap }: CommonEmptyViewProps) {
  useScreenAdapter();
  const s = useS();
  const size = imageSize ?? h(300);
  return (
    <div
      role={onTap ? "button" : undefined}
      onClick={onTap}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        width: "100%",
        height: "100%",
        cursor: onTap ? "pointer" : undefined,
      }}
    >
      <div style={{ height: h(300), flexShrink: 0 }} />
      <EmptyPicture size={size} />
      <div style={{ height: h(20), flexShrink: 0 }} />
      <span style={{ fontSize: sp(24), color: UIColor.header2Color }}>{tip ?? s.empty_tip}</span>
    </div>
  );
}
CommonEmptyView.displayName = "CommonEmptyView";
