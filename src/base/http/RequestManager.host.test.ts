/*
 * Runs a GET with a JSON body from `RequestManager` through the simulated host and its relay to a
 * real local server, since such a request is sent by the host and not by the page's own client.
 * One server serves all tests, while the scheduler and the host are new for each. The client and
 * the relay time their limits on that one manual scheduler, so a test reaches a time-out by
 * advancing it. The last group calls the relay directly and checks which addresses it will forward
 * to.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HostError } from "../../../host/HostError";
import { SimulatedHost } from "../../../host/SimulatedHost";
import { SYSTEM_CHANNEL } from "../../../host/SimulatedSystem";
import { settleHost } from "../../../host/testing/settleHost";
import { HOST_RELAY_PATH } from "../../../server/hostRelayPath";
import type { ScriptedReply } from "../../../server/ScriptedReplies";
import { startStandInServer, type StandInServer } from "../../../server/startStandInServer";
import { setScheduler } from "../../toolkit/scheduler";
import type { BaseException } from "./BaseException";
import { CancelToken } from "./CancelToken";
import { HttpRequestMethod } from "./HttpRequestMethod";
import { HttpRequestParam } from "./HttpRequestParam";
import { RequestBuilder } from "./RequestBuilder";
import { RequestConfig } from "./RequestConfig";
import { RequestManager } from "./RequestManager";
import { ManualScheduler } from "./testing/ManualScheduler";

/**
 * The three limits differ, and so does their sum of 6000, so a pending delay shows which limit is
 * running.
 */
const CONNECT = 1000;
const SEND = 2000;
const RECEIVE = 3000;

let server: StandInServer;
let scheduler: ManualScheduler;
let restoreScheduler: () => void;
let host: SimulatedHost;

beforeAll(async () => {
  // The relay times its limits on the test's scheduler, like the app.
  server = await startStandInServer({
    port: 0,
    relayClock: {
      // The scheduler is read at call time because each test makes a new one, while the server
      // outlives them all. Keeping it in `clock` makes the cancel function clear the timer on the
      // scheduler that set it, even after a later test has replaced `scheduler`.
      setTimeout(callback, ms) {
        const clock = scheduler;
        const handle = clock.setTimeout(callback, ms);
        return () => clock.clearTimeout(handle);
      },
    },
  });
});
afterAll(() => server.close());
// The server is shared, so its recorded requests and scripted replies are cleared before each
// test. The scheduler must be in place before a request starts, or its limits would run on another
// clock.
beforeEach(() => {
  server.reset();
  scheduler = new ManualScheduler();
  restoreScheduler = setScheduler(scheduler);
  host = SimulatedHost.install();
  host.system.appServerBaseUrl = server.baseUrl;
});
afterEach(() => {
  host.uninstall();
  restoreScheduler();
});

/**
 * Uses its own `RequestConfig` and not the shared `instance`, so limits and base URL do not leak
 * between tests.
 */
function aManager(baseUrl = server.baseUrl): RequestManager {
  const config = new RequestConfig()
    .setBaseUrl(baseUrl)
    .setConnectTimeout(CONNECT)
    .setSendTimeout(SEND)
    .setReceiveTimeout(RECEIVE);
  return new RequestManager(config);
}

/** A GET whose JSON body must go through the host, recording its callbacks. */
function aGetWithBody(options: { url?: string; userId?: string } = {}) {
  // `calls` records outcomes in order as short texts such as `error 404 无法连接服务器`, so one
  // comparison proves both which callback ran and that it ran once. The builder names no method
  // and so takes its default, GET; `raw` makes `rawData` the body.
  const calls: string[] = [];
  const data: unknown[] = [];
  const errors: BaseException[] = [];
  const builder = new RequestBuilder({
    url: options.url ?? "chat",
    param: HttpRequestParam.raw,
    rawData: [{ role: "user", content: "推荐一本书" }],
    success: (reply) => {
      calls.push("success");
      data.push(reply);
    },
    error: (error) => {
      calls.push(`error ${error.code} ${error.message}`);
      errors.push(error);
    },
  });
  builder.addParam("userId", options.userId ?? "u1");
  return { builder, calls, data, errors };
}

const hostCalls = () => host.callsOf(SYSTEM_CHANNEL, "sendGetWithBody");

const envelope = (content: unknown) => ({ code: 200, message: "success", success: true, content });

