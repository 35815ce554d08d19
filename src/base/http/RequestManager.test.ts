import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ScriptedReply } from "../../../server/ScriptedReplies";
import { startStandInServer, type StandInServer } from "../../../server/startStandInServer";
import { setScheduler } from "../../toolkit/scheduler";
import { ApiResponse } from "./ApiResponse";
import { BaseException } from "./BaseException";
import { CancelToken } from "./CancelToken";
import { HttpRequestMethod } from "./HttpRequestMethod";
import { HttpRequestParam } from "./HttpRequestParam";
import { RequestBuilder, type RequestBuilderOptions } from "./RequestBuilder";
import { RequestConfig } from "./RequestConfig";
import { RequestManager } from "./RequestManager";
import { ManualScheduler } from "./testing/ManualScheduler";

// Distinct limits, so a test can tell which phase is being timed.
const CONNECT = 1000;
const SEND = 2000;
const RECEIVE = 3000;

let server: StandInServer;
let scheduler: ManualScheduler;
let restoreScheduler: () => void;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be read from `server` after this
  // has run.
  server = await startStandInServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  scheduler = new ManualScheduler();
  // The XHR adapter fetches the scheduler when a request starts, so this one has to be in place
  // before a test sends anything.
  restoreScheduler = setScheduler(scheduler);
});
afterEach(() => restoreScheduler());

/**
 * The default is evaluated at each call, so after the server has started. It replaces only
 * undefined: an explicit "" is kept and makes the RequestManager constructor throw.
 */
function aConfig(baseUrl = server.baseUrl): RequestConfig {
  return new RequestConfig()
    .setBaseUrl(baseUrl)
    .setConnectTimeout(CONNECT)
    .setSendTimeout(SEND)
    .setReceiveTimeout(RECEIVE);
}

/** A builder whose callbacks write what happened into `calls`, as "success" or "error <code> <message>". */
function aRequest(
  options: Partial<RequestBuilderOptions> & {
    readEnvelope?: boolean;
    successThrows?: boolean;
  } = {},
) {
  const calls: string[] = [];
  const data: unknown[] = [];
  const errors: BaseException[] = [];
  const builder = new RequestBuilder({
    url: "probe",
    ...options,
    success: (reply) => {
      calls.push("success");
      data.push(reply);
      // The parsed result is dropped; what counts is whether parsing throws, since the manager
      // answers a throw here with an error callback after "success" is already in `calls`.
      if (options.readEnvelope) ApiResponse.fromJson(reply);
      if (options.successThrows) throw new Error("a caller's fault");
    },
    error: (error) => {
      calls.push(`error ${error.code} ${error.message}`);
      errors.push(error);
    },
  });
  return { builder, calls, data, errors };
}

/**
 * This `code` is independent of the HTTP status: envelope(400) sent with status 200 still reaches
 * the success callback.
 */
const envelope = (code: number, content: unknown = null) => ({
  code,
  message: code === 200 ? "success" : "操作失败",
  success: code === 200,
  content,
});

interface Drive {
  token: CancelToken;
}

interface FailureCase {
  name: string;
  reply?: ScriptedReply;
  baseUrl?: string;
  request?: Parameters<typeof aRequest>[0];
  /**
   * Runs before the request is made, so a token cancelled here is already cancelled when the
   * manager receives it.
   */
  before?: (drive: Drive) => void;
  /** Runs while the request is in flight. */
  during?: (drive: Drive) => Promise<void>;
  /**
   * The exact entries in order; a throw out of the manager itself is added as "throws <message>".
   */
  calls: string[];
  /** Whether the server saw the request. */
  sent?: boolean;
}

/**
 * 16 * 1024 * 1024 = 16,777,216 characters, so that the upload is still unfinished when the send
 * limit passes.
 */
const bigBody = { text: "x".repeat(16 * 1024 * 1024) };

