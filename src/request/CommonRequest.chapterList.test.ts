/*
 * Queries a book's chapter list against a scripted server and checks what the callback receives
 * and what lands in simulated storage. A good reply is marked, handed to the callback and then
 * written to the book's file; a failed one falls back to that file, with paid chapters locked.
 * Several tests therefore query twice, first to fill the file and then to read it back after a
 * failure. The later tests cover the folder chosen for a user, book ids that must not reach the
 * file system, and deletion.
 */
import { describe, expect, it, vi } from "vitest";
import { envelope } from "../../server/Envelope";
import type { ScriptedReply } from "../../server/ScriptedReplies";
import type { BookChapterInfo } from "../bean/book/BookChapterInfo";
import { AppGlobals } from "../utils/AppGlobals";
import { ChapterListFile } from "./ChapterListFile";
import { CommonRequest } from "./CommonRequest";
import { NOW, settle, setUpCommonRequestWorld } from "./testing/commonRequestWorld";

const world = setUpCommonRequestWorld();
const LIST_FILE = "/sim/storage/book/u1001/b1001/b1001.data";

/** Runs the query and gives every list its callback received. */
async function query(bookId = "b1001"): Promise<BookChapterInfo[][]> {
  // One entry is kept per callback, so `[[]]` means a single call with an empty list, while `[]`
  // would mean that the callback did not run.
  const received: BookChapterInfo[][] = [];
  await CommonRequest.queryChapterAllListByUser(bookId, (list) => received.push(list));
  await settle();
  return received;
}

const marks = (list: BookChapterInfo[]) =>
  list.map((c) => [
    c.chapterId,
    c.isVip,
    c.accessGranted,
    c.accessSource,
    c.accessVerifiedInCurrentSession,
  ]);

describe("CommonRequest.queryChapterAllListByUser from the server", () => {
  it("sends the user, book, device, channel and version", async () => {
    await query();
    const sent = await world.server.waitForRequest("queryChapterAllListByUser");
    expect(sent.query).toEqual({
      userId: "u1001",
      bookId: "b1001",
      deviceId: "device-1",
      channel: "sim",
      versionCode: "7",
    });
  });

  it("fills the access marks by price and purchase, confirmed now", async () => {
    const [list = []] = await query();
    // c3 and c4 are both paid and differ by the purchase: the bought one is open as
    // CHAPTER_PURCHASE, the other stays locked with NONE.
    expect(marks(list)).toEqual([
      ["b1001-c1", false, true, "FREE", true],
      ["b1001-c2", false, true, "FREE", true],
      ["b1001-c3", true, true, "CHAPTER_PURCHASE", true],
      ["b1001-c4", true, false, "NONE", true],
    ]);
    expect(list.every((chapter) => chapter.accessVerifiedAt === NOW)).toBe(true);
  });

  it("keeps the marks the server sends, but always confirms them now", async () => {
    // By price and purchase alone this chapter would end as false and NONE, because gold is 10 and
    // `isPurchased` is 0. Getting true and WHOLE_BOOK back shows that the sent marks win, except
    // for the session flag, which turns from false to true.
    world.server.script("queryChapterAllListByUser", {
      kind: "json",
      body: envelope([
        {
          chapterId: "w1",
          gold: 10,
          isPurchased: 0,
          accessGranted: true,
          accessSource: "WHOLE_BOOK",
          accessVerifiedAt: 5,
          accessVerifiedInCurrentSession: false,
        },
      ]),
    });
    const [list = []] = await query();
    expect(marks(list)).toEqual([["w1", true, true, "WHOLE_BOOK", true]]);
    expect(list[0]?.accessVerifiedAt).toBe(5);
  });

  it("writes the list to the book's file after the callback, reals kept real", async () => {
    // The host hears of a write only later, so the write is watched where it starts.
    const save = vi.spyOn(ChapterListFile, "save");
    const writesSeenByCallback: number[] = [];
    await CommonRequest.queryChapterAllListByUser("b1001", () => {
      writesSeenByCallback.push(save.mock.calls.length);
    });
    await settle();
    // The single 0 proves two things: the callback ran once, and no save had started by then.
    expect(writesSeenByCallback).toEqual([0]);
    expect(save).toHaveBeenCalledTimes(1);
    const text = world.channels.files.read(LIST_FILE) ?? "";
    expect(text.startsWith('[{"id":100,"chapterId":"b1001-c1",')).toBe(true);
    expect(text).toContain('"price":10.0,');
    expect(text).toContain('"price":0.0,');
    expect(JSON.parse(text)).toHaveLength(4);
  });

  it("calls a callback that throws once, still writes the file, and lets the error escape", async () => {
    let calls = 0;
    // The promise is kept without awaiting it, so that the rejection can be checked below. A count
    // of 2 would mean that the callback's own error had been taken for a server failure and
    // answered with the stored list.
    const outcome = CommonRequest.queryChapterAllListByUser("b1001", () => {
      calls++;
      throw new Error("the caller's fault");
    });
    await expect(outcome).rejects.toThrow("the caller's fault");
    await settle();
    expect(calls).toBe(1);
    expect(world.channels.files.read(LIST_FILE)).not.toBeNull();
  });
});

