/*
 * Runs the shelf, the id lists and the formatters of `CalculUtils` against an in-memory store and
 * a fixed clock. Tests seed `store` directly, call the static methods, then compare the lists in
 * memory with the JSON left in the store. `CalculUtils` keeps its state in static fields, so
 * `beforeEach` resets them and installs a new store. Saves are started without being awaited, so a
 * test calls `settle` before it looks at what was stored. Errors that are reported and not thrown
 * collect in `nonFatal`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { KeyValueStore } from "../base/local/KeyValueStore.ts";
import { MemoryKeyValueStore } from "../base/local/MemoryKeyValueStore.ts";
import { PrefKeys } from "../base/local/PrefKeys.ts";
import { SharedPrefManager } from "../base/local/SharedPrefManager.ts";
import { BookInfo } from "../bean/book/BookInfo.ts";
import { S } from "../generated/S.ts";
import { installErrorHooks } from "../toolkit/errorHooks.ts";
import { browserScheduler, setScheduler } from "../toolkit/scheduler.ts";
import { CalculUtils } from "./CalculUtils.ts";

let store: MemoryKeyValueStore;

/**
 * Each call builds a new instance with the same values for the same id, so expected shelves can be
 * built afresh and compared by their `toJson` output.
 */
function aBook(bookId: string, fields: Partial<BookInfo> = {}): BookInfo {
  return new BookInfo({ bookId, bookName: `书${bookId}`, ...fields });
}

/**
 * Reads the store directly, so it shows what was really saved and not what `CalculUtils` holds in
 * memory. An absent key gives null.
 */
function storedShelf(): unknown {
  const text = store.getItem(PrefKeys.bookInfos);
  return text === null ? null : (JSON.parse(text) as unknown);
}

/**
 * Writes the same shape that a save produces, a JSON list of `toJson` results. Call it before the
 * first load, since a loaded shelf is not read again.
 */
function storeShelf(...books: BookInfo[]): void {
  store.setItem(PrefKeys.bookInfos, JSON.stringify(books.map((book) => book.toJson())));
}

function shelfIds(): (string | null)[] {
  return CalculUtils.bookShopInfos.map((book) => book.bookId);
}

/** Lets the writes that were started without waiting reach the store. */
async function settle(): Promise<void> {
  // A store whose reads fail still lets the writes before this one through.
  await SharedPrefManager.instance.hasKey("").catch(() => {});
}

/** A store whose reads fail, as localStorage does when the WebView denies it. */
function unreadable(store: KeyValueStore): KeyValueStore {
  // Writes and removals still reach the wrapped store. A save made while reads fail would
  // therefore show up there, and an unchanged text proves that none happened.
  return {
    getItem: () => {
      throw new Error("storage denied");
    },
    setItem: (key, value) => store.setItem(key, value),
    removeItem: (key) => store.removeItem(key),
  };
}

let nonFatal: unknown[];
let removeHooks: () => void;

beforeEach(() => {
  nonFatal = [];
  removeHooks = installErrorHooks({ fatal: () => {}, nonFatal: (error) => nonFatal.push(error) });
  store = new MemoryKeyValueStore();
  SharedPrefManager.useStore(store);
  // The private load promise cannot be reset from here. It clears itself when a load ends, so a
  // test must await each load it starts, or the next test would join it.
  CalculUtils.bookShopInfos = [];
  CalculUtils.isBookInfosLoaded = false;
  CalculUtils.isBookInfosLoading = false;
  CalculUtils.collectIds = null;
  // Null means "not loaded", which differs from an empty list: adding or removing an id does
  // nothing while the list is null.
  CalculUtils.likeIds = null;
});

afterEach(() => removeHooks());

