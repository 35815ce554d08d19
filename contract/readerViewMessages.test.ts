/*
 * Checks the message table against its own forms: examples must give an empty list of complaints
 * from `checkWireForm`, wrong forms a non-empty one. The page's made-up offer states go through
 * the same check.
 */
import { describe, expect, it } from "vitest";
import { checkWireForm } from "./checkWireForm";
import { readerViewMessages } from "./readerViewMessages";
import { readerViewOfferStates } from "./readerViewOfferStates";
import { readerViewForms } from "./readerViewForms";

describe("the reader-view message table", () => {
  it("names each method once per caller", () => {
    // The caller is part of the key because both sides send "updateConfig".
    const keys = readerViewMessages.map((message) => `${message.from} ${message.method}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each(readerViewMessages)("has an example of $from $method in its own form", (message) => {
    expect(checkWireForm(message.argument, message.example)).toEqual([]);
  });

  it.each(readerViewMessages.filter((message) => message.wrongForms.length > 0))(
    "has wrong forms of $from $method that its form refuses",
    (message) => {
      // Checking one value at a time keeps a wrongly accepted one from hiding behind another's
      // refusal.
      for (const args of message.wrongForms) {
        expect(checkWireForm(message.argument, args)).not.toEqual([]);
      }
    },
  );

  it("writes the made-up offer states in the offer's form", () => {
    for (const state of readerViewOfferStates)
      expect(checkWireForm(readerViewForms.offer, state)).toEqual([]);
  });
});
