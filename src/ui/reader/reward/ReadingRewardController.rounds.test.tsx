/*
 * Follows reward rounds through the controller: the load and show calls to the host, the events
 * sent back, the claim to the server and the statistics records. Tests script the host or the
 * server, open the reader, choose in a prompt and then play the host's events one after the other.
 * The checks read the controller's state, the shown texts and the requests that reached the
 * server. The two round helpers bring a test to the loading state, from which it sends its own
 * events.
 */
import { act } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { HostError } from "../../../../host/HostError.ts";
import type { ScriptedReply } from "../../../../server/ScriptedReplies.ts";
import { AppRoutes } from "../../../AppRoutes.ts";
import { RewardAdPlugin } from "../../../plugin/RewardAdPlugin.ts";
import { aBook } from "../testing/readerTestBed.tsx";
import { ReadingRewardState } from "./ReadingRewardState.ts";
import { AD_CHANNEL, rewardDriver, setUpRewardWorld, STATUS_KEY } from "./testing/rewardDriver.tsx";

const { world, controllers } = setUpRewardWorld();
const reward = rewardDriver(world, controllers);

const CLAIM = "submitReaderRewardAd";
const claims = () => reward.requests(CLAIM).map((request) => request.query);
const state = () => reward.controller().state;
/**
 * Joins type and result, as in "close/success", so a whole round can be compared as one ordered
 * list.
 */
const types = () => reward.records().map((record) => `${record.eventType}/${record.eventResult}`);

/** A first round: the prompt's "同意并开始" with the host accepting every load and show. */
async function firstRound(): Promise<void> {
  reward.hostAccepts();
  await reward.open();
  await reward.choose("同意并开始");
  await reward.until(() => expect(state()).toBe(ReadingRewardState.loadingAd));
}

/** An interval round: a minute read, then "开始观看". */
async function intervalRound(): Promise<void> {
  reward.hostAccepts();
  await reward.open("enabled");
  await world.settle(1000);
  // The second above may already have been counted. Back at zero, the next 60 seconds bring the
  // count to exactly 60, when the interval prompt is due.
  reward.controller().readSeconds = 0;
  await world.settle(60_000);
  await reward.choose("开始观看");
  expect(state()).toBe(ReadingRewardState.loadingAd);
}

/**
 * The content is unknown so that tests can send malformed answers too. The return type is narrowed
 * to the json kind so that callers can spread it and add a wait.
 */
const claimReply = (content: unknown): Extract<ScriptedReply, { kind: "json" }> => ({
  kind: "json",
  body: { code: 200, message: "success", success: true, content },
});

