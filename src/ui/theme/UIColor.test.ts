/*
 * Checks the palette and its conversion to CSS together: one table of expected strings is held
 * against both the ready-made entry and a fresh conversion of its number.
 */
import { describe, expect, it } from "vitest";
import { argbToCss, UIColor } from "./UIColor.ts";

describe("UIColor", () => {
  it.each<[keyof typeof UIColor.argb, string]>([
    ["primaryColor", "rgba(0,0,0,0.902)"],
    ["maskColor", "rgba(5,9,15,0.502)"],
    ["bgColor", "#FFFFFF"],
    ["header2Color", "#999999"],
    ["header3Color", "#646464"],
    ["lightGrey", "#F7F7F7"],
    ["light2Grey", "#F8F8F8"],
    ["grey", "#777777"],
    ["lineColor", "#C0C0C0"],
    ["firstColor", "#222222"],
    ["warnColor", "#5CB9ED"],
    ["errorColor", "#F53F3F"],
    ["vipRedTipsStart", "#FB5C57"],
    ["vipRedTipsEnd", "#EC2359"],
    ["readBrightnessBg", "rgba(0,0,0,0.902)"],
    ["orangeColor", "#F08132"],
  ])("%s is %s", (name, expected) => {
    expect(UIColor[name]).toBe(expected);
    expect(argbToCss(UIColor.argb[name])).toBe(expected);
  });

  it("keeps a fully transparent colour transparent", () => {
    // Alpha 0x00 differs from 0xff, so the rgba form is chosen, and the channels 0x12, 0x34 and
    // 0x56 survive as 18, 52 and 86.
    expect(argbToCss(0x00123456)).toBe("rgba(18,52,86,0)");
  });
});
