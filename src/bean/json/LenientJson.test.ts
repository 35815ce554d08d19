/*
 * Tables of the lenient rules, one per method. None of them throws: unusable input gives 0, null
 * or the caller's fallback, which is -1 or "d" here so that it stands out from a real result.
 */
import { describe, expect, it } from "vitest";
import { LenientJson } from "./LenientJson.ts";

describe("LenientJson", () => {
  // For -0.4 the rounding yields negative zero, which must be turned into 0 because toBe tells the
  // two apart. The twenty-digit text matches the integer pattern but is beyond the safe range, so
  // it counts as unreadable.
  it.each<[unknown, number]>([
    [7, 7],
    [1990.4, 1990],
    [2.5, 3],
    [-2.5, -3],
    [-0.4, 0],
    ["1990", 1990],
    [" 12 ", 12],
    ["+5", 5],
    ["10.0", 0],
    ["12abc", 0],
    ["0x10", 0],
    ["", 0],
    ["99999999999999999999", 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])("asInt(%j) gives %d, rounding halves away from zero", (value, expected) => {
    expect(LenientJson.asInt(value)).toBe(expected);
  });

  // Only numbers are cut: 150.9 gives 150, but the text "150.9" is not a whole integer and gives
  // the fallback.
  it.each<[unknown, number]>([
    [150.9, 150],
    [-150.9, -150],
    [300, 300],
    ["300", 300],
    ["150.9", -1],
    ["", -1],
    [true, -1],
    [null, -1],
  ])("truncInt(%j) gives %d, cutting towards zero", (value, expected) => {
    expect(LenientJson.truncInt(value, -1)).toBe(expected);
  });

  // "1e999" passes the decimal pattern yet overflows to Infinity, so a second check is what
  // refuses it.
  it.each<[unknown, number]>([
    [3.5, 3.5],
    [6, 6],
    ["3.5", 3.5],
    [".5", 0.5],
    ["1e3", 1000],
    ["", -1],
    ["0x10", -1],
    ["NaN", -1],
    ["Infinity", -1],
    ["1e999", -1],
    ["3.5元", -1],
    [false, -1],
  ])("real(%j) gives %d", (value, expected) => {
    expect(LenientJson.real(value, -1)).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    ["a", "a"],
    ["", ""],
    [40, "40"],
    [2.5, "2.5"],
    [true, "true"],
    [{ a: 1 }, '{"a":1}'],
    [null, null],
    [undefined, null],
  ])("text(%j) gives %j", (value, expected) => {
    expect(LenientJson.text(value)).toBe(expected);
  });

  // Unlike text, this never converts: the number 3.5 gives the fallback, not "3.5".
  it.each<[unknown, string]>([
    ["¥3.50", "¥3.50"],
    ["", "d"],
    [3.5, "d"],
    [null, "d"],
  ])("nonEmptyText(%j) gives %j", (value, expected) => {
    expect(LenientJson.nonEmptyText(value, "d")).toBe(expected);
  });
});