describe("a verified round", () => {
  it("claims the reward with the round's values, shows the income, then counts from zero", async () => {
    let answer: () => void = () => {};
    // This promise holds the server's answer back until answer() is called, which gives the test
    // time to look at the waiting state.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    world.server.script(CLAIM, { ...claimReply({ estimatedIncomeFen: 5 }), wait: answered });
    await firstRound();
    // Read now, because the controller's id is null again once the round has ended.
    const requestId = reward.controller().activeRequestId;
    await reward.watchToTheReward();
    await reward.until(() => expect(claims()).toHaveLength(1));
    expect(state()).toBe(ReadingRewardState.waitingEstimate);
    expect(reward.shown("收益结算中...")).toBe(true);
    answer();
    await reward.until(() => expect(reward.shown("奖励到账")).toBe(true));
    expect(reward.shown("本次预计收益 ¥0.05")).toBe(true);
    // Numbers and flags are strings here, since they are read from the query. The fields with a
    // predictable value are listed; the five times are checked by name below.
    expect(claims()).toEqual([
      expect.objectContaining({
        userId: "u1001",
        deviceId: "device-1",
        channel: "sim",
        versionCode: "7",
        platform: "android",
        bookId: "b1002",
        triggerType: "first",
        slotId: "slot-from-host",
        requestId,
        adTraceId: "trace-7",
        rewardVerified: "true",
        rewardSource: "pangle_onRewardVerify",
        rewardEvent: "closed_after_reward_verified",
        readingSessionId: reward.controller().readingSessionId,
        readSecondsAtTrigger: "0",
        rewardRoundIndex: "1",
      }),
    ]);
    const claim = claims()[0] ?? {};
    // Comparing the key list pins both the exact set of parameters and the order they are sent in;
    // a new or moved parameter fails here.
    expect(Object.keys(claim)).toEqual([
      "userId",
      "deviceId",
      "channel",
      "versionCode",
      "platform",
      "bookId",
      "triggerType",
      "slotId",
      "requestId",
      "adTraceId",
      "rewardVerified",
      "rewardSource",
      "rewardEvent",
      "readingSessionId",
      "readSecondsAtTrigger",
      "rewardRoundIndex",
      "adLoadStartTime",
      "adShowTime",
      "rewardVerifyTime",
      "adCloseTime",
      "reportTime",
    ]);
    // The round is over for the controller while its income dialog is still open, so the state
    // alone does not tell whether seconds are being counted.
    expect(state()).toBe(ReadingRewardState.counting);
    expect(reward.controller().activeRequestId).toBeNull();

    // The count waits for the income dialog to close.
    await world.settle(5000);
    expect(reward.controller().readSeconds).toBe(0);
    await reward.choose("知道了");
    await world.settle(5000);
    expect(reward.controller().readSeconds).toBe(5);
  });

  // A non-empty display text wins over the amount, and an empty one falls back to it. Fen are
  // shown as yuan with two decimals, so 250 fen become ¥2.50. An amount sent as a string is not
  // used, and like a missing content or a failed request it leads to the text without a sum.
  it.each<[what: string, reply: ScriptedReply, shows: string]>([
    [
      "a display text",
      claimReply({ displayText: "今日已得 ¥1", estimatedIncomeFen: 5 }),
      "今日已得 ¥1",
    ],
    ["5 fen", claimReply({ estimatedIncomeFen: 5 }), "本次预计收益 ¥0.05"],
    ["250 fen", claimReply({ estimatedIncomeFen: 250, displayText: "" }), "本次预计收益 ¥2.50"],
    ["neither", claimReply({ estimatedIncomeFen: "5" }), "广告观看完成，收益稍后到账"],
    ["no content", claimReply(null), "广告观看完成，收益稍后到账"],
    [
      "a failure",
      { kind: "json", body: { code: 500, message: "down", content: null } },
      "广告观看完成，收益稍后到账",
    ],
  ])("shows the income of an answer with %s", async (_what, reply, shows) => {
    world.server.script(CLAIM, reply);
    await firstRound();
    await reward.watchToTheReward();
    await reward.until(() => expect(reward.shown(shows)).toBe(true));
    expect(reward.shown("奖励到账")).toBe(!shows.startsWith("广告观看完成"));
    expect(state()).toBe(ReadingRewardState.counting);
  });

  it("claims once when the host reports the close twice", async () => {
    // The 200 ms keep the claim open while the second close comes in, so the two overlap.
    world.server.script(CLAIM, { ...claimReply({ estimatedIncomeFen: 5 }), wait: 200 });
    await firstRound();
    await reward.watchToTheReward();
    await reward.send("closed", { rewardVerified: true });
    // The fallback text comes up first, but the claim already under way still delivers its amount
    // afterwards.
    await reward.until(() => expect(reward.shown("广告观看完成，收益稍后到账")).toBe(true));
    await reward.until(() => expect(reward.shown("本次预计收益 ¥0.05")).toBe(true));
    expect(claims()).toHaveLength(1);
    expect(state()).toBe(ReadingRewardState.counting);
  });

  it("counts a close without the flag after a verified reward as verified", async () => {
    await firstRound();
    await reward.send("loaded");
    await reward.send("shown");
    await reward.send("rewardVerified", { rewardVerified: true });
    // The flag of the close event is false, but the reward was verified one event earlier, and
    // that is what decides: the close is reported as a success and the claim goes out.
    await reward.send("closed", { rewardVerified: false });
    await reward.until(() => expect(reward.shown("奖励到账")).toBe(true));
    expect(claims()).toHaveLength(1);
    await reward.until(() => expect(types()).toContain("close/success"));
    expect(types()).not.toContain("task_cancel/cancel");
  });
});

