// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandInServer, type StandInServer } from "../startStandInServer.ts";

/**
 * One server serves the tests of this file with no reset in between, since the store handlers only
 * filter and slice the state. Port 0 lets the system pick a free port, so the address is known
 * only once the start has been awaited.
 */
let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer({ port: 0 });
});
afterAll(() => server.close());

interface Reply {
  code: number;
  content: unknown;
}

/**
 * URLSearchParams escapes the query, so a key such as "+(" arrives as typed; a bare plus sign
 * would be read as a space. The HTTP status is not looked at: callers judge the envelope's code.
 */
async function get(action: string, query: Record<string, string>): Promise<Reply> {
  const response = await fetch(`${server.baseUrl}${action}?${new URLSearchParams(query)}`);
  return (await response.json()) as Reply;
}

const names = (reply: Reply) => (reply.content as { name: string }[]).map((book) => book.name);

describe("the stand-in server's store actions", () => {
  it("lists the categories in order, one of them without a name", async () => {
    const reply = await get("getBookTypeList", {});
    expect(reply.code).toBe(200);
    expect(reply.content).toEqual([
      { typeId: 1, typeName: "悬疑" },
      { typeId: 2, typeName: "田园" },
      { typeId: 3, typeName: "科幻" },
      { typeId: 4, typeName: "都市" },
      { typeId: 5, typeName: "武侠" },
      { typeId: 6, typeName: "历史" },
      { typeId: 7 },
    ]);
  });

  // Category 4 has exactly 20 books, so page 2 starts at (2 - 1) * 20 = 20 and slices nothing.
  // Category 6 exists but holds no books, which is a 200 with an empty list and not a refusal.
  it.each([
    ["4", "1", 20],
    ["4", "2", 0],
    ["5", "1", 19],
    ["6", "1", 0],
    ["7", "1", 2],
  ])("answers category %s page %s with %i books", async (bookType, pageNo, count) => {
    const reply = await get("getBookListByType", { bookType, pageNo, pageSize: "20" });
    expect(reply.code).toBe(200);
    expect(reply.content).toHaveLength(count);
  });

  it("gives a category's books in the shape of the detail page, whose query finds them", async () => {
    const reply = await get("getBookListByType", { bookType: "4", pageNo: "1", pageSize: "20" });
    const first = (reply.content as { bookId: string; bookTypeName: string }[])[0];
    expect(first).toMatchObject({ bookTypeName: "都市", name: "霓虹下的咖啡馆" });
    expect(await get("queryBook", { bookId: first?.bookId ?? "" })).toMatchObject({ code: 200 });
  });

  // The key is matched as plain text: "+(" would be a broken regular expression, the spaces around
  // " abc " count, and "aBc" matches because both sides are lower-cased.
  it.each([
    ["都市", 20],
    ["武侠", 19],
    ["+(", 1],
    [" abc ", 1],
    ["aBc", 1],
    ["工作室", 1],
    ["没有这种书", 0],
  ])("finds the books holding %j in name, author or category", async (key, count) => {
    const reply = await get("searchBook", { key, pageNo: "1", pageSize: "20" });
    expect(reply.code).toBe(200);
    expect(reply.content).toHaveLength(count);
  });

  it("pages the search results", async () => {
    const second = await get("searchBook", { key: "都市", pageNo: "2", pageSize: "20" });
    expect(second.content).toEqual([]);
    // Of the 19 matches, page 2 with 10 a page covers entries 10 to 19, which leaves 9.
    const small = await get("searchBook", { key: "武侠", pageNo: "2", pageSize: "10" });
    expect(names(small)).toHaveLength(9);
  });

  // Missing or non-integer parameters are refused while the query is read, with an HTTP 400, and
  // category 99 by the handler's own check, inside an HTTP 200. Both envelopes carry code 400 and
  // null content, so one expectation covers them.
  it.each([
    ["getBookListByType", { pageNo: "1", pageSize: "20" }],
    ["getBookListByType", { bookType: "4", pageSize: "20" }],
    ["getBookListByType", { bookType: "4", pageNo: "1" }],
    ["getBookListByType", { bookType: "x", pageNo: "1", pageSize: "20" }],
    ["getBookListByType", { bookType: "99", pageNo: "1", pageSize: "20" }],
    ["searchBook", { pageNo: "1", pageSize: "20" }],
    ["searchBook", { key: "都市", pageSize: "20" }],
    ["searchBook", { key: "都市", pageNo: "1" }],
  ])("refuses %s with %j", async (action, query) => {
    expect(await get(action, query)).toMatchObject({ code: 400, content: null });
  });
});
