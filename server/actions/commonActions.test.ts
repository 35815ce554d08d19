// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandInServer, type StandInServer } from "../startStandInServer.ts";
import { SPEECH_AUTH_PATH, STAND_IN_SPEECH_KEYS } from "./commonActions.ts";

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The method can be set because the usage report is accepted by POST only. The body is read
 * whatever the HTTP status is, so refusals can be compared by their code.
 */
async function get(path: string, method = "GET"): Promise<Record<string, unknown>> {
  const response = await fetch(server.origin + path, { method });
  return (await response.json()) as Record<string, unknown>;
}

describe("the shared actions of the stand-in server", () => {
  it("lists a book's chapters with the asking user's purchases and no text", async () => {
    const mine = await get("/reader/queryChapterAllListByUser?userId=u1001&bookId=b1001");
    const guest = await get("/reader/queryChapterAllListByUser?bookId=b1001");
    // Reduces each chapter to its id and purchase flag, so both replies can be compared without
    // the other fields.
    const marks = (reply: Record<string, unknown>) =>
      (reply.content as Record<string, unknown>[]).map((c) => [c.chapterId, c.isPurchased]);
    expect(marks(mine)).toEqual([
      ["b1001-c1", 0],
      ["b1001-c2", 0],
      ["b1001-c3", 1],
      ["b1001-c4", 0],
    ]);
    // Without a userId no purchase is found, so even b1001-c3, which u1001 has bought, is marked
    // 0.
    expect(marks(guest).every(([, bought]) => bought === 0)).toBe(true);
    expect((mine.content as Record<string, unknown>[])[0]).not.toHaveProperty("content");
  });

  it("adds a book to the shelf once and saves the reading position on it", async () => {
    // The book is not on the shelf yet, so saving a position is refused; the update does not add
    // the book by itself.
    expect(
      await get(
        "/reader/updateUserBookshelf?userId=u9&bookId=b1001&readingChapterId=x&readingChapterPosition=1",
      ),
    ).toMatchObject({ code: 400 });
    await get("/reader/addUserBookshelf?userId=u9&bookId=b1001");
    // The second add must change nothing. The comparison below lists exactly one entry, so a
    // duplicate would fail it.
    await get("/reader/addUserBookshelf?userId=u9&bookId=b1001");
    await get(
      "/reader/updateUserBookshelf?userId=u9&bookId=b1001&readingChapterId=b1001-c2&readingChapterPosition=3",
    );
    expect(server.state.accounts.shelfOf("u9")).toEqual([
      expect.objectContaining({
        bookId: "b1001",
        readingChapterId: "b1001-c2",
        readingChapterPosition: 3,
      }),
    ]);
  });

  it("toggles a like with the same action and keeps the count at 0 or above", async () => {
    // Reads the stored count on each call. The sentence starts at 0, so the first request must
    // give 1 and the second, from the same user, must bring it back to 0.
    const count = () => server.state.sentences.find((s) => s.articleId === "s3001")?.approveCount;
    expect(count()).toBe(0);
    await get("/reader/approveShortSentence?articleId=s3001&userId=u1001");
    expect(count()).toBe(1);
    await get("/reader/approveShortSentence?articleId=s3001&userId=u1001");
    expect(count()).toBe(0);
  });

  it("answers random sentences in batches of 10 taken in turn round the fixtures", async () => {
    const ids = async () =>
      ((await get("/reader/getRandomShortSentenceList")).content as { articleId: string }[]).map(
        (sentence) => sentence.articleId,
      );
    const total = server.state.sentences.length;
    // At least 20 sentences are needed for the first two batches not to overlap; with fewer, the
    // fixed ids expected below would no longer hold.
    expect(total).toBeGreaterThanOrEqual(20);
    const first = await ids();
    const second = await ids();
    const third = await ids();
    expect([first.length, second.length, third.length]).toEqual([10, 10, 10]);
    // The batches follow the fixture order despite the action's name, so the first starts at
    // position 0 and the second at position 10.
    expect(first[0]).toBe("s3001");
    expect(second[0]).toBe("s3011");
    // The third batch starts at position 20 and wraps at the end. With 24 sentences it would be
    // positions 20 to 23, then 0 to 5; with exactly 20 it would repeat the first batch.
    expect(third).toEqual(
      [...Array(10).keys()].map((i) => server.state.sentences[(20 + i) % total]?.articleId),
    );
  });

  it("answers one sentence by its id, and 400 without content for an unknown id", async () => {
    expect(await get("/reader/queryShortSentence?articleId=s3002")).toMatchObject({
      code: 200,
      content: { articleId: "s3002", content: "慢一点也没关系，重要的是一直在走。" },
    });
    expect(await get("/reader/queryShortSentence?articleId=s9999")).toMatchObject({
      code: 400,
      content: null,
    });
  });

  it("grants the new-user reward once per user", async () => {
    // The same request is sent twice, so the only difference between the two replies is that the
    // user is already recorded as rewarded.
    const ask = () =>
      get("/reader/checkAndGetReward?userId=u1001&deviceId=d1&rewardType=2&versionCode=3");
    expect(await ask()).toMatchObject({ code: 200, content: { showReward: 1, gold: 100 } });
    expect(await ask()).toMatchObject({ code: 200, content: { showReward: 0 } });
    // The balance of 130 is the fixture's 30 plus one reward of 100. A second payment would show
    // 230, even if the second reply claimed no reward.
    expect(await get("/reader/queryUserInfo?userId=u1001")).toMatchObject({
      content: { gold: 130, password: "stand-in-password" },
    });
  });

  it("takes a usage report only by POST with its ids and times", async () => {
    const query =
      "eventId=e1&sessionId=s1&eventType=start&platform=android&eventTime=5&reportTime=5";
    expect(await get(`/reader/submitTtsUsageLog?${query}`, "POST")).toMatchObject({ code: 200 });
    // The rate may be left out, but once present it must be an integer, so "fast" refuses the
    // whole report.
    expect(await get(`/reader/submitTtsUsageLog?${query}&rate=fast`, "POST")).toMatchObject({
      code: 400,
    });
    // The parameters are the ones accepted above, so the 405 comes from the method alone.
    expect(await get(`/reader/submitTtsUsageLog?${query}`)).toMatchObject({ code: 405 });
  });

  it("answers the speech credential outside /reader/, with another key for a refused one", async () => {
    const [first, second] = STAND_IN_SPEECH_KEYS;
    // This path is joined to server.origin as it stands, without the /reader/ prefix of the other
    // actions.
    expect(await get(SPEECH_AUTH_PATH)).toMatchObject({
      code: 200,
      content: { key: first, region: "eastasia" },
    });
    // Naming the first key as the refused one must bring the second, so a client that retries gets
    // a different key.
    expect(await get(`${SPEECH_AUTH_PATH}?current_key=${first}`)).toMatchObject({
      content: { key: second },
    });
  });
});