describe("a round that ends without a reward", () => {
  // After a failed load a first round ends disabled, while an interval round returns to counting
  // and so can ask again later.
  it.each<[trigger: "first" | "interval", after: ReadingRewardState]>([
    ["first", ReadingRewardState.disabled],
    ["interval", ReadingRewardState.counting],
  ])("a load failure after %s tells the user and leaves the reward %s", async (trigger, after) => {
    if (trigger === "first") await firstRound();
    else await intervalRound();
    await reward.send("loadFailed", { code: "40", message: "no ad" });
    expect(reward.shown("广告暂不可用")).toBe(true);
    expect(state()).toBe(after);
    // The stored status stays enabled even where the state is now disabled: the failure turns the
    // reward off for this visit, not for the book.
    expect(world.stored(STATUS_KEY)).toBe("enabled");
    expect(reward.controller().readSeconds).toBe(0);
    expect(world.host.callsOf(AD_CHANNEL, "clearRewardAd").length).toBeGreaterThan(0);
  });

  // False and a thrown error end the round alike for the user; the error code in the record tells
  // them apart.
  it.each<[what: string, answer: () => unknown, code: string, message: string]>([
    ["refused", () => false, "prepare_rejected", "Prepare reward ad rejected"],
    [
      "failing",
      () => {
        throw new HostError("adError", "no network");
      },
      "prepare_error",
      "Prepare reward ad error",
    ],
  ])(
    "a prepare %s ends the first round with a load failure",
    async (_what, answer, code, message) => {
      world.host.script(AD_CHANNEL, "prepareRewardAd", answer);
      await reward.open();
      await reward.choose("同意并开始");
      await reward.until(() => expect(state()).toBe(ReadingRewardState.disabled));
      expect(reward.shown("广告暂不可用")).toBe(true);
      await reward.until(() => expect(types()).toEqual(["request/success", "load_failed/fail"]));
      expect(reward.records()[1]).toMatchObject({ errorCode: code, errorMessage: message });
    },
  );

  it("a video that loads but is not shown ends unverified, and the clock counts again", async () => {
    world.host.script(AD_CHANNEL, "prepareRewardAd", () => true);
    // The video did load, so this is not handled as a load failure: the state goes to counting,
    // where a failed load would leave a first round disabled.
    world.host.script(AD_CHANNEL, "showRewardAd", () => false);
    await reward.open();
    await reward.choose("同意并开始");
    await reward.send("loaded");
    await reward.until(() => expect(state()).toBe(ReadingRewardState.counting));
    await reward.until(() => expect(types()).toContain("task_cancel/cancel"));
    expect(claims()).toEqual([]);
  });

  it("an error while the video is shown tells the user it was not finished", async () => {
    await firstRound();
    await reward.send("loaded");
    await reward.send("shown");
    expect(state()).toBe(ReadingRewardState.showingAd);
    // An error here is not treated as a failed load: another text is shown, and the count goes on
    // although this was a first round.
    await reward.send("error", { code: "500", message: "player crashed" });
    expect(reward.shown("未完成激励观看")).toBe(true);
    expect(state()).toBe(ReadingRewardState.counting);
    await reward.until(() => expect(types()).toContain("task_cancel/cancel"));
  });

  it("a skipped video is reported as skipped and cancelled, and claims nothing", async () => {
    await firstRound();
    await reward.send("loaded");
    await reward.send("shown");
    await reward.send("clicked");
    await reward.send("skipped");
    await reward.send("closed");
    expect(state()).toBe(ReadingRewardState.counting);
    await reward.until(() =>
      expect(types()).toEqual([
        "request/success",
        "load_success/success",
        "show/success",
        "click/success",
        "skip/cancel",
        "close/cancel",
        "task_cancel/cancel",
      ]),
    );
    expect(claims()).toEqual([]);
  });
});

