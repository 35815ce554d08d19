/*
 * Saves and loads chapter lists through a simulated host and looks at both the file's text and the
 * calls the host received. The round trip shows what the file keeps and what loading changes. The
 * other tests show that content which cannot be decoded, or a book id refused as a path, ends in
 * an empty list instead of an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimulatedChannels } from "../../host/channels/SimulatedChannels";
import { SimulatedHost } from "../../host/SimulatedHost";
import { BookChapterInfo } from "../bean/book/BookChapterInfo";
import { ChapterListFile } from "./ChapterListFile";

const FILE = "/sim/storage/book/u1/b1/b1.data";

let host: SimulatedHost;
let channels: SimulatedChannels;
// The channels are installed on the host, so the host comes first, and the teardown undoes them in
// the reverse order.
beforeEach(() => {
  host = SimulatedHost.install();
  channels = SimulatedChannels.install(host);
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  channels.uninstall();
  host.uninstall();
});

const aChapter = (fields: Partial<BookChapterInfo> = {}) =>
  new BookChapterInfo({ chapterId: "c1", bookId: "b1", price: 10, gold: 10, ...fields });

describe("ChapterListFile", () => {
  it("writes the list as compact JSON with reals kept real, and reads it back", async () => {
    const saved = [
      aChapter({ isPurchased: 1, accessGranted: true }),
      aChapter({ chapterId: "c2", gold: 0, price: 0 }),
    ];
    await expect(ChapterListFile.save("u1", "b1", ChapterListFile.encode(saved))).resolves.toBe(
      true,
    );
    const text = channels.files.read(FILE) ?? "";
    // `JSON.stringify` would write the number 10 as `10`; the pattern holds the writer to `10.0`
    // for a real.
    expect(text).toMatch(/^\[\{"id":null,"chapterId":"c1",.*"price":10\.0,/);
    expect(text).toContain('"price":0.0');
    expect(text).not.toContain(" ");
    const loaded = await ChapterListFile.load("u1", "b1");
    // c1 was saved as granted but has gold 10, so loading locks it. c2 has gold 0, so its unset
    // access stays null.
    expect(
      loaded.map((chapter) => [chapter.chapterId, chapter.price, chapter.accessGranted]),
    ).toEqual([
      ["c1", 10, false],
      ["c2", 0, null],
    ]);
  });

  it.each<[file: string, content: string | null]>([
    ["no file", null],
    ["an empty file", ""],
    ["text that is not JSON", "[{"],
    ["a JSON object", '{"chapterId":"c1"}'],
    ["an item of the wrong types", '[{"chapterId":7}]'],
  ])("reads %s as an empty list", async (_file, content) => {
    if (content !== null) channels.files.write(FILE, content);
    await expect(ChapterListFile.load("u1", "b1")).resolves.toEqual([]);
  });

  it.each(["", "..", "../u2", "a/b", "a\\b", "b\0"])(
    "neither writes nor reads for the book id %j",
    async (bookId) => {
      channels.files.write("/sim/storage/book/u2/u2.data", "[]");
      channels.files.write("/sim/storage/book/u1/b1.data", "[]");
      await expect(
        ChapterListFile.save("u1", bookId, ChapterListFile.encode([aChapter()])),
      ).resolves.toBe(false);
      await expect(ChapterListFile.load("u1", bookId)).resolves.toEqual([]);
      // An empty list would also come from reading a file that holds `[]`, so the host's calls are
      // what prove that the path was refused before any file access.
      expect(host.callsOf("FileMangerPlugin", "writeFileContent")).toEqual([]);
      expect(host.callsOf("FileMangerPlugin", "readFileContent")).toEqual([]);
    },
  );
});
