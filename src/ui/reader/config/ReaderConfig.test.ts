/*
 * Checks the palette lookup for the four page styles and for two unknown ones, "BG_9" and "",
 * which must give the same colours and accent as BG_0.
 */
import { describe, expect, it } from "vitest";
import { ReaderConfig } from "./ReaderConfig.ts";

describe("ReaderConfig", () => {
  it.each([
    ["BG_0", "#FFFFFF", "#030C02", "#206EBD"],
    ["BG_1", "#CEC29C", "#030C02", "#896B32"],
    ["BG_2", "#9FC5A2", "#030C02", "#2E7418"],
    ["BG_3", "#171717", "#FFFFFF", "#206EBD"],
    ["BG_9", "#FFFFFF", "#030C02", "#206EBD"],
    ["", "#FFFFFF", "#030C02", "#206EBD"],
  ])("gives %s the colours %s on %s with accent %s", (style, fontBg, fontColor, accent) => {
    expect(ReaderConfig.getBgColor(style)).toEqual({ bgColor: fontBg, fontColor });
    expect(ReaderConfig.getSelectColor(style)).toBe(accent);
  });
});
