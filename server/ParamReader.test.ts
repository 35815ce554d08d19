// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ParamReader, type ParamSource } from "./ParamReader.ts";

describe("ParamReader", () => {
  // Each row gives the case name, the source, the sent values, the read to make and its result.
  // The source decides what counts as an integer: form text "-5" reads as -5, while JSON must send
  // a number.
  it.each<
    [string, ParamSource, Record<string, unknown>, (reader: ParamReader) => unknown, unknown]
  >([
    ["a query integer", "query", { pageNo: "2" }, (r) => r.int("pageNo"), 2],
    ["a negative form integer", "form", { gold: "-5" }, (r) => r.int("gold"), -5],
    ["a JSON integer", "json", { gold: 5 }, (r) => r.int("gold"), 5],
    ["an empty text", "query", { key: "" }, (r) => r.text("key"), ""],
    ["an absent optional text", "query", {}, (r) => r.optionalText("key"), null],
    ["an optional integer", "query", { size: "3" }, (r) => r.optionalInt("size"), 3],
  ])("reads %s", (_case, source, values, read, expected) => {
    expect(read(new ParamReader(values, source))).toBe(expected);
  });

  // The last column is a fragment of the error message. An optional read gives null only for an
  // absent value; one that is present but mistyped, such as rate "x", is still refused.
  it.each<[string, ParamSource, Record<string, unknown>, (reader: ParamReader) => unknown, string]>(
    [
      ["a missing text", "query", {}, (r) => r.text("userId"), 'missing query parameter "userId"'],
      ["a query real as an integer", "query", { size: "2.5" }, (r) => r.int("size"), "an integer"],
      ["a mistyped optional", "query", { rate: "x" }, (r) => r.optionalInt("rate"), "an integer"],
      ["a JSON text as an integer", "json", { gold: "5" }, (r) => r.int("gold"), "an integer"],
      ["a JSON number as a text", "json", { userId: 7 }, (r) => r.text("userId"), "a text"],
      [
        "a parameter of no body",
        "body",
        {},
        (r) => r.text("phone"),
        'missing body parameter "phone"',
      ],
    ],
  )("refuses %s with a 400", (_case, source, values, read, message) => {
    // The matcher checks the status along with the message, so an ordinary Error with the right
    // text would not pass.
    expect(() => read(new ParamReader(values, source))).toThrow(
      expect.objectContaining({ status: 400, message: expect.stringContaining(message) }),
    );
  });
});