describe("a GET with a body, sent by the host", () => {
  it("reaches the server as a GET with the JSON body, its type and the encoded id", async () => {
    // The `&` in the id would split the query if it were sent as it is. The host must be handed
    // `a%26b`, which the server reads back as `a&b`.
    const { builder, calls, data } = aGetWithBody({ userId: "a&b" });
    await aManager().request(builder);
    expect(calls).toEqual(["success"]);
    expect(data[0]).toMatchObject({ code: 200, content: { answer: expect.any(String) } });
    const seen = await server.waitForRequest("chat");
    expect(seen).toMatchObject({
      method: "GET",
      query: { userId: "a&b" },
      contentType: "application/json",
      body: { kind: "json", value: [{ role: "user", content: "推荐一本书" }] },
    });
    // The host gets the finished URL, the body already serialised to text and all three limits, so
    // it has nothing left to work out.
    const [call] = hostCalls();
    expect(call?.args).toEqual({
      url: `${server.baseUrl}chat?userId=a%26b`,
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify([{ role: "user", content: "推荐一本书" }]),
      connectTimeout: CONNECT,
      sendTimeout: SEND,
      receiveTimeout: RECEIVE,
    });
  });

  it("keeps every other request off the host", async () => {
    // One scripted reply for each of the three requests below.
    server.script("probe", { kind: "json", body: envelope(null) });
    server.script("probe", { kind: "json", body: envelope(null) });
    server.script("probe", { kind: "json", body: envelope(null) });
    const done: string[] = [];
    const record = (name: string) =>
      new RequestBuilder({
        url: "probe",
        success: () => done.push(name),
        error: () => done.push(`${name} failed`),
      });
    await aManager().request(record("get").addParam("q", "x"));
    // A null body parameter is not sent, so this GET has no body left and stays with the page's
    // own client.
    await aManager().request(record("get with null body").addBodyParam("q", null));
    await aManager().request(
      Object.assign(record("post"), { method: HttpRequestMethod.post }).addBodyParam("q", "x"),
    );
    expect(done).toEqual(["get", "get with null body", "post"]);
    expect(hostCalls()).toEqual([]);
  });

  // A row sets either `reply`, which the server gives through the relay, or `hostAnswer`, which
  // replaces the host's work so that the server is not reached. `data` and `responseText` are
  // checked only in rows that name them.
  interface OutcomeCase {
    name: string;
    reply?: ScriptedReply;
    /** Takes the host's part instead of its relay. */
    hostAnswer?: () => unknown;
    calls: string[];
    data?: unknown;
    responseText?: string;
  }

  const outcomes: OutcomeCase[] = [
    {
      name: "a 200 gives the body decoded as JSON",
      reply: { kind: "json", body: envelope({ answer: "好" }) },
      calls: ["success"],
      data: envelope({ answer: "好" }),
    },
    {
      name: "a 200 of plain text gives the text",
      reply: { kind: "raw", body: "just text" },
      calls: ["success"],
      data: "just text",
    },
    {
      name: "a 204 is an error with its status and the reply as text",
      reply: { kind: "raw", body: "", status: 204 },
      calls: ["error 204 未知错误"],
      responseText: "",
    },
    {
      name: "a 404 maps to 无法连接服务器",
      reply: { kind: "json", body: envelope(null), status: 404 },
      calls: ["error 404 无法连接服务器"],
    },
    {
      name: "a status outside the table gives its reason phrase",
      reply: { kind: "raw", body: "", status: 418, statusText: "I'm a teapot" },
      calls: ["error 418 I'm a teapot"],
    },
    {
      name: "the host's connect limit is 连接超时",
      hostAnswer: () => {
        throw new HostError("connectTimeout", "connect timed out");
      },
      calls: ["error -1 连接超时"],
    },
    {
      name: "the host's write limit is 请求超时",
      hostAnswer: () => {
        throw new HostError("sendTimeout", "write timed out");
      },
      calls: ["error -1 请求超时"],
    },
    {
      name: "another host error gives -1 and the client's message",
      hostAnswer: () => {
        throw new HostError("ioError", "unexpected end of stream");
      },
      calls: ["error -1 unexpected end of stream"],
    },
    {
      name: "an answer of another form gives -1",
      hostAnswer: () => ({ status: "200" }),
      calls: ["error -1 sendGetWithBody: unexpected answer"],
    },
  ];

  it.each(outcomes)("$name", async (row) => {
    if (row.reply) server.script("chat", row.reply);
    if (row.hostAnswer) host.script(SYSTEM_CHANNEL, "sendGetWithBody", row.hostAnswer);
    const { builder, calls, data, errors } = aGetWithBody();
    await aManager().request(builder);
    expect(calls).toEqual(row.calls);
    if ("data" in row) expect(data[0]).toEqual(row.data);
    // Tested with `in` and not by truth, because the 204 row expects an empty text, which is
    // falsy.
    if ("responseText" in row) expect(errors[0]?.responseText).toBe(row.responseText);
  });

  it("a server that takes the request and never answers passes the read limit: 响应超时", async () => {
    server.script("chat", { kind: "silent" });
    const { builder, calls } = aGetWithBody();
    const sent = aManager().request(builder);
    // Waiting for the server to have the request puts the connect and send phases behind it. Only
    // then is the 3000 ms read limit awaited and passed; advancing earlier would find no such
    // timer to fire.
    await server.waitForRequest("chat");
    await scheduler.whenPending(RECEIVE);
    scheduler.advance(RECEIVE);
    await sent;
    expect(calls).toEqual(["error -1 响应超时"]);
  });

  it("a host that never answers is given the three limits together", async () => {
    host.withhold(SYSTEM_CHANNEL, "sendGetWithBody");
    const { builder, calls } = aGetWithBody();
    const sent = aManager().request(builder);
    // With no word from the host, the client cannot tell the phases apart, so it waits 1000 + 2000
    // + 3000 = 6000 ms. At 5999 nothing has been reported; one more millisecond ends the request
    // as a receive time-out.
    await scheduler.whenPending(CONNECT + SEND + RECEIVE);
    scheduler.advance(CONNECT + SEND + RECEIVE - 1);
    expect(calls).toEqual([]);
    scheduler.advance(1);
    await sent;
    expect(calls).toEqual(["error -1 响应超时"]);
  });

  it("without a host fails with -1 and the bridge's message", async () => {
    // `afterEach` uninstalls the host again, so `uninstall` has to bear being called twice.
    host.uninstall();
    const { builder, calls } = aGetWithBody();
    await aManager().request(builder);
    expect(calls).toEqual([`error -1 window.PagoraBridge is missing: no host to talk to`]);
  });

  it("cancelled in flight ends at once with 请求取消 and drops the late answer", async () => {
    host.withhold(SYSTEM_CHANNEL, "sendGetWithBody");
    const token = new CancelToken();
    const { builder, calls } = aGetWithBody();
    const sent = aManager().request(builder, token);
    // The call must have reached the host before the cancellation, or this would test the case of
    // a token cancelled beforehand.
    const call = await host.waitForCall(SYSTEM_CHANNEL, "sendGetWithBody");
    token.cancel();
    await sent;
    expect(calls).toEqual(["error -1 请求取消"]);
    // The host answers after the request has ended. `settleHost` gives that answer time to arrive,
    // and the unchanged `calls` shows that neither callback runs a second time.
    host.reply(call.id, { status: 200, statusText: "OK", body: JSON.stringify(envelope(null)) });
    await settleHost();
    expect(calls).toEqual(["error -1 请求取消"]);
    // The client's overall limit must be cleared on cancellation as well, leaving no timer behind.
    expect(scheduler.pendingDelays).toEqual([]);
  });

  it("with a token cancelled before, sends nothing", async () => {
    const token = new CancelToken();
    token.cancel();
    const { builder, calls } = aGetWithBody();
    await aManager().request(builder, token);
    expect(calls).toEqual(["error -1 请求取消"]);
    // The failure is still reported through the error callback, though the host was never called.
    expect(hostCalls()).toEqual([]);
  });

  // The address and base are functions because the server's port is known only after `beforeAll`,
  // while this table is built earlier.
  it.each([
    [
      "an address off the app server",
      () => `${server.origin}/elsewhere/chat`,
      () => server.baseUrl,
    ],
    ["an app server that is not on loopback", () => "chat", () => "http://10.0.0.1:9/reader/"],
  ])("refuses %s unsent", async (_name, url, base) => {
    const baseUrl = base();
    // The host and the manager get the same base, so in the second row the refusal comes from the
    // base itself and not from a mismatch between the two.
    host.system.appServerBaseUrl = baseUrl;
    const { builder, calls } = aGetWithBody({ url: url() });
    await aManager(baseUrl).request(builder);
    expect(calls).toHaveLength(1);
    // Only the code is fixed here; the wording of the refusal is left open.
    expect(calls[0]).toMatch(/^error -1 /);
    expect(server.requests).toEqual([]);
  });
});

