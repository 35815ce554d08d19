import { h, r, w } from "../../base/screen/SizeExtension.ts";
import { ImageNetwork } from "../widget/ImageNetwork.tsx";

export interface BookCoverCardProps {
  /** The cover's address; the grey box when empty. */
  pic: string | null;
}

/** A book row's cover: 120 wide, through the WebView's cache, in a white card. */
export function BookCoverCard({ pic }: BookCoverCardProps) {
  return (
    <div
      style={{
        flexShrink: 0,
        background: "#FFFFFF",
        borderRadius: r(8),
        overflow: "hidden",
        boxShadow: "0 1px 4px rgba(0, 0, 0, 0.12)",
      }}
    >
      {ImageNetwork.loadImage(pic ?? "", { width: w(120), height: h(160), needCache: true })}
    </div>
  );
}
BookCoverCard.displayName = "BookCoverCard";
