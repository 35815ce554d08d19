/*
 * Pins the cache paths as exact strings and the ids that must give null instead. cacheUserId
 * repairs the user id it gets while the path builders refuse bad segments, so the two are tested
 * apart and then chained. The console.warn spy set before each test both silences the refusals and
 * counts them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { BookFilePaths } from "./BookFilePaths";

const STORAGE = "/sim/storage";
/**
 * Covers the empty name, the two dot names, and a slash, backslash or NUL inside an id.
 */
const UNSAFE_IDS = ["", ".", "..", "../x", "a/b", "/", "a\\b", "a\0b"];

let warn: MockInstance<typeof console.warn>;
beforeEach(() => {
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe("BookFilePaths.cacheUserId", () => {
  // Only a name made wholly of dots loses them, so "../x" becomes ".._x". The last row counts
  // UTF-16 units: two Chinese characters plus an emoji of two units give four underscores.
  it.each<[userId: string | null | undefined, cacheUser: string]>([
    ["a b+c", "a_b_c"],
    ["", "guest"],
    [null, "guest"],
    [undefined, "guest"],
    [".", "_"],
    ["..", "__"],
    ["...", "___"],
    ["../x", ".._x"],
    ["Ab9_.-", "Ab9_.-"],
    ["用户😀", "____"],
  ])("turns %j into %j", (userId, cacheUser) => {
    expect(BookFilePaths.cacheUserId(userId)).toBe(cacheUser);
  });

  it("always gives a segment the other paths accept", () => {
    for (const userId of ["..", ".", "a/b", "a\\b", "\0"]) {
      expect(BookFilePaths.userFolder(STORAGE, BookFilePaths.cacheUserId(userId))).not.toBeNull();
    }
  });
});

describe("BookFilePaths paths", () => {
  it("builds the chapter list, chapter text and folders of a book", () => {
    expect(BookFilePaths.userFolder(STORAGE, "u1")).toBe("/sim/storage/book/u1");
    expect(BookFilePaths.bookFolder(STORAGE, "u1", "b1")).toBe("/sim/storage/book/u1/b1");
    expect(BookFilePaths.chapterListFile(STORAGE, "u1", "b1")).toBe(
      "/sim/storage/book/u1/b1/b1.data",
    );
    expect(BookFilePaths.chapterTextFile(STORAGE, "u1", "b1", "c7")).toBe(
      "/sim/storage/book/u1/b1/b1_c7.data",
    );
  });

  // Three dots pass as a plain folder name here, although cacheUserId would turn them into
  // underscores.
  it.each(["...", "a b", "书名", "b-1.0_x"])("passes the id %j unchanged", (id) => {
    expect(BookFilePaths.chapterTextFile(STORAGE, "u1", id, id)).toBe(
      `/sim/storage/book/u1/${id}/${id}_${id}.data`,
    );
    expect(warn).not.toHaveBeenCalled();
  });

  it.each(UNSAFE_IDS)("refuses the unsafe id %j in every place, logging once without it", (id) => {
    const built = [
      BookFilePaths.userFolder(STORAGE, id),
      BookFilePaths.bookFolder(STORAGE, "u1", id),
      BookFilePaths.chapterListFile(STORAGE, "u1", id),
      BookFilePaths.chapterTextFile(STORAGE, "u1", id, "c1"),
      BookFilePaths.chapterTextFile(STORAGE, "u1", "b1", id),
    ];
    expect(built).toEqual([null, null, null, null, null]);
    // A bad book id is caught in bookFolder, and its callers return null without warning again, so
    // five builds give five warnings.
    expect(warn).toHaveBeenCalledTimes(built.length);
    const logged = warn.mock.calls.map((call) => call.join(" "));
    expect(logged).toEqual([
      "book file path refused: unsafe user id",
      "book file path refused: unsafe book id",
      "book file path refused: unsafe book id",
      "book file path refused: unsafe book id",
      "book file path refused: unsafe chapter id",
    ]);
  });

  // The storage check comes first and ends the build, hence a single warning.
  it.each([null, ""])("builds nothing without a storage path (%j)", (storage) => {
    expect(BookFilePaths.chapterListFile(storage, "u1", "b1")).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
