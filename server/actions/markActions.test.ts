// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandInServer, type StandInServer } from "../startStandInServer.ts";

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer({ port: 0 });
});
afterAll(() => server.close());
// One test adds a like for s3001, which would otherwise turn up in the liked list that the table
// below expects to be s3002 and s3006 only.
beforeEach(() => server.reset());

/**
 * Returns the HTTP status beside the reply, since the refusal tests check the status and the list
 * tests check the code in the body.
 */
async function get(path: string): Promise<{ status: number; reply: Record<string, unknown> }> {
  const response = await fetch(server.origin + path);
  return { status: response.status, reply: (await response.json()) as Record<string, unknown> };
}

/**
 * Keeps the order of the reply, so comparing the ids checks the sorting as well as the selection.
 */
const ids = (reply: Record<string, unknown>) =>
  (reply.content as { articleId: string }[]).map((item) => item.articleId);

describe("the stand-in server's collected and liked lists", () => {
  // Type 1 selects the collected marks and type 2 the liked ones. A size of 20 is larger than each
  // expected list, so page 1 holds it whole.
  it.each([
    ["getUserOperateShortSentenceList", 1, ["s3004", "s3010", "s3013"]],
    ["getUserOperateShortSentenceList", 2, ["s3002", "s3006"]],
    ["getUserOperateShortArticleList", 1, ["a2001", "a2002"]],
    ["getUserOperateShortArticleList", 2, ["a2003"]],
  ])("%s with operateType %i answers the fixture user's marks", async (action, type, expected) => {
    const { reply } = await get(
      `/reader/${action}?userId=u1001&operateType=${type}&page=1&size=20`,
    );
    expect(reply.code).toBe(200);
    expect(ids(reply)).toEqual(expected);
  });

  it("answers pages of the given size, an empty page past the end, and nothing for another user", async () => {
    // With three collected sentences and a size of 2, page 1 takes positions 0 and 1, page 2 finds
    // only s3013 left, and page 3 starts at position 4, past the end.
    const page = (n: number) =>
      get(`/reader/getUserOperateShortSentenceList?userId=u1001&operateType=1&page=${n}&size=2`);
    expect(ids((await page(1)).reply)).toEqual(["s3004", "s3010"]);
    expect(ids((await page(2)).reply)).toEqual(["s3013"]);
    expect(ids((await page(3)).reply)).toEqual([]);
    // A user with no marks gets an empty list and not a refusal.
    const other = await get(
      "/reader/getUserOperateShortArticleList?userId=u9&operateType=2&page=1&size=20",
    );
    expect(ids(other.reply)).toEqual([]);
  });

  it("follows a like made through the sentence action", async () => {
    await get("/reader/approveShortSentence?articleId=s3001&userId=u1001");
    const { reply } = await get(
      "/reader/getUserOperateShortSentenceList?userId=u1001&operateType=2&page=1&size=20",
    );
    // The list follows the order of the sentences, not the order of marking, so the newest like
    // comes first here.
    expect(ids(reply)).toEqual(["s3001", "s3002", "s3006"]);
  });

  it("gives an article's card without its HTML", async () => {
    const { reply } = await get(
      "/reader/getUserOperateShortArticleList?userId=u1001&operateType=1&page=1&size=20",
    );
    // The outer content is the reply's list; the inner one is the article's own field, which the
    // card leaves out.
    expect((reply.content as Record<string, unknown>[])[0]).not.toHaveProperty("content");
  });

  // Each row spoils one parameter of a valid query. Page 0 needs its own check in the action:
  // slice(-20, 0) would otherwise answer an empty list as a success.
  it.each([
    ["operateType 3", "userId=u1001&operateType=3&page=1&size=20"],
    ["page 0", "userId=u1001&operateType=1&page=0&size=20"],
    ["no size", "userId=u1001&operateType=1&page=1"],
    ["no user", "operateType=1&page=1&size=20"],
    ["a page that is no number", "userId=u1001&operateType=1&page=x&size=20"],
  ])("refuses %s", async (_case, query) => {
    const { status } = await get(`/reader/getUserOperateShortSentenceList?${query}`);
    expect(status).toBe(400);
  });
});
