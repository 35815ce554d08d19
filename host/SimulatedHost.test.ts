/*
 * Tests the simulated host from the app's side of the wire. `WireApp` plays the app: it posts JSON
 * texts through the host's window property and takes texts through its own receive function. A
 * message with a `method` is a call, one without is a reply, matched to its call by `id`. The
 * first group checks how a handler's outcome becomes a reply, the second the test API: scripted
 * and withheld answers, calls to the app, and calls held until the app is there. Every test starts
 * with a new host and app.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WITHHOLD, type HostChannelHandler } from "./HostChannelHandler";
import { HostError } from "./HostError";
import { SimulatedHost, TEST_API_PROPERTY } from "./SimulatedHost";
import { HOST_INTERFACE_NAME, RECEIVE_FUNCTION_NAME, type AppReply } from "./wire";

const globals = window as unknown as Record<string, unknown>;

/** The app's end of the wire, written out by hand: the host is tested as the app meets it. */
class WireApp {
  /**
   * Numbers the app's calls only. The host counts its own, so the same id may be open in both
   * directions at once.
   */
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: AppReply) => void>();
  private readonly handlers = new Map<
    string,
    (call: { method: string; args: unknown }) => unknown
  >();

  /**
   * Setting the function delivers nothing by itself: the host looks it up when it next sends or
   * receives a text.
   */
  constructor() {
    globals[RECEIVE_FUNCTION_NAME] = (text: string) => this.receive(text);
  }

  /** Resolves with the host's reply, or rejects with its error as `{code, message}`. */
  call(channel: string, method: string, args: unknown = null): { reply: Promise<unknown> } {
    const id = this.nextId++;
    const reply = new Promise<unknown>((resolve, reject) => {
      this.waiting.set(id, (answer) =>
        "error" in answer ? reject(answer.error) : resolve(answer.result),
      );
    });
    // Comes after the resolver is stored, so a reply always finds it. With no host on the window
    // this throws out of `call` itself instead of rejecting `reply`.
    this.post({ channel, method, args, id });
    return { reply };
  }

  setHandler(channel: string, handler: (call: { method: string; args: unknown }) => unknown): void {
    this.handlers.set(channel, handler);
  }

  dispose(): void {
    delete globals[RECEIVE_FUNCTION_NAME];
  }

  private post(message: unknown): void {
    // Looked up at each post, so an uninstalled host is noticed at once.
    const bridge = globals[HOST_INTERFACE_NAME] as { postMessage(text: string): void } | undefined;
    if (!bridge) throw Object.assign(new Error("no host"), { code: "noHost" });
    bridge.postMessage(JSON.stringify(message));
  }

  private receive(text: string): void {
    const message = JSON.parse(text) as Record<string, unknown> & { id: number };
    // A reply settles its waiting call and is then forgotten; an id that nobody waits for is
    // ignored.
    if (typeof message.method !== "string") {
      this.waiting.get(message.id)?.(message as unknown as AppReply);
      this.waiting.delete(message.id);
      return;
    }
    const handler = this.handlers.get(String(message.channel));
    try {
      if (!handler) throw new Error("no handler");
      // `JSON.stringify` drops undefined properties, so a handler that returns nothing answers
      // null to keep `result` in the message. A handler's promise is not awaited here, so handlers
      // must answer synchronously.
      this.post({
        id: message.id,
        result: handler({ method: message.method, args: message.args }) ?? null,
      });
    } catch (error) {
      this.post({ id: message.id, error: { code: "error", message: (error as Error).message } });
    }
  }
}

let host: SimulatedHost;
let app: WireApp;

beforeEach(() => {
  host = SimulatedHost.install();
  app = new WireApp();
});

afterEach(() => {
  app.dispose();
  // A second `uninstall` does nothing, so tests may take the host off themselves.
  host.uninstall();
});

describe("SimulatedHost channels", () => {
  // A `HostError` keeps its own code, while any other error gets the code "error"; both keep their
  // message.
  it.each<{ name: string; handler: HostChannelHandler; reply: unknown }>([
    { name: "a value", handler: () => "/data/user/0", reply: { result: "/data/user/0" } },
    { name: "a promised value", handler: async () => 7, reply: { result: 7 } },
    {
      name: "a host error",
      handler: () => {
        throw new HostError("busy", "later");
      },
      reply: { error: { code: "busy", message: "later" } },
    },
    {
      name: "any other failure",
      handler: () => {
        throw new Error("boom");
      },
      reply: { error: { code: "error", message: "boom" } },
    },
  ])("answer with what the handler gives: $name", async ({ handler, reply }) => {
    host.registerChannel("FileMangerPlugin", handler);
    // Turns a rejection into a value too, so one comparison serves all four rows.
    const outcome = await app.call("FileMangerPlugin", "getStoragePath").reply.then(
      (result) => ({ result }),
      (error: { code: string; message: string }) => ({
        error: { code: error.code, message: error.message },
      }),
    );
    expect(outcome).toEqual(reply);
  });

  it("answers a channel it does not simulate with not implemented", async () => {
    await expect(app.call("NoPlugin", "x").reply).rejects.toMatchObject({ code: "notImplemented" });
  });

  it("records every call of the app in order", async () => {
    host.registerChannel("UmengPlugin", () => null);
    await app.call("UmengPlugin", "onPageStart", { pageName: "MainPage" }).reply;
    await app.call("UmengPlugin", "onPageEnd", { pageName: "MainPage" }).reply;
    // This call is rejected, yet still expected in the record, because the host records a call
    // before it answers it.
    await app.call("NoPlugin", "x").reply.catch(() => {});
    expect(host.calls.map((call) => `${call.channel}.${call.method}`)).toEqual([
      "UmengPlugin.onPageStart",
      "UmengPlugin.onPageEnd",
      "NoPlugin.x",
    ]);
    expect(host.callsOf("UmengPlugin", "onPageEnd")[0]?.args).toEqual({ pageName: "MainPage" });
  });

  it("lets a handler answer by a later call of the app, as callback methods do", async () => {
    const answers: unknown[] = [];
    app.setHandler("ChannelPlugin", (call) => void answers.push([call.method, call.args]));
    // The null reply only ends `getChannel`; the real answer travels as a separate call from the
    // host.
    host.registerChannel("ChannelPlugin", (_call, channel) => {
      void channel.callApp("channelResult", "xiaomi");
      return null;
    });
    await app.call("ChannelPlugin", "getChannel").reply;
    // Texts reach the app in the order they were sent, so once "probe" is answered,
    // "channelResult" has been handled as well. Its omitted arguments arrive as null.
    await host.callApp("ChannelPlugin", "probe");
    expect(answers).toEqual([
      ["channelResult", "xiaomi"],
      ["probe", null],
    ]);
  });
});

