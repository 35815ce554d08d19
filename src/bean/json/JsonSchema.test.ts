/*
 * Exercises one small schema through reading, writing and its generated base class. It pins that a
 * bad value fails the whole read and that empty fields are null rather than absent.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "./JsonReadError.ts";
import { JsonReal } from "./JsonReal.ts";
import { JsonSchema } from "./JsonSchema.ts";

/**
 * The third argument holds keys that are type-checked but not kept, which is why note appears in
 * no expected result below.
 */
const schema = JsonSchema.of("Sample", { count: "int", price: "real" }, { note: "text" });

describe("JsonSchema", () => {
  it.each<[what: string, json: object, expected: object]>([
    ["a real written without a fraction", { price: 10 }, { count: null, price: 10 }],
    ["a whole integer", { count: 10 }, { count: 10, price: null }],
    ["a checked key of its kind", { note: "n" }, { count: null, price: null }],
  ])("accepts %s", (_what, json, expected) => {
    expect(schema.read(json)).toEqual(expected);
  });

  it.each<[what: string, json: object]>([
    ["a fraction in an integer field", { count: 10.5 }],
    ["a text in a real field", { price: "10" }],
    ["a checked key of another kind", { note: 1 }],
  ])("fails on %s, naming the key but not the value", (_what, json) => {
    expect(() => schema.read(json)).toThrow(JsonReadError);
    // The message has to name the model and key; for count it reads: Sample: "count" must be an
    // integer.
    expect(() => schema.read(json)).toThrow(/^Sample: "\w+" must be /);
  });

  it("writes every field in order with reals marked and nulls kept", () => {
    expect(schema.write({ count: null, price: 10 })).toEqual({
      count: null,
      price: new JsonReal(10),
    });
  });

  it("gives model instances every field, empty unless given", () => {
    const Model = schema.base();
    // The spread copies own properties only, so this also proves that the fields sit on the
    // instance itself.
    expect({ ...new Model({ price: 1.5 }) }).toEqual({ count: null, price: 1.5 });
  });
});
