/*
 * Pins down the file store's rules: whole-text replacement, paths confined to the root, and
 * folders that exist only through the files below them. Each test builds its own store, so none
 * depends on another's files.
 */
import { describe, expect, it } from "vitest";
import { SimFileStore } from "./SimFileStore";

describe("SimFileStore", () => {
  it("reads back what was written, replacing the whole text", () => {
    const store = new SimFileStore();
    expect(store.write("/sim/storage/book/guest/1/1.data", "old text")).toBe(true);
    expect(store.write("/sim/storage/book/guest/1/1.data", "new")).toBe(true);
    expect(store.read("/sim/storage/book/guest/1/1.data")).toBe("new");
  });

  it("gives null for a missing file", () => {
    expect(new SimFileStore().read("/sim/storage/book/none.data")).toBeNull();
  });

  // "/sim/storage-other/a" shares the root's letters but not its folder, so a bare prefix check
  // would let it in. The first path normalises to "/sim/etc/passwd", outside the root.
  it.each(["/sim/storage/../etc/passwd", "/sim/storage-other/a", "/etc/hosts", "relative/a", "/"])(
    "refuses %s, which leaves the storage root",
    (path) => {
      const store = new SimFileStore();
      expect(store.write(path, "x")).toBe(false);
      expect(store.read(path)).toBeNull();
      expect(() => store.delete(path)).toThrow(/storage root/);
      expect(store.paths()).toEqual([]);
    },
  );

  it("keeps a path that goes up but stays inside the root", () => {
    const store = new SimFileStore();
    // "." is dropped and ".." removes "a", which leaves book/b.data as the stored key.
    store.write("/sim/storage/book/./a/../b.data", "x");
    expect(store.paths()).toEqual(["/sim/storage/book/b.data"]);
  });

  it("deletes a folder with everything in it and leaves its neighbours", () => {
    const store = new SimFileStore();
    store.write("/sim/storage/book/u1/7/7.data", "list");
    store.write("/sim/storage/book/u1/7/7_1.data", "text");
    // Folder 70 begins with the same text as folder 7, so it survives only if matching includes
    // the slash.
    store.write("/sim/storage/book/u1/70/70.data", "other book");
    store.delete("/sim/storage/book/u1/7");
    store.delete("/sim/storage/book/u1/missing");
    expect(store.paths()).toEqual(["/sim/storage/book/u1/70/70.data"]);
  });

  it("refuses to write over a folder or below a file", () => {
    const store = new SimFileStore();
    store.write("/sim/storage/book/a/b.data", "x");
    expect(store.write("/sim/storage/book/a", "y")).toBe(false);
    expect(store.write("/sim/storage/book/a/b.data/c", "y")).toBe(false);
    expect(store.paths()).toEqual(["/sim/storage/book/a/b.data"]);
  });
});