describe("CommonRequest.queryChapterAllListByUser when the server fails", () => {
  // The first three replies fail as a code, an HTTP status or a connection. The last two arrive as
  // ordinary envelopes and fail only when their content is turned into chapters, and they must
  // lead to the same fallback.
  const failures: [string, ScriptedReply][] = [
    ["a code other than 200", { kind: "json", body: envelope(null, 500) }],
    ["an HTTP error", { kind: "json", status: 502, body: {} }],
    ["a dropped connection", { kind: "hangUp" }],
    ["content that is no list", { kind: "json", body: envelope({ chapterId: "c1" }) }],
    ["chapters of the wrong types", { kind: "json", body: envelope([{ chapterId: 1 }]) }],
  ];

  it.each(failures)("gives the stored list with paid chapters locked on %s", async (_f, reply) => {
    // This first query gets a normal reply and so fills the file that the second one falls back
    // to.
    await query();
    world.server.script("queryChapterAllListByUser", reply);
    // The count taken here is the baseline: an equal count after the failure shows that the locked
    // fallback list is not written back over the stored one.
    const writesBefore = world.host.callsOf("FileMangerPlugin", "writeFileContent").length;
    const [list = []] = await query();
    expect(marks(list)).toEqual([
      ["b1001-c1", false, true, "FREE", false],
      ["b1001-c2", false, true, "FREE", false],
      ["b1001-c3", true, false, "NONE", false],
      ["b1001-c4", true, false, "NONE", false],
    ]);
    // The time of the first query survives the file, since loading resets the session flag but not
    // the stamp.
    expect(list[0]?.accessVerifiedAt).toBe(NOW);
    expect(world.host.callsOf("FileMangerPlugin", "writeFileContent")).toHaveLength(writesBefore);
  });

  it.each(failures)("gives an empty list once without a file on %s", async (_f, reply) => {
    world.server.script("queryChapterAllListByUser", reply);
    expect(await query()).toEqual([[]]);
  });

  it("gives an empty list for a file it cannot read", async () => {
    world.channels.files.write(LIST_FILE, '{"not":"a list"}');
    world.server.script("queryChapterAllListByUser", { kind: "hangUp" });
    expect(await query()).toEqual([[]]);
  });
});

describe("the cache user in the file paths", () => {
  // The space and the plus sign each become an underscore, and so do dots, which keeps `..` from
  // naming the parent folder. A null and an empty user id share the guest folder.
  it.each<[userId: string | null, folder: string]>([
    ["a b+c", "a_b_c"],
    ["", "guest"],
    [null, "guest"],
    ["..", "__"],
    [".", "_"],
  ])("keeps the list of user %j under book/%s", async (userId, folder) => {
    AppGlobals.userId = userId;
    expect(CommonRequest._readerCacheUserId).toBe(folder);
    await query();
    expect(world.channels.files.paths()).toEqual([`/sim/storage/book/${folder}/b1001/b1001.data`]);
  });
});

