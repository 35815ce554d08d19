/*
 * Checks the footer and header placement functions against tables of scroll positions and content
 * lengths, with the footer's viewport fixed at 800.
 */
import { describe, expect, it } from "vitest";
import { footerGeometry } from "./footerGeometry.ts";
import { headerGeometry } from "./headerGeometry.ts";

describe("footerGeometry", () => {
  // The equal-height row pins the strict comparison: 800 > 800 is false, so the footer adds no
  // scroll length.
  it.each([
    ["content taller than the viewport", 1200, false, { full: true, scrollExtent: 60, top: 1200 }],
    [
      "content exactly as tall as the viewport",
      800,
      false,
      { full: false, scrollExtent: 0, top: 800 },
    ],
    ["short content", 300, false, { full: false, scrollExtent: 0, top: 800 }],
    ["short content with no more data", 300, true, { full: false, scrollExtent: 0, top: 300 }],
  ])("%s", (_, preceding, noMore, expected) => {
    expect(footerGeometry(preceding, 800, noMore)).toEqual(expected);
  });
});

describe("headerGeometry", () => {
  // A pull to -40 activates the header without floating, while the content offset is clamped to 0.
  it.each([
    [-40, false, { active: true, contentOffset: 0 }],
    [0, true, { active: true, contentOffset: 0 }],
    [0, false, { active: false, contentOffset: 0 }],
    [300, true, { active: true, contentOffset: 300 }],
  ])("at pixels %s, floating %s", (pixels, floating, expected) => {
    expect(headerGeometry(pixels, floating)).toEqual(expected);
  });
});
