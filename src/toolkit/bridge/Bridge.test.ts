/*
 * Runs two Bridge instances back to back over an in-memory pair, so the same class is exercised
 * both as caller and as answerer. Each test gets a fresh pair, which is why ids start at 1 and
 * pending counts start at 0. Messages travel on microtasks, so a test that expects something not
 * to happen first lets traffic pass, either with a later call that completes or with a flush. Raw
 * texts sent straight into one end bypass the encoder, which is how malformed messages and stray
 * replies are produced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bridge, type MethodCallHandler } from "./Bridge";
import { createMemoryTransportPair } from "./MemoryTransport";
import { BridgeErrorCode, PlatformException } from "./PlatformException";
import type { Transport } from "./Transport";

/** The app's bridge and a second bridge standing for the host, over one in-memory pair. */
function connected() {
  const [appEnd, hostEnd] = createMemoryTransportPair();
  const app = new Bridge(appEnd);
  const host = new Bridge(hostEnd);
  return { app, host, appEnd, hostEnd };
}

/** Watches a promise without handling its failure for the caller. */
function track(promise: Promise<unknown>) {
  // The object is returned at once and filled in later, so read its fields again after messages or
  // timers have run.
  const state: { settled: boolean; value?: unknown; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

/** Raw texts one end receives. */
function recorder(end: Transport): string[] {
  const texts: string[] = [];
  // An end keeps a set of listeners, so this one hears the same texts as the bridge on that end
  // without displacing it.
  end.onMessage((text) => texts.push(text));
  return texts;
}

/** A host answer that the test releases; `asked` tells that the call reached the host. */
class HeldAnswer<T> {
  asked = false;
  release: (value: T) => void = () => {};
  /**
   * The executor runs during construction and replaces the no-op in release. Fields initialise in
   * order, so release has to stay declared above this one, or its no-op would overwrite the real
   * resolver.
   */
  private readonly promise = new Promise<T>((resolve) => (this.release = resolve));

  answer(): Promise<T> {
    this.asked = true;
    return this.promise;
  }
}

/** Lets every message already on its way arrive (they travel on microtasks). */
function flushMessages(): Promise<void> {
  // A timer callback runs only once the microtask queue is empty, including microtasks queued by
  // other microtasks, so a whole call and its reply fit in one wait. With fake timers on, it would
  // wait until the clock is advanced.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

let sides: ReturnType<typeof connected>;
beforeEach(() => {
  sides = connected();
});
afterEach(() => {
  sides.app.dispose();
  sides.host.dispose();
  // Restored here and not in the tests, so a failed assertion cannot leave fake timers to the next
  // test.
  vi.useRealTimers();
});

describe("calls from the app to the host", () => {
  // Covers a plain, a promised and a missing result. JSON has no undefined, so the encoder sends
  // null for a handler that returns nothing.
  it.each<{ name: string; handler: MethodCallHandler; expected: unknown }>([
    {
      name: "a value",
      handler: () => ({ path: "/data", size: 3 }),
      expected: { path: "/data", size: 3 },
    },
    { name: "an async value", handler: async () => [1, "two", false], expected: [1, "two", false] },
    { name: "nothing as null", handler: () => {}, expected: null },
  ])("resolve with the host's reply: $name", async ({ handler, expected }) => {
    sides.host.setHandler("FileMangerPlugin", handler);
    await expect(sides.app.call("FileMangerPlugin", "getStoragePath").reply).resolves.toEqual(
      expected,
    );
  });

  it("hands the host the channel, method and argument", async () => {
    const seen = vi.fn();
    sides.host.setHandler("LinkPlugin", (call) => void seen(call));
    await sides.app.call("LinkPlugin", "skipUrl", { url: "https://example.org" }).reply;
    // The handler sees method and args alone: the channel has already served to pick it, and the
    // id stays with the bridge for the reply.
    expect(seen).toHaveBeenCalledWith({ method: "skipUrl", args: { url: "https://example.org" } });
  });

  it("matches replies to calls by id when they come back out of order", async () => {
    const held = new HeldAnswer<string>();
    sides.host.setHandler("ApkInfoPlugin", (call) =>
      call.method === "slow" ? held.answer() : "fast",
    );
    // The slow call leaves first with id 1 and the quick one gets id 2, yet reply 2 arrives first.
    // Matching by arrival order would hand "fast" to the slow call.
    const slow = sides.app.call("ApkInfoPlugin", "slow").reply;
    await expect(sides.app.call("ApkInfoPlugin", "quick").reply).resolves.toBe("fast");
    held.release("late");
    await expect(slow).resolves.toBe("late");
  });

  // One row for each way a thrown value becomes an error reply: a PlatformException keeps its
  // code, another Error gets the general code with its message, and anything else is turned into
  // text.
  it.each<{ name: string; thrown: unknown; code: string; message: string }>([
    {
      name: "a platform error",
      thrown: new PlatformException("busy", "try later"),
      code: "busy",
      message: "try later",
    },
    {
      name: "a plain error",
      thrown: new Error("broken"),
      code: BridgeErrorCode.error,
      message: "broken",
    },
    { name: "a thrown text", thrown: "bad", code: BridgeErrorCode.error, message: "bad" },
  ])(
    "reject with the code and message of an error reply: $name",
    async ({ thrown, code, message }) => {
      sides.host.setHandler("PayPlugin", () => {
        throw thrown;
      });
      // Turning the rejection into a value lets both the class and the fields be checked on one
      // error. Had the call resolved, the value would be null and fail the class check.
      const error = await sides.app
        .call("PayPlugin", "isWechatInstalled")
        .reply.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PlatformException);
      expect(error).toMatchObject({ code, message });
    },
  );

  it("answers a channel without a handler with not implemented", async () => {
    await expect(sides.app.call("NoSuchPlugin", "anything").reply).rejects.toMatchObject({
      code: BridgeErrorCode.notImplemented,
    });
  });

  it("keeps a call whose reply never comes pending, with no time limit", async () => {
    sides.host.setHandler("ChannelPlugin", (call) =>
      call.method === "getChannel" ? new Promise<never>(() => {}) : "pong",
    );
    const waiting = track(sides.app.call("ChannelPlugin", "getChannel").reply);
    // Replies travel in order, so the later reply proves the first one is not on its way.
    await sides.app.call("ChannelPlugin", "ping").reply;
    expect(waiting.settled).toBe(false);
    // The ping has been settled and removed, so the one left is getChannel.
    expect(sides.app.pendingCalls).toBe(1);
  });

  it("rejects with a time-out only when the caller asks for one", async () => {
    // Has to come before the call, which starts its time-out timer at once.
    vi.useFakeTimers();
    sides.host.setHandler("reader/azure_tts", () => new Promise<never>(() => {}));
    const reply = sides.app.call("reader/azure_tts", "stop", null, { timeoutMs: 5000 }).reply;
    const outcome = track(reply);
    // One millisecond short of the 5000 limit; the next step reaches it exactly. The async form
    // also lets promise callbacks run, so the tracked outcome is up to date.
    await vi.advanceTimersByTimeAsync(4999);
    expect(outcome.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.error).toMatchObject({ code: BridgeErrorCode.timeout });
    expect(sides.app.pendingCalls).toBe(0);
  });

  it("rejects with no host when the transport cannot send", async () => {
    const bridge = new Bridge({
      send: () => {
        throw new Error("no host");
      },
      onMessage: () => () => {},
    });
    await expect(bridge.call("ParamPlugin", "getInitialParam").reply).rejects.toMatchObject({
      code: BridgeErrorCode.noHost,
    });
    // The call is registered before sending, so a failed send has to take it out again.
    expect(bridge.pendingCalls).toBe(0);
  });

  it("rejects an argument that cannot be written as JSON without sending it", async () => {
    const texts = recorder(sides.hostEnd);
    const cyclic: { self?: unknown } = {};
    // The cycle makes JSON.stringify throw while the call is being encoded, before it is
    // registered or handed to the transport.
    cyclic.self = cyclic;
    const reply = sides.app.call("UmengPlugin", "onEvent", cyclic as never).reply;
    await expect(reply).rejects.toMatchObject({ code: BridgeErrorCode.invalidArguments });
    expect(texts).toEqual([]);
  });
});

describe("calls from the host to the app", () => {
  it("reply with what the app's handler returns", async () => {
    sides.app.setHandler("ParamPlugin", (call) =>
      call.method === "turnParamResult" ? true : null,
    );
    await expect(sides.host.call("ParamPlugin", "turnParamResult", "{}").reply).resolves.toBe(true);
  });

  it("reply with an error when the app's handler throws", async () => {
    sides.app.setHandler("ApkInfoPlugin", () => {
      throw new PlatformException("noWaiter", "no request waits for uuid");
    });
    await expect(sides.host.call("ApkInfoPlugin", "uuid", "x").reply).rejects.toMatchObject({
      code: "noWaiter",
      message: "no request waits for uuid",
    });
  });

  it("answer not implemented after the handler was removed", async () => {
    const remove = sides.app.setHandler("RewardAdPlugin", () => "seen");
    await expect(sides.host.call("RewardAdPlugin", "rewardAdEvent").reply).resolves.toBe("seen");
    remove();
    await expect(sides.host.call("RewardAdPlugin", "rewardAdEvent").reply).rejects.toMatchObject({
      code: BridgeErrorCode.notImplemented,
    });
  });

  it("keep a newer handler when an older one's remover runs", async () => {
    const removeOld = sides.app.setHandler("KeFuPlugin", () => "old");
    sides.app.setHandler("KeFuPlugin", () => "new");
    // The remover compares handlers by identity. The channel now holds the newer function, so the
    // call changes nothing.
    removeOld();
    await expect(sides.host.call("KeFuPlugin", "any").reply).resolves.toBe("new");
  });

  it("answer a call without a method name with an error instead of leaving the host waiting", async () => {
    const texts = recorder(sides.hostEnd);
    // The method key marks this as a call, but the channel is a number. The id is usable, so the
    // app can still address an error reply to 41.
    sides.hostEnd.send(JSON.stringify({ channel: 7, method: "x", args: null, id: 41 }));
    await vi.waitFor(() => expect(texts).toHaveLength(1));
    expect(JSON.parse(texts[0] ?? "")).toMatchObject({
      id: 41,
      error: { code: BridgeErrorCode.invalidMessage },
    });
  });

  // None of these yields a numeric id, so there is nothing to address an answer to. In the third
  // the id is the text "1", which does not count as the number 1.
  it.each(["not json", "[1,2]", '{"id":"1","result":2}', '{"result":2}', "null"])(
    "drop a malformed message without answering it: %s",
    async (text) => {
      const texts = recorder(sides.hostEnd);
      sides.host.setHandler("c", () => "ok");
      sides.hostEnd.send(text);
      await expect(sides.app.call("c", "m").reply).resolves.toBe("ok");
      // The bad text was queued ahead of the call, so the app has handled it by now. The call
      // itself, with omitted args sent as null, is the sole text the host received.
      expect(texts.map((t) => JSON.parse(t))).toEqual([
        { channel: "c", method: "m", args: null, id: 1 },
      ]);
    },
  );

  it("drop a reply to a call it never made", async () => {
    sides.host.setHandler("c", () => "ok");
    // Well formed, but no waiting call has id 999, so the lookup finds nothing and the next call
    // works as usual.
    sides.hostEnd.send(JSON.stringify({ id: 999, result: "stray" }));
    await expect(sides.app.call("c", "m").reply).resolves.toBe("ok");
  });
});

describe("disposal", () => {
  it("forgets waiting calls, which never settle, and drops their late replies", async () => {
    const held = new HeldAnswer<string>();
    sides.host.setHandler("FileMangerPlugin", () => held.answer());
    const waiting = track(sides.app.call("FileMangerPlugin", "readFileContent").reply);
    // Makes sure the host is holding the request before disposal, so that the answer released
    // below is a late reply.
    await vi.waitFor(() => expect(held.asked).toBe(true));
    sides.app.dispose();
    expect(sides.app.pendingCalls).toBe(0);
    // Disposal removed the bridge's listener, but the transport end still delivers, so this
    // recorder can confirm that the late reply did arrive.
    const arrived = recorder(sides.appEnd);
    held.release("late");
    await vi.waitFor(() => expect(arrived).toHaveLength(1));
    await flushMessages();
    expect(waiting.settled).toBe(false);
  });

  it("stops answering the host and sends nothing more", async () => {
    const texts = recorder(sides.hostEnd);
    sides.app.setHandler("ParamPlugin", () => true);
    sides.app.dispose();
    const afterwards = track(sides.app.call("ParamPlugin", "getSkipSplash").reply);
    // The app end no longer has a listener, so this call stays waiting on the host's side until
    // the cleanup disposes it.
    const unanswered = track(sides.host.call("ParamPlugin", "turnParamResult").reply);
    await flushMessages();
    expect(texts).toEqual([]);
    expect(afterwards.settled).toBe(false);
    expect(unanswered.settled).toBe(false);
  });

  it("clears the time-out timer of a call it forgets", () => {
    vi.useFakeTimers();
    // Nothing is awaited in this test, so no reply can come in and clear the timer before disposal
    // does.
    sides.app.call("c", "m", null, { timeoutMs: 1000 });
    expect(vi.getTimerCount()).toBe(1);
    sides.app.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
