import { describe, expect, it } from "vitest";
import { highlightRuns } from "./highlightRuns.ts";

// Runs written as text, with each occurrence in brackets.
function shown(text: string, keyword: string): string {
  return highlightRuns(text, keyword)
    .map((run) => (run.hit ? `[${run.text}]` : run.text))
    .join("|");
}

describe("highlightRuns", () => {
  it.each<[string, string, string]>([
    ["xABy ab", "ab", "x|[AB]|y |[ab]"],
    ["a.b a*b [x]", ".", "a|[.]|b a*b [x]"],
    ["a.b a*b [x]", "*", "a.b a|[*]|b [x]"],
    ["a.b a*b [x]", "[x]", "a.b a*b |[[x]]"],
    ["a\\b (c)", "\\", "a|[\\]|b (c)"],
    ["2-3 x-y", "-", "2|[-]|3 x|[-]|y"],
    ["a^b$c{1}", "^b$c{1}", "a|[^b$c{1}]"],
    ["aaa", "aa", "[aa]|a"],
    ["abc", "", "abc"],
    ["abc", "z", "abc"],
    ["", "a", ""],
    ["书名：三体", "三体", "书名：|[三体]"],
    ["Öl und öl", "ÖL", "[Öl]| und |[öl]"],
    // Lower-casing "İ" makes two code units; matching on the text keeps the runs in place.
    ["İstanbul istanbul", "istanbul", "İstanbul |[istanbul]"],
  ])("%j with %j gives %j", (text, keyword, runs) => {
    expect(shown(text, keyword)).toBe(runs);
  });
});
