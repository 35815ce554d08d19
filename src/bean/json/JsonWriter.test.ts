/*
 * Compares the writer's output character by character, since parsing it back would hide the
 * difference between 10 and 10.0. The last tests cover input that must throw instead of producing
 * altered JSON.
 */
import { describe, expect, it } from "vitest";
import type { JsonOut } from "./JsonOut.ts";
import { JsonReal } from "./JsonReal.ts";
import { JsonWriter } from "./JsonWriter.ts";

describe("JsonWriter", () => {
  // A real gets ".0" only if its text has neither a point nor an exponent: 10 becomes 10.0, but
  // 1e+21 stays. Negative zero needs its own case because String(-0) is "0".
  const cases: [what: string, value: JsonOut, text: string][] = [
    ["a whole real with a decimal point", new JsonReal(10), "10.0"],
    ["a real with a fraction as it is", new JsonReal(19.9), "19.9"],
    ["a negative zero real", new JsonReal(-0), "-0.0"],
    ["a large real in exponent form", new JsonReal(1e21), "1e+21"],
    ["a small real in exponent form", new JsonReal(1.5e-7), "1.5e-7"],
    ["an integer without a decimal point", 10, "10"],
    ["null", null, "null"],
    ["flags", [true, false], "[true,false]"],
    ["Chinese text unescaped", "第一章 “序”", '"第一章 “序”"'],
    [
      "quotes, backslashes and control characters escaped",
      'a"\\\n\t\u0001',
      '"a\\"\\\\\\n\\t\\u0001"',
    ],
    ["a slash unescaped", "https://a.test/x", '"https://a.test/x"'],
    ["keys in insertion order with nulls kept", { b: null, a: 1 }, '{"b":null,"a":1}'],
    ["nested lists compactly", [{ x: [1, new JsonReal(2)] }, []], '[{"x":[1,2.0]},[]]'],
  ];

  it.each(cases)("writes %s", (_what, value, text) => {
    expect(JsonWriter.write(value)).toBe(text);
  });

  it("agrees with JSON.parse on what it wrote", () => {
    const value = { t: '引号"与\\斜杠', n: [1, 2.5, null], r: new JsonReal(3) };
    // The real comes back as a plain 3, because the mark exists only on the writing side.
    expect(JSON.parse(JsonWriter.write(value))).toEqual({ t: value.t, n: [1, 2.5, null], r: 3 });
  });

  it("refuses a key without a value rather than drop it", () => {
    // The cast is needed because JsonOut does not admit undefined. JSON.stringify would leave the
    // key out without a word.
    const broken = { a: undefined } as unknown as JsonOut;
    expect(() => JsonWriter.write(broken)).toThrow('JSON key "a" has no value');
  });

  // JSON.stringify would turn these into null; the writer throws, for plain and for marked
  // numbers.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])("refuses the number %s", (value) => {
    expect(() => JsonWriter.write(value)).toThrow(TypeError);
    expect(() => JsonWriter.write(new JsonReal(value))).toThrow(TypeError);
  });
});
