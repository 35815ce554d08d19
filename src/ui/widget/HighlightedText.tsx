/*
 * Renders the runs that `highlightRuns` makes of the text, in order: hits as `mark`, the rest as
 * plain spans.
 */
import type { CSSProperties } from "react";
import { highlightRuns } from "./highlightRuns.ts";

export interface HighlightedTextProps {
  text: string;
  keyword: string;
  style?: CSSProperties;
  highlightStyle?: CSSProperties;
}

/** A text whose occurrences of a keyword stand out. */
export function HighlightedText({ text, keyword, style, highlightStyle }: HighlightedTextProps) {
  // Caller styles are spread last and win. The browser's own `mark` colours are reset, so without
  // `highlightStyle` a hit looks like its surroundings.
  return (
    <span style={{ display: "block", ...style }}>
      {highlightRuns(text, keyword).map((run, i) =>
        run.hit ? (
          <mark key={i} style={{ background: "none", color: "inherit", ...highlightStyle }}>
            {run.text}
          </mark>
        ) : (
          <span key={i}>{run.text}</span>
        ),
      )}
    </span>
  );
}
HighlightedText.displayName = "HighlightedText";
