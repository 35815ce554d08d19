/*
 * Plays whole exchanges between the plugin wrappers and the simulated services: sign-in, payment,
 * other apps, files, speech and rewarded videos. A test sets how a service should behave, calls
 * the wrapper as the app would, and then checks the awaited answer or the events that come back.
 * Speech and videos run on timers, which are faked, so a test advances the clock and then lets the
 * host settle before it reads the events. The services are new for each test, but the wrappers are
 * shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PaymentAnswer } from "../../host/channels/SimPayPlugin";
import type { NotebookAnswer } from "../../host/channels/SimApkInfoPlugin";
import { SimAzureTts } from "../../host/channels/SimAzureTts";
import { SimulatedChannels } from "../../host/channels/SimulatedChannels";
import { SimulatedHost } from "../../host/SimulatedHost";
import { SkipParams } from "../bean/app/SkipParams";
import type { RewardAdEvent } from "../bean/reward/RewardAdEvent";
import { ApkPlugin } from "./ApkPlugin";
import { AzureTtsPlugin } from "./AzureTtsPlugin";
import { FileManagerPlugin } from "./FileManagerPlugin";
import { LoginPlugin } from "./LoginPlugin";
import { LoginResult } from "./LoginResult";
import { PayPlugin } from "./PayPlugin";
import { RewardAdPlugin } from "./RewardAdPlugin";
import { settleHost } from "../../host/testing/settleHost";

let host: SimulatedHost;
let channels: SimulatedChannels;

beforeEach(() => {
  // The clock is faked before the services are installed, so none of their timers can start on
  // real time. Just these two functions are replaced; other ways of waiting keep working.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  host = SimulatedHost.install();
  channels = SimulatedChannels.install(host);
});

afterEach(() => {
  channels.uninstall();
  host.uninstall();
  // Real timers return last, after channels and host have been taken down under the fake clock.
  vi.useRealTimers();
});

const order = {
  partnerId: "pa",
  prepayId: "pr",
  packageValue: "Sign=WXPay",
  nonceStr: "no",
  timeStamp: "17",
  sign: "si",
};

describe("scripted sign-in", () => {
  it("hands over the provider's profile on success", async () => {
    const result = await LoginPlugin.instance.loginQQ();
    expect(result?.code).toBe("success");
    expect(JSON.parse(result?.result ?? "")).toMatchObject({
      gender: "男",
      openid: "sim-qq-openid",
    });
  });

  it.each<{ answer: "cancel" | "failure"; expected: LoginResult }>([
    { answer: "cancel", expected: new LoginResult("cancel", "") },
    { answer: "failure", expected: new LoginResult("error", "授权失败") },
  ])("answers $answer as scripted", async ({ answer, expected }) => {
    // The script has to be set before the sign-in starts, because it decides the answer to that
    // call.
    channels.login.answer = answer;
    await expect(LoginPlugin.instance.loginApple()).resolves.toEqual(expected);
  });

  it("leaves a sign-in waiting when the provider never answers", async () => {
    channels.login.answer = "noAnswer";
    // A promise cannot be asked whether it is still pending, so this flag records when it settles.
    let settled = false;
    const waiting = LoginPlugin.instance.loginWeChat().then((result) => {
      settled = true;
      return result;
    });
    await host.waitForCall("LoginPlugin", "loginWeChat");
    // The sign-in has reached the host and everything due has run, so a flag that is still false
    // means it is truly waiting. No time limit ends it.
    await settleHost();
    expect(settled).toBe(false);
    // The provider comes back after all: the waiting sign-in takes the late answer.
    await host.callApp("LoginPlugin", "loginWeChatResult", '{"code":2,"result":""}');
    await expect(waiting).resolves.toEqual(new LoginResult("cancel", ""));
  });
});

describe("scripted payment", () => {
  // One scripted outcome takes a different form for each payment app: a cancelled order is the
  // number -2 for WeChat Pay and the text "6001" for Alipay. With noValue the callbacks still
  // come, carrying null, so the requests complete and do not hang.
  it.each<{ answer: PaymentAnswer; wx: number | null; ali: string | null }>([
    { answer: "paid", wx: 0, ali: "9000" },
    { answer: "cancelled", wx: -2, ali: "6001" },
    { answer: "failed", wx: -1, ali: "4000" },
    { answer: "noValue", wx: null, ali: null },
  ])("answers $answer for WeChat Pay and Alipay", async ({ answer, wx, ali }) => {
    channels.pay.answer = answer;
    await expect(PayPlugin.instance.wxPay(order)).resolves.toBe(wx);
    await expect(PayPlugin.instance.aliPay("app_id=1")).resolves.toBe(ali);
  });

  it("reports whether WeChat is installed as set", async () => {
    channels.pay.wechatInstalled = false;
    await expect(PayPlugin.instance.isWechatInstalled()).resolves.toBe(false);
  });
});

describe("other apps", () => {
  // The answer tells whether the other app was started, not what the user chose there, so
  // declining gives true just as agreeing does.
  it.each<[NotebookAnswer, boolean]>([
    ["agree", true],
    ["decline", true],
    ["notInstalled", false],
  ])(
    "answers the authorisation's skipApp for a note-taking app that will %s",
    async (answer, started) => {
      channels.apkInfo.notebook = answer;
      const skip = new SkipParams("com.brivex.notebook.AUTHORIZE_ACTION", { authorize: 1 });
      await expect(ApkPlugin.instance.skipApp(skip)).resolves.toBe(started);
    },
  );

  it("finds no app for any other action", async () => {
    const skip = new SkipParams("com.example.OTHER", {});
    await expect(ApkPlugin.instance.skipApp(skip)).resolves.toBe(false);
  });
});

describe("files", () => {
  it("keeps what the app writes for readers of the same path", async () => {
    const files = FileManagerPlugin.instance;
    const root = await files.getStoragePath();
    const path = `${root}/book/guest/7/7.data`;
    await expect(files.writeFileContent(path, "[]")).resolves.toBe(true);
    // The file is checked in the host's store as well as through the wrapper, so a write and a
    // read that were wrong in the same way would not pass.
    expect(channels.files.read(path)).toBe("[]");
    await expect(files.readFileContent(path)).resolves.toBe("[]");
  });

  it("refuses a path that leaves the storage root", async () => {
    const files = FileManagerPlugin.instance;
    // This path begins with the storage root and leaves it through "..", so comparing the
    // beginning of the text would not be enough to refuse it.
    await expect(files.writeFileContent("/sim/storage/../x", "y")).resolves.toBe(false);
    // A refused read looks like a missing file: null, with no error.
    await expect(files.readFileContent("/etc/passwd")).resolves.toBeNull();
    expect(channels.files.paths()).toEqual([]);
  });
});

describe("speech", () => {
  // The text has 10 characters in two sentences of 5, which the durations and sentence offsets
  // below build on. At rate 0 it takes 10 * 200 = 2000 ms.
  const page = {
    cacheKey: "7_1_0",
    rate: 0,
    text: "天色已晚。城门将闭！",
    voice: "zh-CN-XiaoxiaoNeural",
  };
  // A function, because the channels are replaced before each test; a value taken here would be
  // read before they exist.
  const speech = () => channels.azureTts;
  // The service's record is in clock time.
  beforeEach(() => {
    // Runs after the outer set-up and fakes Date as well, so that recorded times move with the
    // advanced clock and can be compared exactly.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  });

  function listen(): Array<[string, unknown]> {
    const events: Array<[string, unknown]> = [];
    AzureTtsPlugin.instance.setEventCallback((method, args) => events.push([method, args]));
    return events;
  }

  async function signedIn(): Promise<void> {
    await AzureTtsPlugin.instance.initAuth({
      authType: "key",
      credential: "k-secret",
      region: "eastasia",
    });
  }

  // Advancing the clock fires the service's timers; settling then lets the resulting events cross
  // the bridge. Without the second step a test could read the list too early.
  async function pass(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await settleHost();
  }

  // Each 10 steps of rate change the time by 100 ms a character: the 10 characters take 3000, 2000
  // or 1000 ms. The optional last argument scales the result, so 0.5 turns 2000 into 1000.
  it.each([
    [-10, 300],
    [0, 200],
    [10, 100],
  ])("reads at rate %i at %i ms a character", (rate, ms) => {
    expect(SimAzureTts.durationMs(page.text, rate)).toBe(page.text.length * ms);
    expect(SimAzureTts.durationMs(page.text, rate, 0.5)).toBe(page.text.length * ms * 0.5);
  });

  it("starts after making the audio, records each sentence end and completes when played", async () => {
    const events = listen();
    await signedIn();
    const durationMs = SimAzureTts.durationMs(page.text, 0);
    // True means the request was accepted. No sound has started yet; that is reported later by an
    // event.
    await expect(AzureTtsPlugin.instance.speakPage(page)).resolves.toBe(true);
    // Making the audio takes 300 ms: nothing is reported at 299, and the start comes with the next
    // millisecond.
    await pass(299);
    expect(events).toEqual([]);
    await pass(1);
    expect(events).toEqual([["onStarted", { durationMs }]]);
    // Read right at the start event, since the sentence ends are counted from there and not from
    // the call.
    const startedAt = Date.now();
    await pass(durationMs - 1);
    expect(events).toHaveLength(1);
    await pass(1);
    expect(events).toEqual([
      ["onStarted", { durationMs }],
      ["onCompleted", null],
    ]);
    // The offsets are the positions just after each sentence mark. They fall 5 * 200 = 1000 ms and
    // 10 * 200 = 2000 ms after the start, the second together with completion.
    expect(speech().spoken[0]?.sentenceEnds).toEqual([
      { offset: 5, at: startedAt + 5 * 200 },
      { offset: 10, at: startedAt + 10 * 200 },
    ]);
  });

  it("starts audio made ahead in a later task, once it is ready", async () => {
    const events = listen();
    await signedIn();
    await expect(AzureTtsPlugin.instance.prefetchPage(page)).resolves.toBe(true);
    // Making audio ahead costs a base of 300 ms and 0.1 ms a character, here 301 ms, so it is not
    // ready at 300.
    const readyMs = 300 + 0.1 * page.text.length;
    await pass(readyMs - 1);
    expect(speech().isMade(page.cacheKey)).toBe(false);
    await pass(1);
    expect(speech().isMade(page.cacheKey)).toBe(true);
    await AzureTtsPlugin.instance.speakPage(page);
    // The clock is not advanced: audio that is already made starts without the 300 ms wait, though
    // still not within the call itself.
    await settleHost();
    expect(events.map(([method]) => method)).toEqual(["onStarted"]);
    expect(speech().spoken[0]?.readyAt).not.toBeNull();
  });

  it("scales every time by one factor", async () => {
    const events = listen();
    await signedIn();
    speech().timeScale = 0.1;
    await AzureTtsPlugin.instance.speakPage(page);
    // With a factor of 0.1 the 300 ms of making shrink to 30, and a character takes 20 ms in place
    // of 200.
    await pass(30);
    expect(events).toEqual([["onStarted", { durationMs: page.text.length * 20 }]]);
  });

  it("reports stopped on stop and nothing more of the stopped text", async () => {
    const events = listen();
    await signedIn();
    await AzureTtsPlugin.instance.speakPage(page);
    await pass(300);
    await expect(AzureTtsPlugin.instance.stop()).resolves.toBe(true);
    // A minute is far beyond the 2000 ms of the text, so a completion timer left running after
    // stop would show up here.
    await pass(60_000);
    expect(events.map(([method]) => method)).toEqual(["onStarted", "onStopped"]);
  });

  // Each script changes one run: an error before any start event, an error after it, or no event
  // at all, although the speak call was made.
  it.each<[string, (tts: SimAzureTts) => void, string[]]>([
    ["an error before the start", (tts) => (tts.errorsBeforeStart = 1), ["onError"]],
    ["an error halfway", (tts) => (tts.errorsPartway = 1), ["onStarted", "onError"]],
    ["no start", (tts) => (tts.noStart = true), []],
  ])("sends on demand %s", async (_, script, expected) => {
    const events = listen();
    await signedIn();
    script(speech());
    await AzureTtsPlugin.instance.speakPage(page);
    await pass(60_000);
    expect(events.map(([method]) => method)).toEqual(expected);
    // Only the next speak is affected.
    speech().noStart = false;
    // The two error scripts are counts of one, used up by the first run, while noStart is a switch
    // that had to be turned back. This run must play normally in all three cases.
    await AzureTtsPlugin.instance.speakPage(page);
    await pass(60_000);
    expect(events.map(([method]) => method).slice(expected.length)).toEqual([
      "onStarted",
      "onCompleted",
    ]);
  });

  // A refusal and a failure stay apart: "false" resolves to false, and "fail" rejects at the
  // caller.
  it("answers the set-up and speaking false or with an error on demand", async () => {
    speech().authAnswer = "false";
    await expect(
      AzureTtsPlugin.instance.initAuth({ authType: "key", credential: "k", region: "r" }),
    ).resolves.toBe(false);
    speech().authAnswer = "fail";
    await expect(
      AzureTtsPlugin.instance.initAuth({ authType: "key", credential: "k", region: "r" }),
    ).rejects.toThrow();
    speech().authAnswer = "ok";
    // Speaking needs a finished set-up. Without it, the false below could come from the missing
    // sign-in and not from the script.
    await signedIn();
    speech().speakAnswer = "false";
    await expect(AzureTtsPlugin.instance.speakPage(page)).resolves.toBe(false);
    speech().speakAnswer = "fail";
    await expect(AzureTtsPlugin.instance.speakPage(page)).rejects.toThrow();
  });

  it("refuses to speak before the service is set up", async () => {
    await expect(AzureTtsPlugin.instance.speakPage(page)).resolves.toBe(false);
    await expect(
      AzureTtsPlugin.instance.initAuth({ authType: "key", credential: "", region: "eastasia" }),
    ).resolves.toBe(false);
  });

  it("keeps no credential in the host's record of the calls", async () => {
    await signedIn();
    // The whole record is searched as text, so the credential would be found in whichever field it
    // ended up. The region and type are still recorded.
    expect(JSON.stringify(host.calls)).not.toContain("k-secret");
    expect(host.callsOf("reader/azure_tts", "initAuth")[0]?.args).toMatchObject({
      region: "eastasia",
      authType: "key",
    });
  });
});

describe("rewarded videos", () => {
  function listen(): RewardAdEvent[] {
    const events: RewardAdEvent[] = [];
    // The wrapper has one receiver, so this assignment also replaces the one a former test left
    // behind.
    RewardAdPlugin.instance.onRewardAdEvent = (event) => events.push(event);
    return events;
  }

  const request = { bookId: "7", requestId: "r1", scene: "reader_interval" };

  it("reports a watched video step by step up to the verified reward", async () => {
    const events = listen();
    // True says the request was accepted; the loaded event follows one step later, which is why
    // the clock is advanced before the video is shown.
    await expect(RewardAdPlugin.instance.prepareRewardAd(request)).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(channels.rewardAd.stepMs);
    await settleHost();
    expect(events.map((event) => event.event)).toEqual(["loaded"]);
    await expect(RewardAdPlugin.instance.showRewardAd("r1")).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(channels.rewardAd.stepMs * 4);
    await settleHost();
    // The end of the video alone is no reward: the flag turns true with the rewardVerified event
    // and is still true on closed, so a receiver may read it there too.
    expect(events.map((event) => [event.event, event.rewardVerified])).toEqual([
      ["loaded", false],
      ["shown", false],
      ["videoComplete", false],
      ["rewardVerified", true],
      ["closed", true],
    ]);
    expect(
      events.every((event) => event.requestId === "r1" && event.slotId === "sim-reward-slot"),
    ).toBe(true);
  });

  it("reports a failed load with its code and shows nothing", async () => {
    const events = listen();
    channels.rewardAd.script = "loadFailed";
    // The request is accepted even though the load is going to fail; the failure arrives as an
    // event, and showing then gives false because no video is ready.
    await RewardAdPlugin.instance.prepareRewardAd(request);
    await vi.advanceTimersByTimeAsync(channels.rewardAd.stepMs);
    await settleHost();
    expect(events).toEqual([expect.objectContaining({ event: "loadFailed", code: "40" })]);
    await expect(RewardAdPlugin.instance.showRewardAd("r1")).resolves.toBe(false);
  });

  it("refuses a request when scripted to", async () => {
    channels.rewardAd.script = "refused";
    await expect(RewardAdPlugin.instance.prepareRewardAd(request)).resolves.toBe(false);
  });

  it("reports a skipped video without a reward", async () => {
    const events = listen();
    channels.rewardAd.script = "skipped";
    await RewardAdPlugin.instance.prepareRewardAd(request);
    await vi.advanceTimersByTimeAsync(channels.rewardAd.stepMs);
    await RewardAdPlugin.instance.showRewardAd("r1");
    // Three steps are enough here, for shown, skipped and closed.
    await vi.advanceTimersByTimeAsync(channels.rewardAd.stepMs * 3);
    await settleHost();
    expect(events.map((event) => event.event)).toEqual(["loaded", "shown", "skipped", "closed"]);
    expect(events.some((event) => event.rewardVerified)).toBe(false);
  });

  it("stops reporting once the video is cleared", async () => {
    const events = listen();
    await RewardAdPlugin.instance.prepareRewardAd(request);
    await RewardAdPlugin.instance.clearRewardAd();
    // Ten steps are more than the five a fully watched video gets above, so an event that was
    // still scheduled would have arrived by now.
    await vi.advanceTimersByTimeAsync(channels.rewardAd.stepMs * 10);
    await settleHost();
    expect(events).toEqual([]);
  });
});