describe("events and answers of another round", () => {
  // Events are matched to the round by request id, and a missing id matches no round.
  it.each<[what: string, fields: Record<string, unknown>]>([
    ["another request id", { requestId: "reader_first_1_9" }],
    ["no request id", { requestId: null }],
  ])("an event with %s changes nothing and reports nothing", async (_what, fields) => {
    await firstRound();
    await reward.until(() => expect(types()).toEqual(["request/success"]));
    for (const event of ["loaded", "shown", "closed", "error"]) await reward.send(event, fields);
    expect(state()).toBe(ReadingRewardState.loadingAd);
    expect(world.host.callsOf(AD_CHANNEL, "showRewardAd")).toEqual([]);
    await world.settle();
    expect(types()).toEqual(["request/success"]);
  });

  it("a late prepare answer of a round that was ended does nothing", async () => {
    const stop = world.host.withhold(AD_CHANNEL, "prepareRewardAd");
    await reward.open();
    await reward.choose("同意并开始");
    await reward.until(() => expect(reward.prepareCalls()).toHaveLength(1));
    // Switching the reward on anew ends the running round; false asks for no prompt, so the state
    // goes straight to counting.
    await act(async () => void reward.controller().enableCurrentBookReward(false));
    expect(state()).toBe(ReadingRewardState.counting);
    stop();
    const held = world.host.callsOf(AD_CHANNEL, "prepareRewardAd")[0];
    // In a live round a false answer ends in the "广告暂不可用" text, so the absence of that text shows
    // that the answer was ignored.
    world.host.reply(held?.id ?? -1, false);
    await world.settle();
    expect(state()).toBe(ReadingRewardState.counting);
    expect(reward.shown("广告暂不可用")).toBe(false);
  });

  it("a late show answer of a round that was ended does nothing", async () => {
    world.host.script(AD_CHANNEL, "prepareRewardAd", () => true);
    world.host.withhold(AD_CHANNEL, "showRewardAd");
    await reward.open();
    await reward.choose("同意并开始");
    await reward.send("loaded");
    await act(async () => void reward.controller().disableCurrentBookReward());
    const held = world.host.callsOf(AD_CHANNEL, "showRewardAd")[0];
    // In a live round a refused show adds a task_cancel record; the list below has to end without
    // one.
    world.host.reply(held?.id ?? -1, false);
    await world.settle();
    expect(state()).toBe(ReadingRewardState.disabled);
    await reward.until(() => expect(types()).toEqual(["request/success", "load_success/success"]));
  });

  it("a round the host never answers holds the count until the page goes", async () => {
    await firstRound();
    // Five minutes pass, and neither the state nor the count moves: a round that is loading is not
    // ended by the clock in that span.
    await world.settle(300_000);
    expect(state()).toBe(ReadingRewardState.loadingAd);
    expect(reward.controller().readSeconds).toBe(0);
    const controller = reward.controller();
    await act(async () => void world.navigator.pop());
    await world.settle(400);
    expect(controller.state).toBe(ReadingRewardState.disposed);
    // The plugin instance is shared, so a page that leaves has to take its handler off it.
    expect(RewardAdPlugin.instance.onRewardAdEvent).toBeNull();
    expect(world.host.callsOf(AD_CHANNEL, "clearRewardAd").length).toBeGreaterThan(0);
  });

  it("a second reader over the first leaves the first one's next round its events", async () => {
    world.store.setItem("reading_reward_status_b1001", "disabled");
    world.store.setItem(STATUS_KEY, "enabled");
    reward.hostAccepts();
    await reward.open();
    const first = reward.controller();
    await world.settle(1000);
    await act(
      async () => void world.navigator.pushNamed(AppRoutes.readerPage, aBook({ bookId: "b1001" })),
    );
    await reward.until(() => expect(controllers).toHaveLength(2));
    await world.settle(16);
    await reward.until(() => expect(controllers[1]?.state).toBe(ReadingRewardState.disabled));
    // The first reader is covered: its count stands.
    const read = first.readSeconds;
    await world.settle(90_000);
    expect(first.readSeconds).toBe(read);

    // Disposing the first does not take the second's events away.
    const second = controllers[1];
    // Popping closes the second reader, the one on top, and its disposal must leave the first one
    // able to receive events.
    await act(async () => void world.navigator.pop());
    await world.settle(400);
    expect(second?.state).toBe(ReadingRewardState.disposed);
    // The rest of the first reader's minute: with 1 second read, 59 seconds are left until its
    // prompt.
    await world.settle((60 - read) * 1000);
    await reward.choose("开始观看");
    expect(first.state).toBe(ReadingRewardState.loadingAd);
    // The id is named outright so that the event belongs to the first reader's round. The show
    // call below proves that it arrived there.
    await reward.send("loaded", { requestId: first.activeRequestId });
    expect(world.host.callsOf(AD_CHANNEL, "showRewardAd")).toHaveLength(1);
  });
});

