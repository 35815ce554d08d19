/*
 * Pins down checkWireForm as a table: each row gives a form, a value and the exact faults
 * expected, and one shared body runs them all. Most kinds of form appear with a fitting value, a
 * misfit or both, so a change to the wording of a fault or to the path in front of it shows up
 * here. The rows share no state, and a new case needs only a new row.
 */
import { describe, expect, it } from "vitest";
import { checkWireForm } from "./checkWireForm";
import { WireForm } from "./WireForm";

/**
 * A map inside JSON text, so its faults show both steps of the path: "argument (JSON).pageIndex"
 * for the number sent as a text.
 */
const position = WireForm.jsonText(
  WireForm.map({ chapterId: WireForm.text(), pageIndex: WireForm.integer }),
);

describe("checkWireForm", () => {
  // `name` completes the test title through $name. `faults` is empty where the value fits.
  it.each<{ name: string; form: WireForm; value: unknown; faults: string[] }>([
    { name: "nothing for none", form: WireForm.none, value: null, faults: [] },
    {
      name: "a value for none",
      form: WireForm.none,
      value: 1,
      faults: ["argument: expected nothing, got 1"],
    },
    {
      name: "a real for an integer",
      form: WireForm.integer,
      value: 1.5,
      faults: ["argument: expected an integer, got 1.5"],
    },
    {
      name: "a text outside its values",
      form: WireForm.text(["VIP"]),
      value: "X",
      faults: ['argument: expected VIP, got "X"'],
    },
    {
      name: "JSON text of the inner form",
      form: position,
      value: '{"chapterId":"c1","pageIndex":2}',
      faults: [],
    },
    {
      name: "JSON text with a wrong key",
      form: position,
      value: '{"chapterId":"c1","pageIndex":"2"}',
      faults: ['argument (JSON).pageIndex: expected an integer, got "2"'],
    },
    {
      name: "text that is not JSON",
      form: position,
      value: "{",
      faults: ['argument: expected JSON text, got "{"'],
    },
    {
      name: '"" where an empty list may be ""',
      form: WireForm.jsonText(WireForm.list(WireForm.any), true),
      value: "",
      faults: [],
    },
    {
      name: "a map with a key too many",
      form: WireForm.map({ a: WireForm.bool }),
      value: { a: true, b: 1 },
      faults: ['argument: unexpected key "b"'],
    },
    {
      name: "an open map with more keys",
      form: WireForm.map({ a: WireForm.bool }, { open: true }),
      value: { a: true, b: 1 },
      faults: [],
    },
    {
      name: "a missing optional key",
      form: WireForm.map({ a: WireForm.bool }, { optional: ["a"] }),
      value: {},
      faults: [],
    },
    {
      name: "a missing key",
      form: WireForm.map({ a: WireForm.bool }),
      value: {},
      faults: ["argument.a: expected a flag, got nothing"],
    },
    {
      name: "a list item of the wrong form",
      form: WireForm.list(WireForm.integer),
      value: [1, "2"],
      faults: ['argument[1]: expected an integer, got "2"'],
    },
    {
      name: "one of two forms",
      form: WireForm.oneOf(WireForm.none, WireForm.bool),
      value: true,
      faults: [],
    },
    {
      name: "null where nullable",
      form: WireForm.nullable(WireForm.bool),
      value: null,
      faults: [],
    },
  ])("finds $name", ({ form, value, faults }) => {
    // Compares the whole list, so an extra fault, a missing one or a different order fails as
    // surely as changed wording.
    expect(checkWireForm(form, value)).toEqual(faults);
  });
});