describe("the stand-in server's relay", () => {
  // The target travels inside the JSON body, so `fetch` does not normalise it and the relay
  // receives `..` and `%2e%2e` exactly as written.
  const relay = (url: string) =>
    fetch(server.origin + HOST_RELAY_PATH, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        url,
        headers: { "Content-Type": "application/json" },
        body: "[]",
        connectTimeout: 0,
        sendTimeout: 0,
        receiveTimeout: 0,
      }),
    });

  it.each([
    ["another host", () => server.baseUrl.replace("127.0.0.1", "127.0.0.2") + "chat"],
    ["another port", () => server.baseUrl.replace(/:\d+\//, ":1/") + "chat"],
    ["a path outside /reader/", () => `${server.origin}/elsewhere`],
    ["a path leaving /reader/ by ..", () => `${server.origin}/reader/../elsewhere`],
    ["a path leaving /reader/ by an encoded ..", () => `${server.origin}/reader/%2e%2e/elsewhere`],
    ["the relay itself", () => server.origin + HOST_RELAY_PATH],
  ])("refuses %s with 403 and sends nothing", async (_name, url) => {
    // The forbidden path has a reply ready, so a relay that forwarded the call would return that
    // and not 403.
    server.script("/elsewhere", { kind: "json", body: envelope(null) });
    const response = await relay(url());
    expect(response.status).toBe(403);
    expect(server.requests).toEqual([]);
  });

  it("replays a call for its own address under /reader/", async () => {
    const response = await relay(`${server.baseUrl}addMessage?userId=u1`);
    // Two statuses are in play: the relay's own 200 says that the call was carried out, and the
    // `status` in its JSON is the action's answer, here 400. The request list holds only the
    // forwarded action, not the POST to the relay.
    expect(response.status).toBe(200);
    const { status } = (await response.json()) as { status: number };
    expect(status).toBe(400);
    expect(server.requests.map((request) => request.action)).toEqual(["addMessage"]);
  });
});
