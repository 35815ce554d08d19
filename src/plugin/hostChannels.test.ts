/*
 * Runs the plugin wrappers against a simulated host and checks what callers get for good, odd,
 * missing and failing answers. A call travels from a wrapper through its channel to the host and
 * returns as a direct answer or as a later host call of a named callback. Scripts set on the host
 * decide the answer of one method; the simulated channels answer the rest. Wrappers are shared
 * instances that outlive a test while host and channels are made anew, so a receiver set on a
 * wrapper has to be cleared by the test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SimulatedChannels } from "../../host/channels/SimulatedChannels";
import { answerByCallback } from "../../host/channels/answerByCallback";
import { HostError } from "../../host/HostError";
import { SimulatedHost } from "../../host/SimulatedHost";
import { ApkPlugin } from "./ApkPlugin";
import { AzureTtsPlugin } from "./AzureTtsPlugin";
import { BuglyPlugin } from "./BuglyPlugin";
import { ChannelPlugin } from "./ChannelPlugin";
import { FileManagerPlugin } from "./FileManagerPlugin";
import { KeFuPlugin } from "./KeFuPlugin";
import { ParamPlugin } from "./ParamPlugin";
import { PayPlugin } from "./PayPlugin";
import { NO_WAITING_REQUEST } from "./PluginChannel";
import { RewardAdPlugin } from "./RewardAdPlugin";
import { SharePlugin } from "./SharePlugin";
import { StatusPlugin } from "./StatusPlugin";
import { UmengPlugin } from "./UmengPlugin";
import type { RewardAdEvent } from "../bean/reward/RewardAdEvent";
import { settleHost } from "../../host/testing/settleHost";

let host: SimulatedHost;
let channels: SimulatedChannels;

// The host comes first because the simulated channels are installed on it.
beforeEach(() => {
  host = SimulatedHost.install();
  channels = SimulatedChannels.install(host);
});

// Taken down in the reverse order. Some tests have already uninstalled the channels by now, so a
// second uninstall must do no harm.
afterEach(() => {
  channels.uninstall();
  host.uninstall();
});

/** Collects the rejections nobody handled: what the app-wide guard receives in the browser. */
function guard() {
  const reasons: unknown[] = [];
  const listener = (reason: unknown) => void reasons.push(reason);
  // Node raises this event after pending promise callbacks have run, so a test has to let the host
  // settle before it calls stop; otherwise a late rejection would be missed.
  process.on("unhandledRejection", listener);
  // The same listener function is needed here, as process.off removes by identity. A listener left
  // behind would go on collecting rejections from later tests.
  return { reasons, stop: () => void process.off("unhandledRejection", listener) };
}

describe("awaited answers", () => {
  // The answers are functions so that a row can also throw when the host is called. The text
  // "true" and the number 1 are truthy but fail the comparison with exactly true, so both give
  // false.
  it.each<{ answer: () => unknown; expected: boolean }>([
    { answer: () => true, expected: true },
    { answer: () => "true", expected: false },
    { answer: () => 1, expected: false },
    { answer: () => null, expected: false },
    {
      answer: () => {
        throw new HostError("error", "splash broke");
      },
      expected: false,
    },
  ])("getSkipSplash is $expected for the answer $answer", async ({ answer, expected }) => {
    host.script("ParamPlugin", "getSkipSplash", answer);
    await expect(ParamPlugin.instance.getSkipSplash()).resolves.toBe(expected);
  });

  // An empty text stays an empty text and is not turned into null. A number is no text and gives
  // null, the same as a failure, so callers cannot tell those two apart.
  it.each<{ name: string; answer: () => unknown; expected: string | null }>([
    { name: "a launch parameter", answer: () => '{"turnType":"x"}', expected: '{"turnType":"x"}' },
    { name: "an empty text", answer: () => "", expected: "" },
    { name: "a number", answer: () => 3, expected: null },
    {
      name: "a failure",
      answer: () => {
        throw new HostError("error", "no intent");
      },
      expected: null,
    },
  ])("getInitialParam gives $expected for $name", async ({ answer, expected }) => {
    host.script("ParamPlugin", "getInitialParam", answer);
    await expect(ParamPlugin.instance.getInitialParam()).resolves.toBe(expected);
  });

  it("isWechatInstalled gives false for no value and hands a failure to the caller", async () => {
    host.script("PayPlugin", "isWechatInstalled", () => null);
    await expect(PayPlugin.instance.isWechatInstalled()).resolves.toBe(false);
    // Scripting the same method again replaces the null answer. Unlike getSkipSplash, this wrapper
    // has no catch, so the host's error code must arrive at the caller intact.
    host.script("PayPlugin", "isWechatInstalled", () => {
      throw new HostError("wechatGone", "");
    });
    await expect(PayPlugin.instance.isWechatInstalled()).rejects.toMatchObject({
      code: "wechatGone",
    });
  });
});

