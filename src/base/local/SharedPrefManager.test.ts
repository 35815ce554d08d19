/*
 * Checks how `SharedPrefManager` turns values into stored texts and back, and how it deals with
 * its store. The first suite runs every case over both an in-memory store and localStorage, so the
 * two must behave alike. The second covers a store that arrives late, a store that fails and the
 * swap of the app-wide instance. The last one pins the exact texts of the built preference keys,
 * since a changed key would no longer find values stored under the old one.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { KeyValueStore } from "./KeyValueStore";
import { MemoryKeyValueStore } from "./MemoryKeyValueStore";
import { PrefKeys } from "./PrefKeys";
import { SharedPrefManager } from "./SharedPrefManager";

const stores: [string, () => KeyValueStore][] = [
  ["an in-memory store", () => new MemoryKeyValueStore()],
  [
    "localStorage",
    () => {
      // localStorage outlives a single test, so it is emptied whenever a manager is made;
      // otherwise the absent-key cases could find values left by earlier ones.
      window.localStorage.clear();
      return window.localStorage;
    },
  ],
];

describe.each(stores)("SharedPrefManager over %s", (_name, makeStore) => {
  // Returns the store along with the manager so that a test can look at the raw text behind the
  // decoded value.
  function aManager() {
    const store = makeStore();
    return { store, prefs: new SharedPrefManager(() => store) };
  }

  // Each row holds the case name, the value set, the text expected in the store and the value read
  // back. The last two differ where a text happens to be valid JSON: "123456" is stored unchanged
  // but parsed into a number, while "{chapterId" fails to parse and is returned as it is.
  it.each<[string, unknown, string, unknown]>([
    ["a digits-only text comes back as a number", "123456", "123456", 123456],
    ["the text null comes back as null", "null", "null", null],
    ["the text true comes back as a boolean", "true", "true", true],
    ["an empty text stays empty", "", "", ""],
    ["a plain text stays a text", "雾港灯塔", "雾港灯塔", "雾港灯塔"],
    ["a text that is nearly JSON stays a text", "{chapterId", "{chapterId", "{chapterId"],
    ["an integer is kept as its text", 42, "42", 42],
    ["a boolean is kept as its text", false, "false", false],
    [
      "a map is kept as JSON",
      { chapterId: "c1", pageIndex: 3 },
      '{"chapterId":"c1","pageIndex":3}',
      { chapterId: "c1", pageIndex: 3 },
    ],
    [
      "a list of maps comes back with the same keys and values",
      [{ bookId: "b1", deleted: 0 }, { bookId: "b2" }],
      '[{"bookId":"b1","deleted":0},{"bookId":"b2"}]',
      [{ bookId: "b1", deleted: 0 }, { bookId: "b2" }],
    ],
  ])("%s", async (_case, value, stored, readBack) => {
    const { store, prefs } = aManager();
    await prefs.setObject("key", value);
    expect(store.getItem("key")).toBe(stored);
    expect(await prefs.getObject("key")).toEqual(readBack);
  });

  // None of these kinds has a stored form, so `setObject` skips the write without an error. A date
  // is an object but not a plain one, and NaN is a number but not a finite one.
  it.each<[string, unknown]>([
    ["null", null],
    ["undefined", undefined],
    ["a function", () => 1],
    ["a date", new Date(0)],
    ["NaN", Number.NaN],
  ])("storing %s leaves the previous value in place", async (_case, value) => {
    const { prefs } = aManager();
    await prefs.setObject(PrefKeys.deviceId, "d-1");
    // Setting null is therefore no way to clear a key; that takes `remove` or an empty text.
    await prefs.setObject(PrefKeys.deviceId, value);
    expect(await prefs.getObject(PrefKeys.deviceId)).toBe("d-1");
  });

  it("reads a user set to the empty text back as the empty text, not null", async () => {
    const { prefs } = aManager();
    await prefs.setObject(PrefKeys.userInfo, { userId: "u1" });
    await prefs.setObject(PrefKeys.userInfo, "");
    // An empty string is not valid JSON, so parsing throws and the raw text is returned. Null is
    // kept for absent keys, which is why `hasKey` still answers true here.
    expect(await prefs.getObject(PrefKeys.userInfo)).toBe("");
    expect(await prefs.hasKey(PrefKeys.userInfo)).toBe(true);
  });

  it("hands back a stored long order number as its exact text, and null when absent", async () => {
    const { prefs } = aManager();
    await prefs.setObject("order", "2026122621050012345678");
    // `getObject` parses the 22 digits into a number, and a value above 2^53 cannot keep every
    // digit. `getRawText` skips the parsing, so identifiers of this length have to be read through
    // it.
    expect(await prefs.getObject("order")).not.toBe(2026122621050012345678n.toString());
    expect(await prefs.getRawText("order")).toBe("2026122621050012345678");
    expect(await prefs.getRawText("absent")).toBeNull();
  });

  it("answers null for an absent key", async () => {
    const { prefs } = aManager();
    expect(await prefs.getObject("absent")).toBeNull();
    expect(await prefs.hasKey("absent")).toBe(false);
  });

  it("removes a present key with true and an absent one with false", async () => {
    const { prefs } = aManager();
    await prefs.setObject(PrefKeys.likeList, ["a1"]);
    expect(await prefs.remove(PrefKeys.likeList)).toBe(true);
    expect(await prefs.getObject(PrefKeys.likeList)).toBeNull();
    // The first `remove` deleted the key, so this one finds nothing and reports false.
    expect(await prefs.remove(PrefKeys.likeList)).toBe(false);
  });
});

describe("SharedPrefManager and its store", () => {
  afterEach(() => window.localStorage.clear());

  it("waits for a store that arrives late before the first operation", async () => {
    const store = new MemoryKeyValueStore();
    store.setItem("config", '{"bgColor":"#fff"}');
    let hand: (store: KeyValueStore) => void = () => {};
    // The constructor calls this function synchronously, so `hand` is already the promise's
    // `resolve` when it is called below.
    const prefs = new SharedPrefManager(() => new Promise((resolve) => (hand = resolve)));
    // Not awaited yet: the read has to be pending before the store is handed over, and awaiting it
    // here would never finish.
    const reading = prefs.getObject("config");
    hand(store);
    expect(await reading).toEqual({ bgColor: "#fff" });
  });

  it("passes a failure of the store to the caller", async () => {
    const full: KeyValueStore = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException("quota", "QuotaExceededError");
      },
      removeItem: () => {},
    };
    // The store throws synchronously, but inside an async method, so the caller sees a rejected
    // promise.
    await expect(new SharedPrefManager(() => full).setObject("k", "v")).rejects.toThrow("quota");
  });

  it("keeps the app's values in localStorage, or in the store it was given", async () => {
    // This half must come before `useStore`, which replaces the shared instance; after that,
    // writes no longer reach localStorage.
    await SharedPrefManager.instance.setObject(PrefKeys.privacyAccepted, true);
    expect(window.localStorage.getItem("privacyAccepted")).toBe("true");
    const memory = new MemoryKeyValueStore();
    SharedPrefManager.useStore(memory);
    await SharedPrefManager.instance.setObject(PrefKeys.privacyAccepted, false);
    expect(memory.getItem("privacyAccepted")).toBe("false");
  });
});

describe("PrefKeys", () => {
  // A missing book id, null or undefined, becomes the word "unknown" in the reward keys, so all
  // such calls share one key.
  it.each([
    [PrefKeys.bookLocalConfig("b1"), "b1_bookLocalConfig"],
    [PrefKeys.pendingBookPurchase("u1", "b1"), "pendingBookPurchase_u1_b1"],
    [PrefKeys.readingRewardStatus("b1"), "reading_reward_status_b1"],
    [PrefKeys.readingRewardStatus(null), "reading_reward_status_unknown"],
    [PrefKeys.readingRewardEverEnabled(undefined), "reading_reward_ever_enabled_unknown"],
  ])("builds %s", (key, expected) => {
    expect(key).toBe(expected);
  });
});