describe("CalculUtils local bookshelf", () => {
  it("loads the stored shelf in stored order", async () => {
    storeShelf(aBook("b1"), aBook("b2"));
    await CalculUtils.initBookInfos();
    expect(shelfIds()).toEqual(["b1", "b2"]);
    expect(CalculUtils.isBookInfosLoaded).toBe(true);
    expect(CalculUtils.isBookInfosLoading).toBe(false);
  });

  it("lets a second caller during the load wait for the same load", async () => {
    storeShelf(aBook("b1"));
    const first = CalculUtils.initBookInfos();
    // The flag is already set because `_loadBookInfos` runs synchronously up to its first await.
    expect(CalculUtils.isBookInfosLoading).toBe(true);
    // This call gets the pending promise of the first one, so the shelf is filled when it returns,
    // although `first` has not been awaited yet.
    await CalculUtils.initBookInfos();
    expect(shelfIds()).toEqual(["b1"]);
    await first;
  });

  it("keeps the stored books when a book is inserted before the shelf has loaded", async () => {
    storeShelf(aBook("b1"), aBook("b2"));
    // The insert itself triggers the load: b1 and b2 are read first, then b3 is appended and all
    // three are saved. Saving before the load would leave b3 alone in the store.
    await CalculUtils.insertBookInfo(aBook("b3"));
    await settle();
    expect(shelfIds()).toEqual(["b1", "b2", "b3"]);
    expect(storedShelf()).toEqual([aBook("b1"), aBook("b2"), aBook("b3")].map((b) => b.toJson()));
  });

  it("answers whether a book is shelved only after the stored shelf has been read", async () => {
    storeShelf(aBook("b1"));
    await expect(CalculUtils.isReadyAddBookShelf("b1")).resolves.toBe(true);
    await expect(CalculUtils.isReadyAddBookShelf("b9")).resolves.toBe(false);
  });

  it("removes books from the shelf read from the store and saves the rest", async () => {
    storeShelf(aBook("b1"), aBook("b2"), aBook("b3"));
    await CalculUtils.removeBookInfos(["b3", "b1"]);
    await settle();
    expect(shelfIds()).toEqual(["b2"]);
    expect(storedShelf()).toEqual([aBook("b2").toJson()]);
    // The shelf now counts as loaded, so this answers from memory and b1 is not read back.
    await expect(CalculUtils.isReadyAddBookShelf("b1")).resolves.toBe(false);
  });

  it("replaces a book already on the shelf in place, keeping the length", async () => {
    // Setting the list marks the shelf as loaded, so the insert below works on these three books
    // without reading the store.
    CalculUtils.setBookInfos([aBook("b1"), aBook("b2"), aBook("b3")]);
    await CalculUtils.insertBookInfo(aBook("b2", { readingChapterId: "c7" }));
    expect(shelfIds()).toEqual(["b1", "b2", "b3"]);
    expect(CalculUtils.bookShopInfos[1]?.readingChapterId).toBe("c7");
  });

  it("keeps the server's list when the stored shelf is asked for afterwards", async () => {
    storeShelf(aBook("old"));
    CalculUtils.setBookInfos([aBook("b1")]);
    // Returns at once because the shelf counts as loaded; "old" is never read, and the save from
    // `setBookInfos` replaces it in the store.
    await CalculUtils.initBookInfos();
    await settle();
    expect(shelfIds()).toEqual(["b1"]);
    expect(storedShelf()).toEqual([aBook("b1").toJson()]);
  });

  it("drops the stored copy when the server's list arrives during the load", async () => {
    storeShelf(aBook("old"));
    const loading = CalculUtils.initBookInfos();
    // The load is still waiting for the store here. When it resumes it finds the shelf marked as
    // loaded and stops before merging; otherwise the result would be b1 followed by "old".
    CalculUtils.setBookInfos([aBook("b1")]);
    await loading;
    expect(shelfIds()).toEqual(["b1"]);
  });

  it("keeps the readable books of a stored shelf with a mistyped entry, and saves them with an insert", async () => {
    // One entry failing its read used to fail the load, and the insert saved over every stored book.
    const [b1, b2] = [aBook("b1").toJson(), aBook("b2").toJson()];
    // The middle entry has a number as its book id, so `BookInfo.fromJson` refuses it. One of
    // three entries is dropped, which makes a single report, and the save after the insert writes
    // the two readable books and b3.
    store.setItem(PrefKeys.bookInfos, JSON.stringify([b1, { ...b1, bookId: 7 }, b2]));
    await CalculUtils.insertBookInfo(aBook("b3"));
    await settle();
    expect(shelfIds()).toEqual(["b1", "b2", "b3"]);
    expect(storedShelf()).toEqual([b1, b2, aBook("b3").toJson()]);
    expect(nonFatal).toEqual([
      expect.objectContaining({ message: expect.stringContaining("bookInfos") }),
    ]);
  });

  it("reports a stored shelf that is not a list once, and keeps what was shelved meanwhile", async () => {
    store.setItem(PrefKeys.bookInfos, '{"bookId":"b1"}');
    await CalculUtils.insertBookInfo(aBook("b3"));
    // The first read already marked the shelf as loaded, although nothing of it was kept. This
    // call therefore does not read again, and the error is reported once.
    await CalculUtils.initBookInfos();
    await settle();
    expect(storedShelf()).toEqual([aBook("b3").toJson()]);
    expect(nonFatal).toHaveLength(1);
  });

  it("passes a store that cannot be read to the caller, saves nothing over it and tries again later", async () => {
    storeShelf(aBook("b1"));
    SharedPrefManager.useStore(unreadable(store));
    await expect(CalculUtils.initBookInfos()).rejects.toThrow("storage denied");
    expect(CalculUtils.isBookInfosLoaded).toBe(false);
    expect(CalculUtils.isBookInfosLoading).toBe(false);
    // The failed load is swallowed inside the insert, so b2 joins the list in memory. The shelf is
    // still not marked as loaded, so nothing is saved.
    await CalculUtils.insertBookInfo(aBook("b2"));
    await settle();
    expect(storedShelf()).toEqual([aBook("b1").toJson()]);
    SharedPrefManager.useStore(store);
    await CalculUtils.insertBookInfo(aBook("b3"));
    await settle();
    // b2 was in memory before the successful load, which appends b1 behind it; b3 is inserted
    // last. The order shows that a late load merges into the list and does not replace it.
    expect(storedShelf()).toEqual(["b2", "b1", "b3"].map((id) => aBook(id).toJson()));
  });
});