describe("answers by callback", () => {
  it("serves two overlapping version-code requests in order, each its own answer", async () => {
    // The counter makes the answers differ: the first call gets 101 and the second 102. Callbacks
    // handed to the wrong caller would show up as [102, 101].
    let answered = 0;
    host.script("ApkInfoPlugin", "getVersionCode", (_args, channel) => {
      answered += 1;
      return answerByCallback(channel, "versionCodeResult", 100 + answered);
    });
    const first = ApkPlugin.instance.getVersionCode();
    const second = ApkPlugin.instance.getVersionCode();
    await expect(Promise.all([first, second])).resolves.toEqual([101, 102]);
  });

  // Path requests and reads overlap on one channel, and each callback must complete a request of
  // its own kind. The missing file matters too: its null answer still uses up its place in the
  // queue, so the answers of the other reads do not shift.
  it("gives overlapping file reads on different paths their own texts", async () => {
    const root = "/sim/storage/book/guest/7";
    channels.files.write(`${root}/7.data`, "chapter list");
    channels.files.write(`${root}/7_1.data`, "chapter one");
    const files = FileManagerPlugin.instance;
    await expect(
      Promise.all([
        files.getStoragePath(),
        files.readFileContent(`${root}/7.data`),
        files.getStoragePath(),
        files.readFileContent(`${root}/7_1.data`),
        files.readFileContent(`${root}/missing.data`),
        files.getStoragePath(),
      ]),
    ).resolves.toEqual([
      "/sim/storage",
      "chapter list",
      "/sim/storage",
      "chapter one",
      null,
      "/sim/storage",
    ]);
  });

  it("lets a request the host refuses leave at once, so later answers reach their callers", async () => {
    const caught = guard();
    // The first call is refused directly and never gets a callback; the second is answered by one.
    let calls = 0;
    host.script("FileMangerPlugin", "readFileContent", (args, channel) => {
      calls += 1;
      if (calls === 1) throw new HostError("busy", "storage is busy");
      return answerByCallback(channel, "readFileContentResult", `text of ${JSON.stringify(args)}`);
    });
    const refused = FileManagerPlugin.instance.readFileContent("/sim/storage/a");
    const next = FileManagerPlugin.instance.readFileContent("/sim/storage/b");
    // The refused request leaves the queue with null. If it stayed there as the oldest, the text
    // meant for path b would complete it, and the second caller would wait for ever.
    await expect(refused).resolves.toBeNull();
    await expect(next).resolves.toBe('text of {"path":"/sim/storage/b"}');
    // The host's error is thrown again after the request has left the queue, and nobody awaits
    // that promise. Settling first lets it reach the listener before stop removes it.
    await settleHost();
    caught.stop();
    expect(caught.reasons).toEqual([expect.objectContaining({ code: "busy" })]);
  });

  it("refuses a callback that no request waits for, and changes nothing", async () => {
    // The queue is empty, so completing its oldest request reports false, and the channel throws
    // an error that the host receives as the reply.
    const reply = await host.callApp("ApkInfoPlugin", "versionCodeResult", 5);
    expect(reply).toEqual({ error: expect.objectContaining({ code: NO_WAITING_REQUEST }) });
    channels.device.versionCode = 230;
    // A result of 230 shows that the refused 5 was not kept as an answer for the next request.
    await expect(ApkPlugin.instance.getVersionCode()).resolves.toBe(230);
  });

  // Each row names a request and the callback that answers it with a value its reader cannot use,
  // such as null or the text "12" where a number is wanted. The reader then gives null and the
  // request still completes; if the value were skipped, the caller would hang.
  it.each<{
    name: string;
    ask: () => Promise<unknown>;
    channel: string;
    method: string;
    callback: string;
    value: unknown;
  }>([
    {
      name: "a null channel",
      ask: () => ChannelPlugin.instance.getChannel(),
      channel: "ChannelPlugin",
      method: "getChannel",
      callback: "channelResult",
      value: null,
    },
    {
      name: "a version code written as text",
      ask: () => ApkPlugin.instance.getVersionCode(),
      channel: "ApkInfoPlugin",
      method: "getVersionCode",
      callback: "versionCodeResult",
      value: "12",
    },
    {
      name: "a null WeChat Pay code",
      ask: () =>
        PayPlugin.instance.wxPay({
          partnerId: "p",
          prepayId: "pp",
          packageValue: "Sign=WXPay",
          nonceStr: "n",
          timeStamp: "1",
          sign: "s",
        }),
      channel: "PayPlugin",
      method: "wxPay",
      callback: "wxPayResult",
      value: null,
    },
    {
      name: "a null Alipay status",
      ask: () => PayPlugin.instance.aliPay("order"),
      channel: "PayPlugin",
      method: "aliPay",
      callback: "aliPayResult",
      value: null,
    },
  ])("completes with no value for $name", async ({ ask, channel, method, callback, value }) => {
    // The script answers through the callback and not directly, as a direct answer to such a
    // request is ignored by the channel.
    host.script(channel, method, (_args, context) => answerByCallback(context, callback, value));
    await expect(ask()).resolves.toBeNull();
  });
});

