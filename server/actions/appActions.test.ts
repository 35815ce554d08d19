// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandInServer, type StandInServer } from "../startStandInServer.ts";

/**
 * One server serves every case without a reset in between, because these actions only check
 * parameters and answer fixtures.
 */
let server: StandInServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so every address has to be built from server.baseUrl.
  server = await startStandInServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * fetch rejects on network failures but not on an HTTP error status, so the refused requests still
 * yield their JSON body here.
 */
async function call(path: string): Promise<unknown> {
  return (await fetch(server.baseUrl + path)).json();
}

describe("the start-up actions", () => {
  it.each<[string, string, object]>([
    [
      "app control for a user, without version and channel",
      "queryAppController?userId=u1&deviceId=d1",
      { code: 200, content: { showNovel: 1, nowVersionCode: 100 } },
    ],
    [
      "app control before login",
      "queryPreLoginController?deviceId=d1&versionCode=100&channel=google",
      { code: 200, content: { showOurLogin: 1 } },
    ],
    [
      "app control without a user",
      "queryAppController?deviceId=d1",
      { code: 400, message: 'missing query parameter "userId"' },
    ],
    [
      "a version code that is not an integer",
      "queryPreLoginController?deviceId=d1&versionCode=1.5",
      { code: 400, message: 'query parameter "versionCode" must be an integer' },
    ],
    [
      "the article topics",
      "queryVisibleArticleTypes",
      { code: 200, content: [{ articleType: 1, typeName: "推荐" }, {}, {}, {}] },
    ],
  ])("answer %s", async (_case, path, reply) => {
    // toMatchObject ignores extra fields but compares array lengths, so the three empty objects in
    // the topic case still demand exactly four topics.
    expect(await call(path)).toMatchObject(reply);
  });
});