describe("SimulatedHost test API", () => {
  // A script is looked up before the channel's handler, so the answer is true while it stands and
  // the handler's false once it is removed.
  it("scripts an answer over the channel's handler until the remover runs", async () => {
    host.registerChannel("PayPlugin", () => false);
    const stop = host.script("PayPlugin", "isWechatInstalled", () => true);
    await expect(app.call("PayPlugin", "isWechatInstalled").reply).resolves.toBe(true);
    stop();
    await expect(app.call("PayPlugin", "isWechatInstalled").reply).resolves.toBe(false);
  });

  it("withholds answers and gives them when the test says", async () => {
    // Needs no registered handler, because withholding is a script that returns `WITHHOLD`. The
    // next line gets the same effect from a handler.
    host.withhold("ApkInfoPlugin", "getVersionCode");
    host.registerChannel("LoginPlugin", () => WITHHOLD);
    const version = app.call("ApkInfoPlugin", "getVersionCode").reply;
    const login = app.call("LoginPlugin", "loginQQ").reply;
    // The host puts a withheld call on its list before it tells listeners, and it takes calls in
    // order, so both calls are listed once this resolves.
    await host.waitForCall("LoginPlugin");

    expect(host.withheld.map((call) => call.method)).toEqual(["getVersionCode", "loginQQ"]);
    const [first, second] = host.withheld;
    // The app's ids start at 1, so the fallback -1 matches no call and `reply` would throw.
    host.reply(first?.id ?? -1, 1024);
    host.replyError(second?.id ?? -1, "cancelled", "user left");
    await expect(version).resolves.toBe(1024);
    await expect(login).rejects.toMatchObject({ code: "cancelled", message: "user left" });
    expect(host.withheld).toEqual([]);
    // The first reply released the id, so a call can be answered only once.
    expect(() => host.reply(first?.id ?? -1, 1)).toThrow(/no withheld call/);
  });

  it("calls the app and gives its reply, also an error reply", async () => {
    app.setHandler("ParamPlugin", (call) => {
      if (call.method === "turnParamResult") return null;
      throw new Error("only the reply counts");
    });
    await expect(host.callApp("ParamPlugin", "turnParamResult", "{}")).resolves.toEqual({
      result: null,
    });
    // `callApp` resolves with an error reply instead of rejecting, so the caller has to look for
    // `error`.
    await expect(host.callApp("ParamPlugin", "other")).resolves.toEqual({
      error: { code: "error", message: "only the reply counts" },
    });
  });

  it("holds calls for the app until the app's receive function exists and the app has spoken", async () => {
    // Replaces the pair from `beforeEach` with a host that has no receive function to call yet, so
    // the text sent below has to wait.
    app.dispose();
    host.uninstall();
    host = SimulatedHost.install();
    const reply = host.callApp("ParamPlugin", "turnParamResult", '{"type":"book"}');

    app = new WireApp();
    const seen: unknown[] = [];
    // Must be set before the app's first call, since that call makes the host hand over the
    // waiting text.
    app.setHandler("ParamPlugin", (call) => void seen.push(call.args));
    // No handler stands behind this call, so its rejection is swallowed; it matters only as the
    // first sign of the app.
    await app.call("ParamPlugin", "getInitialParam").reply.catch(() => {});

    await expect(reply).resolves.toEqual({ result: null });
    expect(seen).toEqual(['{"type":"book"}']);
  });

  it("is reachable on the window while installed and gone after uninstall", async () => {
    expect(globals[TEST_API_PROPERTY]).toBe(host);
    host.uninstall();
    expect(globals[TEST_API_PROPERTY]).toBeUndefined();
    expect(globals[HOST_INTERFACE_NAME]).toBeUndefined();
    // Wrapped in a function because the error is thrown synchronously, before there is any
    // promise.
    expect(() => app.call("pagora/system", "getScreenSize")).toThrow("no host");
  });
});
