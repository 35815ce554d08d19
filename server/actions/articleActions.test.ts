// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandInServer, type StandInServer } from "../startStandInServer.ts";

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer({ port: 0 });
});
afterAll(() => server.close());
// The mark actions change counts in the shared state, so every case has to start from the fixtures
// again.
beforeEach(() => server.reset());

async function get(path: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${server.baseUrl}${path}`);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Four pages are asked for even after one comes back empty, so the sizes show the last partial
 * page as well as what follows the end. Topic 2 gives 20, 20, 5, 0, which means 45 articles.
 */
async function pageSizes(articleType: number): Promise<number[]> {
  const sizes: number[] = [];
  for (let page = 1; page <= 4; page++) {
    const reply = await get(
      `queryShortArticleList?page=${page}&articleType=${articleType}&size=20`,
    );
    sizes.push((reply.content as unknown[]).length);
  }
  return sizes;
}

describe("the discovery actions of the stand-in server", () => {
  it.each([
    [1, [20, 0, 0, 0]],
    [2, [20, 20, 5, 0]],
    [3, [20, 20, 3, 0]],
    [4, [0, 0, 0, 0]],
  ])("pages topic %i in pages of 20: %j", async (articleType, sizes) => {
    expect(await pageSizes(articleType)).toEqual(sizes);
  });

  it("sends cards without their HTML, and one card without a cover, a title or a read count", async () => {
    const reply = await get("queryShortArticleList?page=1&articleType=3&size=20");
    const cards = reply.content as Record<string, unknown>[];
    // every is also true for an empty list; the search for "c-bare" below makes sure that cards
    // did arrive.
    expect(cards.every((card) => !("content" in card) && !("articleType" in card))).toBe(true);
    const bare = cards.find((card) => card.articleId === "c-bare");
    expect(bare).toBeDefined();
    expect(bare).not.toHaveProperty("pic");
    expect(bare).not.toHaveProperty("title");
    expect(bare).not.toHaveProperty("readCount");
  });

  it("refuses a list request without its integer parameters", async () => {
    // The request breaks two rules, since articleType is no integer and size is missing. This case
    // checks the HTTP status itself, not the code inside the body.
    const response = await fetch(`${server.baseUrl}queryShortArticleList?page=1&articleType=x`);
    expect(response.status).toBe(400);
  });

  it("answers an article's HTML, and 400 for an unknown id", async () => {
    expect(await get("queryShortArticleContent?articleId=a2002")).toMatchObject({
      code: 200,
      content: expect.stringContaining("<script>"),
    });
    expect(await get("queryShortArticleContent?articleId=userInfo")).toMatchObject({ code: 400 });
  });

  it.each([
    ["approveShortArticle", "approveCount"],
    ["collectShortArticle", "collectionCount"],
  ] as const)("%s toggles the user's mark and the count, never below 0", async (action, count) => {
    // The article is looked up afresh at each call, straight from the server's state, so the count
    // is the stored one and not a copy from a reply.
    const value = () => server.state.articles.find((a) => a.articleId === "c-bare")?.[count];
    await get(`${action}?articleId=c-bare&userId=u1001`);
    expect(value()).toBe(1);
    await get(`${action}?articleId=c-bare&userId=u1002`);
    expect(value()).toBe(2);
    // Both users take their marks back. The count runs 0, 1, 2, 1, 0, which shows that marks are
    // held per user and not per article.
    await get(`${action}?articleId=c-bare&userId=u1001`);
    await get(`${action}?articleId=c-bare&userId=u1002`);
    expect(value()).toBe(0);
  });
});
