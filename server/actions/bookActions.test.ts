// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandInServer, type StandInServer } from "../startStandInServer.ts";

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Paths start from server.origin and so carry the /reader/ prefix themselves.
 */
async function get(path: string): Promise<Record<string, unknown>> {
  const response = await fetch(server.origin + path);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * The page size is far above what the cases put on a shelf, so page 1 holds all of it.
 */
const shelfOf = (userId: string) =>
  get(`/reader/queryUserBookshelf?pageNo=1&pageSize=10000&userId=${userId}`);

async function shelve(userId: string, ...bookIds: string[]): Promise<void> {
  // Each request is awaited before the next is sent; sent together, they could arrive in another
  // order and the order checks would mean nothing.
  for (const bookId of bookIds)
    await get(`/reader/addUserBookshelf?userId=${userId}&bookId=${bookId}`);
}

describe("the stand-in server's bookshelf and book actions", () => {
  it("answers an empty shelf with 400 and a shelf with its entries in the order added", async () => {
    // The user has no books right after the reset, and an empty shelf is answered as a 400 with
    // null content, not as an empty list.
    expect(await shelfOf("u1001")).toMatchObject({ code: 400, content: null });
    await shelve("u1001", "b1003", "b1001");
    const reply = await shelfOf("u1001");
    expect(reply.code).toBe(200);
    expect((reply.content as { bookId: string }[]).map((entry) => entry.bookId)).toEqual([
      "b1003",
      "b1001",
    ]);
    // toEqual compares the whole entry, so an added or missing field fails here. The id is 1
    // because this is the first entry since the reset, and only the type of addTime is checked
    // because it comes from the clock.
    expect((reply.content as object[])[0]).toEqual({
      id: 1,
      userId: "u1001",
      bookId: "b1003",
      readingChapterId: "",
      readingChapterPosition: 0,
      addTime: expect.any(Number),
      deleteTime: "",
      deleted: 0,
      bookName: "星海拾光",
      pic: "",
    });
  });

  it("removes the listed books, and removes none when one of them is not on the shelf", async () => {
    await shelve("u1001", "b1001", "b1002", "b1003");
    // b1001 is on the shelf and b1009 is not. The refusal names the missing one, and the length of
    // 3 below proves that b1001 was not removed before the check failed.
    expect(
      await get("/reader/deleteUserBookshelfList?bookIdList=b1001,b1009&userId=u1001"),
    ).toMatchObject({ code: 400, message: "书架中没有这本书：b1009" });
    expect(server.state.accounts.shelfOf("u1001")).toHaveLength(3);
    expect(
      await get("/reader/deleteUserBookshelfList?bookIdList=b1001,b1003&userId=u1001"),
    ).toMatchObject({ code: 200 });
    // The shelf is read from the server's state, so this checks what is stored and not only what
    // was answered.
    expect(server.state.accounts.shelfOf("u1001").map((entry) => entry.bookId)).toEqual(["b1002"]);
  });

  it("answers a book that does not exist with 400 and no content", async () => {
    expect(await get("/reader/queryBook?bookId=b9999")).toMatchObject({ code: 400, content: null });
    expect(await get("/reader/queryBook?bookId=b1001")).toMatchObject({
      code: 200,
      content: { bookId: "b1001", name: "雾港灯塔", status: 1 },
    });
  });
});