const failureCases: FailureCase[] = [
  {
    name: "a 200 reply whose envelope carries code 400 reaches the success callback",
    reply: { kind: "json", body: envelope(400) },
    request: { readEnvelope: true },
    calls: ["success"],
  },
  {
    name: "a 204 reply is an error with its status and 未知错误",
    reply: { kind: "raw", body: "", status: 204 },
    calls: ["error 204 未知错误"],
  },
  {
    name: "a 404 reply maps to 无法连接服务器",
    reply: { kind: "json", body: envelope(404), status: 404 },
    calls: ["error 404 无法连接服务器"],
  },
  {
    name: "a status outside the table gives its reason phrase",
    reply: { kind: "raw", body: "", status: 418, statusText: "I'm a teapot" },
    calls: ["error 418 I'm a teapot"],
  },
  {
    name: "a 500 reply maps to 服务器内部错误",
    reply: { kind: "raw", body: "oops", status: 500 },
    calls: ["error 500 服务器内部错误"],
  },
  {
    name: "a server that accepts and never answers is a connect time-out",
    reply: { kind: "silent" },
    // Without a body the request starts in the connect phase, so the 1000 ms timer is the pending
    // one. No reply comes, so the advanced clock is what ends the request.
    during: async () => {
      await server.waitForRequest("probe");
      await scheduler.whenPending(CONNECT);
      scheduler.advance(CONNECT);
    },
    calls: ["error -1 连接超时"],
  },
  {
    name: "a server that sends its headers and stalls is a receive time-out",
    reply: { kind: "stallAfterHeaders" },
    // The 3000 ms timer is set only once the headers arrive, so waiting for it shows that the
    // phase has changed. Advancing by 3000 earlier would pass the 1000 ms connect limit first and
    // give 连接超时.
    during: async () => {
      await scheduler.whenPending(RECEIVE);
      scheduler.advance(RECEIVE);
    },
    calls: ["error -1 响应超时"],
  },
  {
    name: "a body that does not go out is a send time-out",
    reply: { kind: "stallUpload" },
    request: { method: HttpRequestMethod.post },
    // The adapter sets the send timer before it starts the upload, so the timer is already pending
    // once the server has seen the request.
    during: async () => {
      await server.waitForRequest("probe");
      scheduler.advance(SEND);
    },
    calls: ["error -1 请求超时"],
  },
  {
    name: "a dropped connection gives the client's message",
    reply: { kind: "hangUp" },
    calls: ["error -1 Network Error"],
  },
  {
    name: "a token cancelled before the request fails it without sending",
    reply: { kind: "json", body: envelope(200) },
    before: ({ token }) => token.cancel(),
    calls: ["error -1 请求取消"],
    sent: false,
  },
  {
    name: "a token cancelled while the request is in flight fails it",
    reply: { kind: "silent" },
    // The clock is not advanced, so the cancellation alone must end the request. Waiting for the
    // server first separates this row from the one cancelled before sending.
    during: async ({ token }) => {
      await server.waitForRequest("probe");
      token.cancel();
    },
    calls: ["error -1 请求取消"],
  },
  {
    name: "a success callback that throws is followed by one error callback",
    reply: { kind: "json", body: envelope(200) },
    request: { successThrows: true },
    calls: ["success", "error -1 未知错误"],
  },
  {
    name: "an envelope whose code is the text 200 fails its reader",
    reply: { kind: "json", body: { ...envelope(200), code: "200" } },
    request: { readEnvelope: true },
    calls: ["success", "error -1 未知错误"],
  },
  {
    name: "a 200 reply that is not JSON fails its reader",
    reply: { kind: "raw", body: "<html>maintenance</html>" },
    request: { readEnvelope: true },
    calls: ["success", "error -1 未知错误"],
  },
  {
    name: "an empty path fails without sending",
    request: { url: "" },
    calls: ["error -1 未知错误"],
    sent: false,
  },
  {
    name: "the download method fails without sending",
    request: { method: HttpRequestMethod.download },
    calls: ["error -1 未知错误"],
    sent: false,
  },
  {
    name: "no base URL fails before anything is sent",
    baseUrl: "",
    calls: ["throws RequestBaseUrl为空"],
    sent: false,
  },
];

