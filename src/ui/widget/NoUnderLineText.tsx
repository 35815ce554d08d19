import type { CSSProperties } from "react";

export interface NoUnderLineTextProps {
  text: string;
  style?: CSSProperties;
  textAlign?: CSSProperties["textAlign"];
  maxLines?: number;
  /** What happens at the line limit; the text is cut off unless an ellipsis is asked for. */
  overflow?: "ellipsis" | "clip";
}

function lineLimit(maxLines: number, overflow: "ellipsis" | "clip"): CSSProperties {
  if (overflow === "clip") return { overflow: "hidden", maxHeight: `${maxLines}lh` };
  if (maxLines === 1) return { overflow: "hidden", whiteSpace: "pre", textOverflow: "ellipsis" };
  return {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: maxLines,
    overflow: "hidden",
  };
}

/** A text that is never underlined, with an optional line limit. */
export function NoUnderLineText({
  text,
  style,
  textAlign,
  maxLines,
  overflow = "clip",
}: NoUnderLineTextProps) {
  return (
    <span
      style={{
        display: "block",
        whiteSpace: "pre-wrap",
        overflowWrap: "break-word",
        ...style,
        textAlign,
        textDecoration: "none",
        ...(maxLines === undefined ? undefined : lineLimit(maxLines, overflow)),
      }}
    >
      {text}
    </span>
  );
}
NoUnderLineText.displayName = "NoUnderLineText";