describe("unsafe book ids", () => {
  const UNSAFE = ["", ".", "..", "../u2", "b1/../..", "a\\b", "b\0"];
  const OTHERS = [
    "/sim/storage/book/u1001/b1001/b1001.data",
    "/sim/storage/book/u1001/b1001/b1001_b1001-c1.data",
    "/sim/storage/book/u2/b2/b2.data",
    "/sim/storage/keep.data",
  ];
  const seed = () => OTHERS.forEach((path) => world.channels.files.write(path, "[]"));

  it.each(UNSAFE)("neither reads nor writes a file for %j", async (bookId) => {
    seed();
    // The first reply is a good list, so there is something to write; the dropped connection
    // further down then drives the query to the reading side. Both directions are tried for one
    // id.
    world.server.script("queryChapterAllListByUser", {
      kind: "json",
      body: envelope([{ chapterId: "c1", gold: 0 }]),
    });
    await query(bookId);
    world.server.script("queryChapterAllListByUser", { kind: "hangUp" });
    expect(await query(bookId)).toEqual([[]]);
    expect(world.host.callsOf("FileMangerPlugin", "writeFileContent")).toEqual([]);
    expect(world.host.callsOf("FileMangerPlugin", "readFileContent")).toEqual([]);
    // `sort` works in place, so a copy is sorted and the shared OTHERS keeps its order for the
    // following rows.
    expect(world.channels.files.paths()).toEqual([...OTHERS].sort());
  });

  it.each(UNSAFE)(
    "deletes nothing for %j, and still deletes the safe ids beside it",
    async (id) => {
      seed();
      // The refused id stands first, so an error or an early stop on it would leave the files of
      // b1001 behind and fail the check below.
      await CommonRequest.deleteLocalData([id, "b1001"]);
      await settle();
      expect(world.channels.files.paths()).toEqual([
        "/sim/storage/book/u2/b2/b2.data",
        "/sim/storage/keep.data",
      ]);
    },
  );
});

describe("deleting local data", () => {
  it("deletes both books' folders and leaves both positions empty", async () => {
    world.channels.files.write("/sim/storage/book/u1001/b1/b1.data", "[]");
    world.channels.files.write("/sim/storage/book/u1001/b2/b2_c1.data", "text");
    world.channels.files.write("/sim/storage/book/u1001/b3/b3.data", "[]");
    world.store.setItem("b1_bookLocalConfig", '{"chapterId":"c1","pageIndex":2}');
    await CommonRequest.deleteLocalData(["b1", "b2"]);
    await settle();
    expect(world.channels.files.paths()).toEqual(["/sim/storage/book/u1001/b3/b3.data"]);
    // A deleted position is left as empty text, not removed, and b2 gets the same although it had
    // no entry before.
    expect(world.store.getItem("b1_bookLocalConfig")).toBe("");
    expect(world.store.getItem("b2_bookLocalConfig")).toBe("");
    expect(world.host.callsOf("FileMangerPlugin", "getStoragePath")).toHaveLength(1);
  });

  it("deletes the folder of the user signed in when the call starts, though logout clears it", async () => {
    world.channels.files.write("/sim/storage/book/u1001/b1/b1.data", "[]");
    world.channels.files.write("/sim/storage/book/guest/b1/b1.data", "[]");
    // The call is started but not awaited, and the user id is cleared while it is under way. Were
    // the id read after the first wait, the folder would resolve to `guest` and the wrong user's
    // files would go.
    const deleting = CommonRequest.deleteUserBookLocal();
    AppGlobals.userId = null;
    await deleting;
    await settle();
    expect(world.channels.files.paths()).toEqual(["/sim/storage/book/guest/b1/b1.data"]);
  });
});