describe("fire and forget", () => {
  it("sends the call and returns at once; the host records it", async () => {
    StatusPlugin.instance.hideStatusBar();
    ApkPlugin.instance.goToAndroidMarket("com.brivex.reader");
    // Neither call returns a promise to await, so the test waits until the host has seen the
    // second one. The status bar call was sent before it and is expected to have taken effect by
    // then.
    await host.waitForCall("ApkInfoPlugin", "goToMarket");
    expect(channels.status.statusBarVisible).toBe(false);
    expect(host.callsOf("ApkInfoPlugin", "goToMarket")[0]?.args).toEqual({
      package: "com.brivex.reader",
    });
  });

  // The null chapterId is left out altogether, not sent as the text "null"; true becomes "true"
  // and 30 becomes "30".
  it("sends an event's attributes without nulls, each as its text", async () => {
    UmengPlugin.instance.onEvent("vip_reached", {
      bookId: "7",
      chapterId: null,
      paid: true,
      coins: 30,
    });
    await host.waitForCall("UmengPlugin", "onEvent");
    // Seeing the call is not enough: the event list is read after the host has also had time to
    // handle it.
    await settleHost();
    expect(channels.umeng.events).toEqual([
      { eventName: "vip_reached", attributes: { bookId: "7", paid: "true", coins: "30" } },
    ]);
  });

  it("deletes a folder through the host's file store", async () => {
    channels.files.write("/sim/storage/book/u1/7/7.data", "x");
    // The path names the folder, while the store holds a file below it; an empty path list proves
    // that the content went with the folder.
    FileManagerPlugin.instance.deleteFile("/sim/storage/book/u1/7");
    await host.waitForCall("FileMangerPlugin", "deleteFile");
    await settleHost();
    expect(channels.files.paths()).toEqual([]);
  });
});