describe("CalculUtils collected and liked ids", () => {
  it("loads both lists from the store", async () => {
    store.setItem(PrefKeys.collectList, '["a1","a2"]');
    store.setItem(PrefKeys.likeList, '["123"]');
    await CalculUtils.initCollectAndLikeIds();
    expect(CalculUtils.getCollectIds()).toEqual(["a1", "a2"]);
    expect(CalculUtils.getLikeIds()).toEqual(["123"]);
  });

  it.each<[string, string, string[]]>([
    ["keeps the texts of a list with a number among them", '["a1",5,"a2"]', ["a1", "a2", "a3"]],
    ["takes a value that is not a list as no ids", '{"a1":true}', ["a3"]],
  ])("%s: a toggle then stores what was readable and the new id", async (_, stored, saved) => {
    // An unreadable list used to be taken as empty, and the toggle saved over every stored id.
    store.setItem(PrefKeys.collectList, '["c1"]');
    store.setItem(PrefKeys.likeList, stored);
    // Must finish before the toggle, because `setLikeId` ignores ids while the list is null.
    await CalculUtils.initCollectAndLikeIds();
    CalculUtils.setLikeId("a3");
    await settle();
    expect(JSON.parse(store.getItem(PrefKeys.likeList) ?? "null")).toEqual(saved);
    expect(CalculUtils.getCollectIds()).toEqual(["c1"]);
    expect(nonFatal).toEqual([
      expect.objectContaining({ message: expect.stringContaining("likeList") }),
    ]);
  });

  it("leaves the lists unloaded when the store cannot be read, so a toggle stores nothing", async () => {
    store.setItem(PrefKeys.likeList, '["a1"]');
    SharedPrefManager.useStore(unreadable(store));
    // The collected ids are read first, and their failure ends the call before the liked ids are
    // tried. Both lists stay null, so the toggle below has nothing to add to.
    await expect(CalculUtils.initCollectAndLikeIds()).rejects.toThrow("storage denied");
    CalculUtils.setLikeId("a2");
    await settle();
    expect(store.getItem(PrefKeys.likeList)).toBe('["a1"]');
  });

  it("gives empty lists and stores nothing while the lists were never loaded", async () => {
    store.setItem(PrefKeys.collectList, '["a1"]');
    CalculUtils.setCollectId("a2");
    CalculUtils.removeCollectId("a1");
    await settle();
    // The getter turns the null list into an empty one, so a caller cannot tell "not loaded" from
    // "no ids" by it.
    expect(CalculUtils.getCollectIds()).toEqual([]);
    expect(store.getItem(PrefKeys.collectList)).toBe('["a1"]');
  });

  // The methods are passed without their class. That works because their bodies name `CalculUtils`
  // and do not use `this`.
  it.each([
    {
      list: "collected",
      key: PrefKeys.collectList,
      add: CalculUtils.setCollectId,
      remove: CalculUtils.removeCollectId,
      read: CalculUtils.getCollectIds,
    },
    {
      list: "liked",
      key: PrefKeys.likeList,
      add: CalculUtils.setLikeId,
      remove: CalculUtils.removeLikeId,
      read: CalculUtils.getLikeIds,
    },
  ])("adds a $list id once and removes every copy", async ({ key, add, remove, read }) => {
    store.setItem(key, '["a1","a2","a1"]');
    await CalculUtils.initCollectAndLikeIds();
    // a2 is already there, so the same list comes back and nothing is saved. Copies that were
    // stored twice, like a1, stay until they are removed.
    add("a2");
    add("a3");
    expect(read()).toEqual(["a1", "a2", "a1", "a3"]);
    remove("a1");
    await settle();
    expect(read()).toEqual(["a2", "a3"]);
    expect(store.getItem(key)).toBe('["a2","a3"]');
  });
});

