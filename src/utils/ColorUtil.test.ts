/*
 * Pins how colour text is read: the # is optional, six digits give an opaque colour in upper case,
 * and malformed text throws.
 */
import { describe, expect, it } from "vitest";
import { ColorUtil } from "./ColorUtil.ts";

describe("ColorUtil.hexToColor", () => {
  // Eight digits start with the alpha: 80 is 128, and 128 / 255 rounds to 0.502, while ff gives
  // the plain form.
  it.each([
    ["#FFFFFF", "#FFFFFF"],
    ["CEC29C", "#CEC29C"],
    ["#cec29c", "#CEC29C"],
    ["ff030c02", "#030C02"],
    ["00123456", "rgba(18,52,86,0)"],
    ["80FFFFFF", "rgba(255,255,255,0.502)"],
    ["#E6000000", "rgba(0,0,0,0.902)"],
  ])("reads %s as %s", (text, color) => {
    expect(ColorUtil.hexToColor(text)).toBe(color);
  });

  it.each(["zz", "12zz", "#12345z", "", "#", "1FFFFFFFF", "#-12345"])("fails on %j", (text) => {
    expect(() => ColorUtil.hexToColor(text)).toThrow("not a hexadecimal colour");
  });
});