describe("RequestManager outcomes", () => {
  it.each(failureCases)("$name", async (row) => {
    // Rows without a reply fail before anything is sent, so they have nothing to script.
    if (row.reply) server.script("probe", row.reply);
    const { builder, calls } = aRequest(row.request);
    // An empty body map is sent as no body, and the adapter would then skip the send phase and
    // time the post as a connect. GET rows stay without a body, which keeps them on the XHR
    // adapter instead of the host's channel.
    if (row.request?.method === HttpRequestMethod.post) builder.addBodyParam("text", bigBody.text);
    const drive = { token: new CancelToken() };
    row.before?.(drive);
    try {
      // Not awaited here: with a silent server the promise stays pending until `during` ends it.
      // The constructor runs inside the `try` because an empty base URL throws there, before any
      // callback can run.
      const done = new RequestManager(aConfig(row.baseUrl)).request(builder, drive.token);
      await row.during?.(drive);
      await done;
    } catch (error) {
      calls.push(`throws ${error instanceof Error ? error.message : String(error)}`);
    }
    expect(calls).toEqual(row.calls);
    // Rows that leave `sent` out must have reached the server; only an explicit false demands that
    // nothing arrived.
    expect(server.requests.length > 0).toBe(row.sent ?? true);
  });

  it("keeps a 2xx reply's text and hands a 200 reply's decoded JSON to the caller", async () => {
    server.script("probe", { kind: "raw", body: "created", status: 201 });
    server.script("probe", { kind: "json", body: envelope(200, { bookId: "b1" }) });
    const created = aRequest();
    const ok = aRequest();
    const manager = new RequestManager(aConfig());
    // Awaited one after the other, so the first scripted reply (201) goes to `created` and the
    // second (200) to `ok`. Only status 200 counts as success, so the 201 lands in the error
    // callback with its text.
    await manager.request(created.builder);
    await manager.request(ok.builder);
    expect(created.errors[0]?.responseText).toBe("created");
    expect(ok.data).toEqual([envelope(200, { bookId: "b1" })]);
  });

  it("runs the error callback again when the error callback of a 2xx reply throws", async () => {
    server.script("probe", { kind: "raw", body: "", status: 204 });
    const codes: number[] = [];
    const builder = new RequestBuilder({
      url: "probe",
      success: () => {},
      error: (error) => {
        codes.push(error.code);
        // Throws on the first call only. That call runs inside the manager's `try`, so its `catch`
        // reports -1; a second throw would come from the `catch` itself and reject the request's
        // promise.
        if (codes.length === 1) throw new Error("a caller's fault");
      },
    });
    await new RequestManager(aConfig()).request(builder);
    expect(codes).toEqual([204, -1]);
  });

  it("leaves parameter values out of the failure message", async () => {
    server.script("probe", { kind: "hangUp" });
    const { builder, errors } = aRequest();
    builder.addParam("userId", "secret-user-42");
    await new RequestManager(aConfig()).request(builder);
    expect(errors[0]?.message).not.toContain("secret-user-42");
  });

  it("makes the client from the configuration as it was, ignoring later changes", async () => {
    const config = aConfig();
    const manager = new RequestManager(config);
    // The manager copied the base URL and limits when it was made. Had it read them again, the
    // request would miss the server and no 1000 ms timer would become pending.
    config.setBaseUrl("http://127.0.0.1:9/reader/").setConnectTimeout(50);
    server.script("probe", { kind: "silent" });
    const { builder, calls } = aRequest();
    const done = manager.request(builder);
    await server.waitForRequest("probe");
    await scheduler.whenPending(CONNECT);
    scheduler.advance(CONNECT);
    await done;
    expect(calls).toEqual(["error -1 连接超时"]);
  });
});

