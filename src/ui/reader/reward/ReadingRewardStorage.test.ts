/*
 * Checks how ReadingRewardStorage maps a book's choice and its ever-enabled mark to text in the
 * preference store. Before each test a fresh memory store is put behind SharedPrefManager, so the
 * tests can write raw text and read through the storage class, or the reverse, without leftovers
 * from another test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../../base/local/MemoryKeyValueStore.ts";
import { SharedPrefManager } from "../../../base/local/SharedPrefManager.ts";
import { ReadingRewardStorage } from "./ReadingRewardStorage.ts";

describe("ReadingRewardStorage", () => {
  let store: MemoryKeyValueStore;
  beforeEach(() => {
    store = new MemoryKeyValueStore();
    SharedPrefManager.useStore(store);
  });

  it.each<[string, string | null, string]>([
    ["a book id", "b42", "reading_reward_status_b42"],
    ["no book id", null, "reading_reward_status_unknown"],
  ])("keeps the choice for %s under its own key", async (_name, bookId, key) => {
    expect(await ReadingRewardStorage.getBookStatus(bookId)).toBeNull();
    await ReadingRewardStorage.setBookStatus(bookId, "disabled");
    expect(store.getItem(key)).toBe("disabled");
    expect(await ReadingRewardStorage.getBookStatus(bookId)).toBe("disabled");
  });

  // The bare text 12 comes back from the store as something other than a string, and getBookStatus
  // turns whatever fails its typeof check into null.
  it("reads a stored value that is not a text as no choice", async () => {
    store.setItem("reading_reward_status_b1", "12");
    expect(await ReadingRewardStorage.getBookStatus("b1")).toBeNull();
  });

  // hasBookEverEnabled compares with === true, so a stored 1 still counts as not enabled.
  it.each<[string, string | null, boolean]>([
    ["never stored", null, false],
    ["stored true", "true", true],
    ["stored as another value", "1", false],
  ])("tells whether the reward was ever on: %s", async (_name, text, expected) => {
    if (text !== null) store.setItem("reading_reward_ever_enabled_b1", text);
    expect(await ReadingRewardStorage.hasBookEverEnabled("b1")).toBe(expected);
  });

  it("marks a book as ever enabled with true", async () => {
    await ReadingRewardStorage.markBookEverEnabled("b1");
    expect(store.getItem("reading_reward_ever_enabled_b1")).toBe("true");
    expect(await ReadingRewardStorage.hasBookEverEnabled("b1")).toBe(true);
    expect(await ReadingRewardStorage.hasBookEverEnabled("b2")).toBe(false);
  });
});
