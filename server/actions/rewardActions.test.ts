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
 * The parameters travel in the query even for a POST, because that is where the reward actions
 * read them; no body is sent.
 */
async function call(
  action: string,
  params: Record<string, string>,
  method = "POST",
): Promise<Record<string, unknown>> {
  const query = new URLSearchParams(params).toString();
  const response = await fetch(`${server.baseUrl}${action}?${query}`, { method });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Builds a claim that passes every check, so a test names only the field it wants to differ. The
 * times rise from loading at 1000 over showing at 1300 and verifying at 1900 to closing at 2200,
 * though the action checks only that they are integers.
 */
const aRewardClaim = (changes: Record<string, string | undefined> = {}) =>
  withChanges(
    {
      userId: "u1001",
      deviceId: "device-1",
      channel: "sim",
      versionCode: "7",
      platform: "android",
      bookId: "b1002",
      triggerType: "first",
      slotId: "slot",
      requestId: "reader_first_1000_1",
      adTraceId: "trace-1",
      rewardVerified: "true",
      rewardSource: "pangle_onRewardVerify",
      rewardEvent: "closed_after_reward_verified",
      readingSessionId: "reader_session_1000",
      readSecondsAtTrigger: "0",
      rewardRoundIndex: "1",
      adLoadStartTime: "1000",
      adShowTime: "1300",
      rewardVerifyTime: "1900",
      adCloseTime: "2200",
      reportTime: "2200",
    },
    changes,
  );

/**
 * Builds a valid record of a "request" event. Its requestId, session and book are those of the
 * claim above, as both describe the same round.
 */
const anAdRecord = (changes: Record<string, string | undefined> = {}) =>
  withChanges(
    {
      eventId: "reader_first_1000_1_request_1",
      requestId: "reader_first_1000_1",
      adPlatform: "pangle",
      adType: "reward_video",
      adScene: "reader_first",
      eventType: "request",
      eventResult: "success",
      platform: "android",
      bookId: "b1002",
      triggerType: "first",
      readingSessionId: "reader_session_1000",
      readSecondsAtTrigger: "0",
      rewardRoundIndex: "1",
      eventTime: "1000",
      reportTime: "1000",
    },
    changes,
  );

function withChanges(
  base: Record<string, string>,
  changes: Record<string, string | undefined>,
): Record<string, string> {
  // Works on a copy, so the defaults passed in stay untouched.
  const result = { ...base };
  for (const [key, value] of Object.entries(changes)) {
    // An undefined change removes the key, which leaves the parameter out of the query. Passed on
    // as it is, it would arrive as the text "undefined" and test something else.
    if (value === undefined) delete result[key];
    else result[key] = value;
  }
  return result;
}

describe("the reading reward's actions of the stand-in server", () => {
  it("answers a one-minute interval", async () => {
    expect(await call("queryReaderRewardAdClientConfig", {}, "GET")).toMatchObject({
      code: 200,
      content: { rewardIntervalSeconds: 60, rewardIntervalText: "1分钟" },
    });
  });

  it("estimates five fen for a claim, again for the same request id", async () => {
    // Both rounds send the same requestId. The action remembers no ids, so the second claim is
    // neither refused nor answered with another amount.
    for (let i = 0; i < 2; i++) {
      expect(await call("submitReaderRewardAd", aRewardClaim())).toMatchObject({
        code: 200,
        content: { estimatedIncomeFen: 5 },
      });
    }
  });

  // Each row changes one field of a valid claim, so the 400 comes from that field. The adShowTime
  // row shows that an optional time may be missing but, once sent, has to be an integer.
  it.each<[string, Record<string, string | undefined>]>([
    ["without a request id", { requestId: undefined }],
    ["with an unknown trigger", { triggerType: "later" }],
    ["that is not verified", { rewardVerified: "false" }],
    ["with seconds that are not an integer", { readSecondsAtTrigger: "1.5" }],
    ["with a time that is not an integer", { adShowTime: "soon" }],
  ])("refuses a claim %s", async (_name, changes) => {
    expect(await call("submitReaderRewardAd", aRewardClaim(changes))).toMatchObject({ code: 400 });
  });

  // The error row leaves out triggerType, which a statistics record may do and a claim may not.
  // Its errorCode is not among the parameters the action reads, so it has no effect on the reply.
  it.each<[string, Record<string, string | undefined>]>([
    ["a round's request", {}],
    [
      "an error without a trigger",
      {
        eventType: "error",
        eventResult: "fail",
        triggerType: undefined,
        adScene: "reader_reward",
        errorCode: "500",
      },
    ],
    [
      "a close with its duration",
      { eventType: "close", rewardVerified: "true", durationMs: "900" },
    ],
  ])("takes %s", async (_name, changes) => {
    expect(await call("submitAdStatRecord", anAdRecord(changes))).toMatchObject({ code: 200 });
  });

  // These rows cover the closed word lists, a required id and the optional flag, which accepts
  // only "true" and "false" and therefore refuses "yes".
  it.each<[string, Record<string, string | undefined>]>([
    ["an unknown event type", { eventType: "finished" }],
    ["an unknown result", { eventResult: "ok" }],
    ["an unknown scene", { adScene: "reader_menu" }],
    ["no event id", { eventId: undefined }],
    ["a flag that is not a boolean", { rewardVerified: "yes" }],
  ])("refuses a record with %s", async (_name, changes) => {
    expect(await call("submitAdStatRecord", anAdRecord(changes))).toMatchObject({ code: 400 });
  });

  it("takes the reports by POST only", async () => {
    // The record itself is valid, so the 405 can only come from the method.
    expect(await call("submitAdStatRecord", anAdRecord(), "GET")).toMatchObject({ code: 405 });
  });
});