describe("RequestManager on the wire", () => {
  interface WireCase {
    name: string;
    build: (builder: RequestBuilder) => void;
    options?: Partial<RequestBuilderOptions>;
    query: Record<string, string>;
    body: unknown;
    contentType: string | null;
  }

  const wireCases: WireCase[] = [
    {
      name: "query values go as text and null ones are not sent",
      // Null is dropped but "" is kept, so four parameters go in and three come out, with 1 and
      // true arriving as "1" and "true".
      build: (b) =>
        b.addParam("pageNo", 1).addParam("all", true).addParam("userId", null).addParam("key", ""),
      query: { pageNo: "1", all: "true", key: "" },
      body: { kind: "none" },
      contentType: null,
    },
    {
      name: "a GET of body kind with no body parameter sends no body",
      build: (b) => b.addParam("bookId", "b1001"),
      query: { bookId: "b1001" },
      body: { kind: "none" },
      contentType: null,
    },
    {
      name: "a GET whose body parameters are all null sends no body",
      // The null is removed first and the map is then empty, so it counts as no body and the GET
      // does not go through the host.
      build: (b) => b.addBodyParam("q", null),
      query: {},
      body: { kind: "none" },
      contentType: null,
    },
    {
      name: "a body map goes as JSON without its null entries",
      options: { method: HttpRequestMethod.post },
      build: (b) =>
        b.addBodyParam("userId", "u1").addBodyParam("gold", 5).addBodyParam("city", null),
      query: {},
      body: { kind: "json", value: { userId: "u1", gold: 5 } },
      contentType: "application/json",
    },
    {
      name: "the form header turns the body map into a form",
      options: { method: HttpRequestMethod.post },
      // Axios encodes the map because of the header. The "&" inside the name must not split the
      // field, and the number 5 comes back as the text "5".
      build: (b) =>
        b
          .addHeader("Content-Type", "application/x-www-form-urlencoded")
          .addBodyParam("userName", "程禾 & co")
          .addBodyParam("gold", 5)
          .addBodyParam("email", null),
      query: {},
      body: { kind: "form", value: { userName: "程禾 & co", gold: "5" } },
      contentType: "application/x-www-form-urlencoded",
    },
    {
      name: "raw data goes unchanged as JSON",
      options: {
        method: HttpRequestMethod.post,
        param: HttpRequestParam.raw,
        rawData: [{ role: "user", content: "你好" }],
      },
      // Query parameters are sent whatever the body kind is, here beside a raw array.
      build: (b) => b.addParam("userId", "u1"),
      query: { userId: "u1" },
      body: { kind: "json", value: [{ role: "user", content: "你好" }] },
      contentType: "application/json",
    },
    {
      name: "param kind sends the body map nowhere",
      options: { method: HttpRequestMethod.post, param: HttpRequestParam.param },
      build: (b) => b.addParam("articleId", "a1").addBodyParam("ignored", "x"),
      query: { articleId: "a1" },
      body: { kind: "none" },
      contentType: null,
    },
  ];

  it.each(wireCases)("$name", async (row) => {
    server.script("probe", { kind: "json", body: envelope(200) });
    const { builder, calls } = aRequest(row.options);
    row.build(builder);
    await new RequestManager(aConfig()).request(builder);
    expect(calls).toEqual(["success"]);
    const seen = await server.waitForRequest("probe");
    expect(seen.query).toEqual(row.query);
    expect(seen.body).toEqual(row.body);
    // Cuts parameters such as a charset off the type; an absent header compares as null.
    expect(seen.contentType?.split(";")[0] ?? null).toBe(row.contentType);
  });

  it("removes null parameters from the builder's own maps", async () => {
    server.script("probe", { kind: "json", body: envelope(200) });
    const { builder } = aRequest({ method: HttpRequestMethod.post });
    // The nulls are deleted from the builder's maps themselves, not from copies, so a caller sees
    // them gone after sending.
    builder.addParam("a", null).addParam("b", 1).addBodyParam("c", null).addBodyParam("d", 2);
    await new RequestManager(aConfig()).request(builder);
    expect(builder.params).toEqual({ b: 1 });
    expect(builder.bodyParams).toEqual({ d: 2 });
  });

  it.each([
    ["a path relative to the base URL", "queryBook", "queryBook"],
    ["a path with a leading slash stays under the base path", "/queryBook", "queryBook"],
    ["an absolute URL passes through", "absolute", "/elsewhere"],
  ])("%s", async (_name, url, action) => {
    server.script(action, { kind: "json", body: envelope(200) });
    // The table is built before the server starts, so its origin is not known there; the word
    // "absolute" is exchanged for the real URL here.
    const { builder, calls } = aRequest({
      url: url === "absolute" ? `${server.origin}/elsewhere` : url,
    });
    await new RequestManager(aConfig()).request(builder);
    expect(calls).toEqual(["success"]);
    expect(server.requests.map((request) => request.action)).toEqual([action]);
  });
});

describe("RequestManager.instance", () => {
  afterEach(() => {
    // Both are shared statics: a base URL or manager left behind would carry over into the next
    // test.
    RequestConfig.instance.setBaseUrl("");
    RequestManager.reset();
  });

  it("throws RequestBaseUrl为空 until a base URL is set, then sends", async () => {
    RequestManager.reset();
    const { builder, calls } = aRequest();
    // The static method is not async, so the constructor's error is thrown at once instead of
    // rejecting a promise. Nothing is stored when construction fails, which lets the later call
    // make a manager with the new base URL.
    expect(() => RequestManager.request(builder)).toThrow("RequestBaseUrl为空");
    server.script("probe", { kind: "json", body: envelope(200) });
    RequestConfig.instance.setBaseUrl(server.baseUrl);
    await RequestManager.request(builder, new CancelToken());
    expect(calls).toEqual(["success"]);
  });
});
