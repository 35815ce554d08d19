/*
 * Checks how the speech credential request, the build-time fallback key and the read-aloud usage
 * report behave against a scripted server. A test queues a reply or relies on the server's own
 * handler, calls the real method, then inspects the returned value, the error text left in
 * `AppGlobals` and the requests the server recorded. Console output from the whole run gathers in
 * one array that is never cleared, and a last hook searches it for credentials, so the tests here
 * also feed that final check.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SPEECH_AUTH_PATH, STAND_IN_SPEECH_KEYS } from "../../server/actions/commonActions";
import type { ScriptedReply } from "../../server/ScriptedReplies";
import { AppGlobals } from "../utils/AppGlobals";
import { CommonRequest, type TtsUsageLog } from "./CommonRequest";
import { SpeechFallback } from "./SpeechFallback";
import { NOW, settle, setUpCommonRequestWorld } from "./testing/commonRequestWorld";

/**
 * Several tests compare `world.server.requests` with a complete list, even an empty one, so its
 * record has to start empty for each test.
 */
const world = setUpCommonRequestWorld();

/** A credential that must never reach a console line, a URL of a log or an error text. */
const K = "a1b2c3d4e5f6a7b8c9d0a1b2c3d4e5f6";
const SECRETS = [K, ...STAND_IN_SPEECH_KEYS];

// Every console line of this file, whichever test or server handler wrote it.
const lines: string[] = [];
// The spies are set before every test, so capture does not depend on whether mocks are restored in
// between.
beforeEach(() => {
  for (const name of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, name).mockImplementation((...parts: unknown[]) => {
      lines.push(`${name} ${parts.map((part) => String(part)).join(" ")}`);
    });
  }
});
afterAll(() => {
  const leaked = lines.filter((line) => SECRETS.some((secret) => line.includes(secret)));
  expect(leaked).toEqual([]);
  // Guards against an empty capture, which would pass the leak check without proving anything.
  // Each credential request writes two tagged lines, one at the start and one for the outcome, so
  // a single case run alone gives 2 and fails here.
  expect(lines.filter((line) => line.includes("[TTS_AUTH]")).length).toBeGreaterThan(10);
});

/**
 * `status` is the HTTP status, separate from a `status` field inside the body: the 202 case below
 * has 200 in its body and is still refused.
 */
const json = (body: unknown, status?: number): ScriptedReply => ({ kind: "json", body, status });

describe("CommonRequest.requestAzureSpeechAuth", () => {
  // `expected` names only the fields a row cares about, and null means no credential; `error` must
  // match exactly. A bare key and region are accepted even beside a body status of 500, and a
  // token wins over a key.
  it.each<[shape: string, reply: ScriptedReply, expected: object | null, error: string]>([
    [
      "status 200 and a content",
      json({ status: 200, content: { key: K, region: "eastasia" } }),
      { credential: K, region: "eastasia", authType: "key" },
      "",
    ],
    [
      'code "200" and content as JSON text',
      json({ code: "200", content: JSON.stringify({ authToken: "T1", serviceRegion: "R" }) }),
      { credential: "T1", region: "R", authType: "token" },
      "",
    ],
    [
      "success true",
      json({ success: true, content: { speechSubscriptionKey: K, region: "R" } }),
      { credential: K, region: "R", authType: "key" },
      "",
    ],
    ["a bare object", json({ key: K, region: "R" }), { credential: K, region: "R" }, ""],
    [
      "status 500 with a bare key and region",
      json({ status: 500, key: K, region: "R" }),
      { credential: K, region: "R" },
      "",
    ],
    [
      "a token beside a key",
      json({ status: 200, content: { token: "T1", key: K, region: "R" } }),
      { credential: "T1", authType: "token" },
      "",
    ],
    [
      "a content without a region",
      json({ status: 200, content: { key: K } }),
      null,
      "授权字段为空，key=true, region=false",
    ],
    [
      "a refusal",
      json({ status: 401, success: false }),
      null,
      "授权响应缺少 key/region，status=401, success=false",
    ],
    ["a text that is not JSON", { kind: "raw", body: "abc" }, null, "授权响应格式异常"],
    [
      "the JSON text of a reply",
      { kind: "raw", body: JSON.stringify({ status: 200, content: { key: K, region: "R" } }) },
      { credential: K, region: "R" },
      "",
    ],
    [
      "a 202 whose body holds the key",
      json({ status: 200, content: { key: K, region: "R" } }, 202),
      null,
      "授权接口请求失败：202 未知错误",
    ],
    [
      "an HTTP 500",
      json({ key: K, region: "R" }, 500),
      null,
      "授权接口请求失败：500 服务器内部错误",
    ],
    ["a dropped connection", { kind: "hangUp" }, null, "授权接口请求失败：-1 Network Error"],
  ])("reads %s", async (_shape, reply, expected, error) => {
    // A stale text is planted so that a successful request has to clear it to "", not merely leave
    // it alone.
    AppGlobals.azureSpeechAuthError = "an earlier failure";
    world.server.script(SPEECH_AUTH_PATH, reply);
    const auth = await CommonRequest.requestAzureSpeechAuth();
    if (expected === null) expect(auth).toBeNull();
    else expect(auth).toMatchObject(expected);
    expect(AppGlobals.azureSpeechAuthError).toBe(error);
    // The line above made this text equal to the stored one, so the check covers what the app
    // would show.
    expect(error).not.toContain(K);
  });

  it("asks the stand-in endpoint, sending the refused key only when there is one", async () => {
    const [first, second] = STAND_IN_SPEECH_KEYS;
    await expect(CommonRequest.requestAzureSpeechAuth("")).resolves.toMatchObject({
      credential: first,
      region: "eastasia",
    });
    await expect(CommonRequest.requestAzureSpeechAuth(first)).resolves.toMatchObject({
      credential: second,
    });
    // The empty key of the first call becomes null through `currentKey || null` and is left out of
    // the query, hence `{}`.
    const queries = world.server.requests.map((request) => request.query);
    expect(queries).toEqual([{}, { current_key: first }]);
  });

  it("fails without a speech host, and never sends the key elsewhere", async () => {
    // With no host the method builds the -1 failure itself and skips the send, so the server
    // records nothing.
    vi.stubEnv("VITE_SPEECH_HOST", "");
    await expect(CommonRequest.requestAzureSpeechAuth(K)).resolves.toBeNull();
    expect(AppGlobals.azureSpeechAuthError).toBe("授权接口请求失败：-1 未设置授权地址");
    expect(world.server.requests).toEqual([]);
  });
});