describe("failures nobody awaits", () => {
  it("hands a failed fire-and-forget call to the uncaught-error guard once", async () => {
    // With the simulated channels gone, no handler is left for the call and the bridge answers
    // with notImplemented.
    channels.uninstall();
    const caught = guard();
    StatusPlugin.instance.showStatusBar();
    await settleHost();
    caught.stop();
    // The list must match as a whole, so a second report of the same failure would break the test.
    expect(caught.reasons).toEqual([expect.objectContaining({ code: "notImplemented" })]);
  });

  it("hands a refused callback request to the guard once and completes it with no value", async () => {
    channels.uninstall();
    const caught = guard();
    // The two results of one refusal are separate: the caller sees a plain null, and the error
    // itself goes to the guard. A caller therefore cannot learn the reason from the awaited value.
    await expect(ChannelPlugin.instance.getChannel()).resolves.toBeNull();
    await settleHost();
    caught.stop();
    expect(caught.reasons).toEqual([expect.objectContaining({ code: "notImplemented" })]);
  });
});

describe("crash reports", () => {
  class QuotaError extends Error {
    override readonly name = "QuotaError";
  }

  it.each<{ name: string; error: unknown; errorType: string; errorMessage: string }>([
    {
      name: "a built-in error",
      error: new TypeError("x is null"),
      errorType: "TypeError",
      errorMessage: "x is null",
    },
    {
      name: "an error with its own name",
      error: new QuotaError("full"),
      errorType: "QuotaError",
      errorMessage: "full",
    },
    { name: "a thrown text", error: "lost", errorType: "string", errorMessage: "lost" },
    { name: "a thrown number", error: 42, errorType: "number", errorMessage: "42" },
    { name: "a thrown null", error: null, errorType: "null", errorMessage: "null" },
  ])(
    "names the type of $name from the error itself",
    async ({ error, errorType, errorMessage }) => {
      // The user id is asked for through a function, and it must turn up in the report below. The
      // function is put back at the end because the instance is shared with later tests.
      BuglyPlugin.instance.currentUserId = () => "u-9";
      await expect(BuglyPlugin.instance.postAppException(error, "at main", true)).resolves.toBe(
        true,
      );
      expect(channels.bugly.reports).toEqual([
        { errorType, errorMessage, stack: "at main", fatal: true, userId: "u-9" },
      ]);
      BuglyPlugin.instance.currentUserId = () => null;
    },
  );

  // The three rows fail at different points: no handler for the call, a handler that throws, and
  // an error object without a prototype, which has no toString and so makes the conversion to text
  // throw.
  it.each<{ name: string; error: unknown; prepare: () => void }>([
    {
      name: "the host has no crash channel",
      error: new Error("boom"),
      prepare: () => channels.uninstall(),
    },
    {
      name: "the host fails the report",
      error: new Error("boom"),
      prepare: () =>
        host.script("BuglyPlugin", "postAppException", () => {
          throw new HostError("error", "reporter down");
        }),
    },
    { name: "the error cannot be turned into text", error: Object.create(null), prepare: () => {} },
  ])("gives false, reporting nothing further, when $name", async ({ error, prepare }) => {
    prepare();
    const caught = guard();
    await expect(BuglyPlugin.instance.postAppException(error, null, false)).resolves.toBe(false);
    await settleHost();
    caught.stop();
    // Nothing may reach the guard: a failed crash report must not become a fresh uncaught error
    // itself.
    expect(caught.reasons).toEqual([]);
    expect(channels.bugly.reports).toEqual([]);
  });
});

