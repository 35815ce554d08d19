/** A stretch of a text, and whether it is an occurrence of the keyword. */
export interface HighlightRun {
  text: string;
  hit: boolean;
}

// Every character that has a meaning in a pattern; in Unicode mode no other may be escaped.
function escapePattern(literal: string): string {
  return literal.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
}

/**
 * Splits `text` into runs at the occurrences of `keyword`, matched literally and ignoring case,
 * without overlaps. Matching runs on the text itself (not on a lower-cased copy, whose length
 * may differ), so every run keeps the text's own letters.
 */
export function highlightRuns(text: string, keyword: string): HighlightRun[] {
  if (keyword === "") return text === "" ? [] : [{ text, hit: false }];
  const runs: HighlightRun[] = [];
  let from = 0;
  for (const match of text.matchAll(new RegExp(escapePattern(keyword), "giu"))) {
    if (match.index > from) runs.push({ text: text.slice(from, match.index), hit: false });
    runs.push({ text: match[0], hit: true });
    from = match.index + match[0].length;
  }
  if (from < text.length) runs.push({ text: text.slice(from), hit: false });
  return runs;
}