describe("CalculUtils formats", () => {
  // The switch is at exactly 10000. Rounding comes after the division, so 99999 becomes 9.9999 and
  // then 10.0, and 1234567 becomes 123.4567 and then 123.5.
  it.each<[number, string]>([
    [0, "0"],
    [9999, "9999"],
    [10000, "1.0万"],
    [12345, "1.2万"],
    [99999, "10.0万"],
    [1234567, "123.5万"],
  ])("writes the count %i as %s", (count, text) => {
    expect(CalculUtils.convertToW(count)).toBe(text);
  });

  // The domain needs a dot, and its last part must have two to four characters, so "museum" fails.
  // A plus sign is not accepted before the @, and a trailing line break fails because the pattern
  // is anchored at the very end.
  it.each<[string, boolean]>([
    ["lin.xiao-man@mail.pagora.cn", true],
    ["a_b@x.io", true],
    ["reader@localhost", false],
    ["reader@mail.museum", false],
    ["reader+tag@mail.com", false],
    ["@mail.com", false],
    ["reader@mail.com\n", false],
  ])("judges %j as a valid e-mail: %s", (text, valid) => {
    expect(CalculUtils.isValidEmail(text)).toBe(valid);
  });
});

describe("CalculUtils.formatTimestamp", () => {
  const NOW = Date.UTC(2024, 5, 1, 12);
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;
  let restore = () => {};
  beforeEach(() => {
    // Only `now` is replaced. The returned function puts the former scheduler back, so the fixed
    // time does not leak out of this group.
    restore = setScheduler({ ...browserScheduler, now: () => NOW });
  });
  afterEach(() => restore());

  // Each unit is truncated: 364 days are 364 / 30 = 12 months, one day more is a year, and 731 /
  // 365 gives 2. A future moment has negative hours and minutes, passes no threshold and ends as
  // "just now".
  it.each<[string, number, string]>([
    ["59 seconds", 59 * SECOND, "刚刚"],
    ["60 seconds", 60 * SECOND, "1分钟前"],
    ["59 minutes 59 seconds", HOUR - SECOND, "59分钟前"],
    ["23 hours 59 minutes", DAY - MINUTE, "23小时前"],
    ["1 day", DAY, "1天前"],
    ["29 days", 29 * DAY, "29天前"],
    ["30 days", 30 * DAY, "1月前"],
    ["364 days", 364 * DAY, "12月前"],
    ["365 days", 365 * DAY, "1年前"],
    ["731 days", 731 * DAY, "2年前"],
    ["an hour in the future", -HOUR, "刚刚"],
  ])("writes %s ago as %s", (_case, ago, text) => {
    expect(CalculUtils.formatTimestamp(S.load({ languageCode: "zh" }), NOW - ago)).toBe(text);
  });

  it("writes in the language of the texts it is given", () => {
    const english = S.load({ languageCode: "en" });
    expect(CalculUtils.formatTimestamp(english, NOW - 2 * DAY)).toBe("2days ago");
  });
});