describe("the statistics records", () => {
  it("report every step of a verified round in order, with counting ids and the round's values", async () => {
    await firstRound();
    const requestId = reward.controller().activeRequestId ?? "";
    expect(requestId).toMatch(/^reader_first_\d+_1$/);
    await reward.watchToTheReward();
    await reward.until(() =>
      expect(types()).toEqual([
        "request/success",
        "load_success/success",
        "show/success",
        "video_complete/success",
        "reward_verify/success",
        "close/success",
      ]),
    );
    const records = reward.records();
    // An event id is the request id, the event type and a running number, so the fourth record of
    // the round ends in _video_complete_4.
    expect(records.map((record) => record.eventId)).toEqual([
      `${requestId}_request_1`,
      `${requestId}_load_success_2`,
      `${requestId}_show_3`,
      `${requestId}_video_complete_4`,
      `${requestId}_reward_verify_5`,
      `${requestId}_close_6`,
    ]);
    for (const record of records) {
      expect(record).toMatchObject({
        requestId,
        adPlatform: "pangle",
        adType: "reward_video",
        adScene: "reader_first",
        triggerType: "first",
        platform: "android",
        bookId: "b1002",
        readSecondsAtTrigger: "0",
        rewardRoundIndex: "1",
        readingSessionId: reward.controller().readingSessionId,
      });
    }
    // The request record has no trace id yet; it first appears with the loaded event, together
    // with the host's slot id.
    expect(records[0]).not.toHaveProperty("adTraceId");
    expect(records[1]).toMatchObject({ adTraceId: "trace-7", slotId: "slot-from-host" });
    expect(records[2]).toHaveProperty("durationMs");
    expect(records[4]).toMatchObject({ rewardVerified: "true" });
    expect(records[5]).toMatchObject({ rewardVerified: "true" });
  });

  it("count ids and rounds up across the rounds of one page, with the seconds read", async () => {
    await intervalRound();
    const firstId = reward.controller().activeRequestId;
    await reward.send("loadFailed");
    // The failed round set the count back to zero, so a full minute is needed before the next
    // prompt.
    await world.settle(60_000);
    await reward.choose("开始观看");
    const secondId = reward.controller().activeRequestId;
    expect(firstId).toMatch(/^reader_interval_\d+_1$/);
    expect(secondId).toMatch(/^reader_interval_\d+_2$/);
    await reward.until(() =>
      expect(types().filter((type) => type === "request/success")).toHaveLength(2),
    );
    const requests = reward.records().filter((record) => record.eventType === "request");
    // Both rounds report 60 seconds, not 60 and 120, because the count starts again after the
    // first round, while the round index goes on to 2.
    expect(
      requests.map((record) => [
        record.rewardRoundIndex,
        record.readSecondsAtTrigger,
        record.adScene,
      ]),
    ).toEqual([
      ["1", "60", "reader_interval"],
      ["2", "60", "reader_interval"],
    ]);
  });

  // Each row ends a first round in its own way and lists the record types of that ending, with the
  // last one to arrive at the end.
  it.each<[what: string, end: () => Promise<void>, expected: string[]]>([
    [
      "a load failure",
      () => reward.send("loadFailed", { code: "40", message: "no ad" }),
      ["load_failed"],
    ],
    [
      "an unverified close",
      async () => {
        await reward.send("loaded");
        await reward.send("shown");
        await reward.send("closed");
      },
      ["close", "task_cancel"],
    ],
    [
      "an error",
      async () => {
        await reward.send("loaded");
        await reward.send("error", { code: "500", message: "player crashed" });
      },
      ["error", "task_cancel"],
    ],
  ])("sent as %s ends the round carry that round", async (_what, end, expected) => {
    world.host.script(AD_CHANNEL, "prepareRewardAd", () => true);
    world.host.script(AD_CHANNEL, "showRewardAd", () => true);
    await reward.open();
    await reward.choose("同意并开始");
    await end();
    // The last listed type is the signal that the ending's records are in; counting them before
    // that could miss one.
    await reward.until(() =>
      expect(types().at(-1)).toMatch(new RegExp(`^${expected.at(-1) ?? ""}/`)),
    );
    const ending = reward.records().filter((record) => expected.includes(record.eventType ?? ""));
    expect(ending).toHaveLength(expected.length);
    // The ending clears the active round, as the null id below shows, so its records have to keep
    // the round's values beyond that point.
    for (const record of ending) {
      expect(record).toMatchObject({
        adScene: "reader_first",
        triggerType: "first",
        readSecondsAtTrigger: "0",
        rewardRoundIndex: "1",
        adTraceId: "trace-7",
      });
    }
    expect(reward.controller().activeRequestId).toBeNull();
  });
});