describe("calls from the host", () => {
  it("drops a launch parameter that arrives before the receiver is set, then forwards them", async () => {
    const received: string[] = [];
    // The instance is shared, so the state without a receiver is set explicitly and not assumed.
    ParamPlugin.instance.onTurnParam = null;
    // The host gets the same empty reply whether the parameter was forwarded or dropped, and the
    // early one is not stored for a receiver set later.
    await expect(channels.param.sendTurnParam('{"turnType":"early"}')).resolves.toEqual({
      result: null,
    });
    ParamPlugin.instance.onTurnParam = (param) => received.push(param);
    await channels.param.sendTurnParam('{"turnType":"short_sentence","sentence_id":"3"}');
    expect(received).toEqual(['{"turnType":"short_sentence","sentence_id":"3"}']);
    ParamPlugin.instance.onTurnParam = null;
  });

  it("passes speech events to the callback while one is set, and none after dispose", async () => {
    const events: Array<[string, unknown]> = [];
    AzureTtsPlugin.instance.setEventCallback((method, args) => events.push([method, args]));
    await host.callApp("reader/azure_tts", "onStarted", { durationMs: 1234.6 });
    await AzureTtsPlugin.instance.dispose();
    // After dispose the event is still answered with no value and not with an error; it simply no
    // longer reaches the callback.
    await expect(host.callApp("reader/azure_tts", "onCompleted")).resolves.toEqual({
      result: null,
    });
    expect(events).toEqual([["onStarted", { durationMs: 1234.6 }]]);
  });

  // Three calls leave one event: the bare text is not a map, and the last map arrives after the
  // receiver was cleared. In the accepted map the number 40 is read as the text "40", and the text
  // "true" does not count as a verified reward.
  it("reads rewarded-video maps as events and ignores anything else", async () => {
    const events: RewardAdEvent[] = [];
    RewardAdPlugin.instance.onRewardAdEvent = (event) => events.push(event);
    await host.callApp("RewardAdPlugin", "rewardAdEvent", "loaded");
    await host.callApp("RewardAdPlugin", "rewardAdEvent", {
      requestId: "r1",
      event: "loadFailed",
      code: 40,
      rewardVerified: "true",
    });
    RewardAdPlugin.instance.onRewardAdEvent = null;
    await host.callApp("RewardAdPlugin", "rewardAdEvent", { requestId: "r1", event: "closed" });
    expect(events).toEqual([
      expect.objectContaining({
        requestId: "r1",
        event: "loadFailed",
        code: "40",
        rewardVerified: false,
      }),
    ]);
  });

  it.each<{ channel: string; method: string; plugin: () => object }>([
    { channel: "ApkInfoPlugin", method: "appPackName", plugin: () => ApkPlugin.instance },
    { channel: "ParamPlugin", method: "somethingNew", plugin: () => ParamPlugin.instance },
    { channel: "SharePlugin", method: "shareResult", plugin: () => SharePlugin.instance },
    { channel: "KeFuPlugin", method: "chatClosed", plugin: () => KeFuPlugin.instance },
    { channel: "RewardAdPlugin", method: "adReady", plugin: () => RewardAdPlugin.instance },
  ])("answers $method on $channel, which it does not use, with no value", async (row) => {
    row.plugin(); // a wrapper installs its handler when it is made
    // The channel finds neither a callback nor a receiver under this name, so it ignores the call
    // and the host gets an empty result, not an error.
    await expect(host.callApp(row.channel, row.method, "com.brivex.reader")).resolves.toEqual({
      result: null,
    });
  });

  it("leaves the calls of a channel without incoming calls to the bridge", async () => {
    // This call makes sure the wrapper exists. It creates its channel without listening, so the
    // bridge itself answers the host with notImplemented.
    StatusPlugin.instance.showStatusBar();
    await expect(host.callApp("StatusPlugin", "statusChanged")).resolves.toEqual({
      error: expect.objectContaining({ code: "notImplemented" }),
    });
  });
});