describe("SpeechFallback", () => {
  it.each<[setting: string, value: string, credential: string | null]>([
    ["empty", "", null],
    ["blank", "  ", null],
    ["a key", K, K],
  ])("gives a fallback for a build setting that is %s", (_setting, value, credential) => {
    vi.stubEnv("VITE_SPEECH_FALLBACK_KEY", value);
    const auth = SpeechFallback.auth;
    // An absent credential is folded to null, so the blank setting must yield none, just as the
    // empty one does.
    expect(auth?.credential ?? null).toBe(credential);
    if (auth) expect(auth).toMatchObject({ region: "eastasia", authType: "key" });
  });
});

describe("CommonRequest.submitTtsUsageLog", () => {
  // The three fields a report cannot go without; `fields` is spread last, so a test can also blank
  // one of them.
  const aLog = (fields: Partial<TtsUsageLog> = {}): TtsUsageLog => ({
    eventId: "run1_start_1",
    sessionId: "run1",
    eventType: "start",
    ...fields,
  });

  it("sends one POST with everything in the query, both times one moment, nulls left out", async () => {
    // Three Chinese characters of one UTF-16 unit each and an emoji of two give a length of 5, the
    // `textChars` expected below.
    const text = "第一章😀";
    await CommonRequest.submitTtsUsageLog(
      aLog({ bookId: "b1001", chapterId: "b1001-c1", voice: "zh-CN-XiaoxiaoNeural", rate: 0 }),
    );
    await CommonRequest.submitTtsUsageLog(aLog({ eventId: "run1_stop_2", textChars: text.length }));
    // `submitTtsUsageLog` does not wait for its send, so its promise may resolve before the
    // request arrives; the length check throws, and is retried, until both are in.
    const [first, second] = await vi.waitFor(() => {
      const sent = world.server.requests.filter((r) => r.action === "submitTtsUsageLog");
      expect(sent).toHaveLength(2);
      return sent;
    });
    expect(first?.method).toBe("POST");
    // The whole query is compared, so an extra field would fail. A rate of 0 is sent as "0": only
    // missing values drop out, not falsy ones.
    expect(first?.query).toEqual({
      eventId: "run1_start_1",
      sessionId: "run1",
      eventType: "start",
      userId: "u1001",
      deviceId: "device-1",
      channel: "sim",
      versionCode: "7",
      platform: "android",
      bookId: "b1001",
      chapterId: "b1001-c1",
      voice: "zh-CN-XiaoxiaoNeural",
      rate: "0",
      eventTime: String(NOW),
      reportTime: String(NOW),
    });
    expect(second?.query).toMatchObject({ textChars: "5", eventTime: String(NOW) });
    expect(second?.query).not.toHaveProperty("bookId");
  });

  it.each<[missing: keyof TtsUsageLog]>([["eventId"], ["sessionId"], ["eventType"]])(
    "sends nothing without its %s",
    async (missing) => {
      await CommonRequest.submitTtsUsageLog(aLog({ [missing]: "" }));
      await CommonRequest.submitTtsUsageLog(aLog({ [missing]: null }));
      // Gives a report sent by mistake time to arrive; checked at once, the list could be empty
      // merely because the send is not awaited.
      await settle();
      expect(world.server.requests).toEqual([]);
    },
  );
});
