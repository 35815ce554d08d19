// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandInServer, type StandInServer } from "../startStandInServer.ts";

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer({ port: 0 });
});
afterAll(() => server.close());

async function get(query: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${server.baseUrl}queryChapterAllInfoByUser?${query}`);
  return (await response.json()) as Record<string, unknown>;
}

describe("the reader's chapter action", () => {
  it("answers a chapter with its whole text", async () => {
    const reply = await get("userId=u1&bookId=b1002&chapterId=b1002-c2&deviceId=d1&versionCode=3");
    expect(reply).toMatchObject({
      code: 200,
      content: { bookId: "b1002", chapterId: "b1002-c2", title: "第二章 半亩菜园" },
    });
    const content = (reply.content as { content: string }).content;
    expect(content.startsWith("菜园里的杂草比人还高")).toBe(true);
    expect(content.length).toBeGreaterThan(500);
  });

  it.each(["bookId=b1002&chapterId=b1001-c1", "bookId=b1002&chapterId=nope"])(
    "refuses a chapter that is not the book's (%s)",
    async (query) => {
      expect(await get(query)).toMatchObject({ code: 400, content: null });
    },
  );

  it("refuses a request without a chapter", async () => {
    expect(await get("bookId=b1002")).toMatchObject({ code: 400 });
  });
});
