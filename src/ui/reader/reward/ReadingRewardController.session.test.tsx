/*
 * Tests the reader's reward around the ad itself: how a visit starts from the stored choice and
 * the server's interval, when the reading clock counts, and what the settings switches and the
 * page's end do to it. Time is moved by hand with world.settle, so the expected seconds follow
 * from the milliseconds passed. After the start the tests cover the reader, answer prompts or pop
 * the page, and then read the controller, the store and the pending timers.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { ScriptedReply } from "../../../../server/ScriptedReplies.ts";
import { showYPlatformDialog } from "../../../base/dialog/showYPlatformDialog.tsx";
import { AppRoutes } from "../../../AppRoutes.ts";
import { ReadingRewardState } from "./ReadingRewardState.ts";
import { EVER_KEY, rewardDriver, setUpRewardWorld, STATUS_KEY } from "./testing/rewardDriver.tsx";

const { world, controllers } = setUpRewardWorld();
const reward = rewardDriver(world, controllers);

const CONFIG = "queryReaderRewardAdClientConfig";
const config = (content: unknown): Extract<ScriptedReply, { kind: "json" }> => ({
  kind: "json",
  body: { code: 200, message: "success", success: true, content },
});

describe("the start of a reader's reward", () => {
  // A stored value that is neither enabled nor disabled is treated like no value, and the first
  // prompt asks again.
  it.each<[stored: string | null, state: ReadingRewardState, prompt: boolean]>([
    ["enabled", ReadingRewardState.counting, false],
    ["disabled", ReadingRewardState.disabled, false],
    [null, ReadingRewardState.firstPrompt, true],
    ["something else", ReadingRewardState.firstPrompt, true],
  ])("with %j stored goes to %s", async (stored, state, prompt) => {
    if (stored !== null) world.store.setItem(STATUS_KEY, stored);
    await reward.open();
    expect(reward.controller().state).toBe(state);
    expect(reward.shown("阅读激励")).toBe(prompt);
  });

  // An interval of 30 seconds is not taken, and its text is dropped with it, which leaves the
  // default of 600 seconds and "10分钟". For 120 seconds without a text the minutes are worked out,
  // 120 / 60 = 2. Failed, empty and broken answers end at the same default.
  it.each<[what: string, reply: ScriptedReply | null, seconds: number, text: string]>([
    ["the stand-in's minute", null, 60, "1分钟"],
    [
      "30 seconds",
      config({ rewardIntervalSeconds: 30, rewardIntervalText: "半分钟" }),
      600,
      "10分钟",
    ],
    ["120 seconds without a text", config({ rewardIntervalSeconds: 120 }), 120, "2分钟"],
    [
      "a failure",
      { kind: "json", body: { code: 500, message: "down", content: null } },
      600,
      "10分钟",
    ],
    ["no content", config(null), 600, "10分钟"],
    ["a broken connection", { kind: "hangUp" }, 600, "10分钟"],
  ])("takes its interval from %s", async (_what, reply, seconds, text) => {
    if (reply) world.server.script(CONFIG, reply);
    await reward.open();
    expect(reward.controller().rewardIntervalSeconds).toBe(seconds);
    expect(reward.controller().rewardIntervalText).toBe(text);
    expect(reward.shown(`观看激励视频可获得收益，阅读期间每${text}可再次选择观看。`)).toBe(true);
  });

  it("waits 3 s at most for its interval, and drops a later answer", async () => {
    let answer: () => void = () => {};
    const late = new Promise<void>((resolve) => (answer = resolve));
    world.server.script(CONFIG, { ...config({ rewardIntervalSeconds: 120 }), wait: late });
    const view = await world.openReader();
    await reward.until(() => expect(view.sent("bookInfo")).toHaveLength(1));
    await world.settle(16);
    await reward.until(() =>
      expect(world.server.requests.some((r) => r.action === CONFIG)).toBe(true),
    );
    // These 2900 ms and the 100 ms below make up the 3 seconds: still idle just before the limit,
    // prompting once it is reached.
    await world.settle(2900);
    expect(reward.controller().state).toBe(ReadingRewardState.idle);
    await world.settle(100);
    await reward.until(() =>
      expect(reward.controller().state).toBe(ReadingRewardState.firstPrompt),
    );
    expect(reward.shown("观看激励视频可获得收益，阅读期间每10分钟可再次选择观看。")).toBe(true);
    answer();
    // The late answer said 120 seconds; the default of 600 stands, in line with the text already
    // shown.
    await reward.until(() => expect(reward.controller().rewardIntervalSeconds).toBe(600));
  });

  // Closing the prompt turns the reward off for this visit but stores nothing, so the next visit
  // asks again. The other two choices are stored and are not asked about twice. Of the three,
  // agreeing alone sets the ever flag.
  it.each<
    [
      choice: string,
      state: ReadingRewardState,
      status: string | null,
      ever: string | null,
      again: boolean,
    ]
  >([
    ["同意并开始", ReadingRewardState.loadingAd, "enabled", "true", false],
    ["本书不开启", ReadingRewardState.disabled, "disabled", null, false],
    ["关闭", ReadingRewardState.disabled, null, null, true],
  ])(
    "after %s in the first prompt, stores its choice, and the next visit follows it",
    async (choice, state, status, ever, again) => {
      // Without an answer from the host the agreed round stays at loadingAd, where the test can
      // see it.
      world.host.withhold("RewardAdPlugin", "prepareRewardAd");
      await reward.open();
      await reward.choose(choice);
      await reward.until(() => expect(reward.controller().state).toBe(state));
      expect(world.stored(STATUS_KEY)).toBe(status);
      expect(world.stored(EVER_KEY)).toBe(ever);
      expect(reward.shown("阅读激励")).toBe(false);

      await act(async () => void world.navigator.pop());
      await world.settle(400);
      await reward.open();
      expect(reward.shown("阅读激励")).toBe(again);
      // Each visit makes its own controller, so the second one had to learn the choice from the
      // store.
      expect(controllers).toHaveLength(2);
    },
  );
});

/** Opens a book whose reward counts, with the stand-in's one-minute interval. */
async function counting() {
  const view = await reward.open("enabled");
  expect(reward.controller().state).toBe(ReadingRewardState.counting);
  // The page's own resume comes a second after its first frame.
  await world.settle(1000);
  // That second may have been counted; from zero the tests can work with round numbers.
  reward.controller().readSeconds = 0;
  return view;
}

function setVisibility(state: "visible" | "hidden"): void {
  // The own property hides the built-in getter, and configurable lets the next call replace it.
  // The event has to follow, since a changed property notifies nobody.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  act(() => void document.dispatchEvent(new Event("visibilitychange")));
}

type Cover = "the menu" | "a page" | "a dialog" | "a hidden app";

describe("the reading clock", () => {
  // Each cover comes as a pair that puts it on and takes it off again, so one test body can run
  // all four.
  const covers: Record<
    Cover,
    {
      on(view: Awaited<ReturnType<typeof counting>>): Promise<void>;
      off(view: Awaited<ReturnType<typeof counting>>): Promise<void>;
    }
  > = {
    "the menu": {
      on: async (view) => void (await view.callPage("showMenuStatus")),
      off: async (view) => void (await view.callPage("hideMenu")),
    },
    "a page": {
      on: async () => void act(() => void world.navigator.pushNamed(AppRoutes.vip)),
      off: async () => void act(() => world.navigator.pop()),
    },
    "a dialog": {
      on: async () =>
        void act(
          () => void showYPlatformDialog(<p>another dialog</p>, { navigator: world.navigator }),
        ),
      off: async () => void act(() => world.navigator.pop()),
    },
    "a hidden app": {
      on: async () => setVisibility("hidden"),
      off: async () => setVisibility("visible"),
    },
  };

  it.each<Cover>(["the menu", "a page", "a dialog", "a hidden app"])(
    "stands still under %s and goes on where it stood",
    async (cover) => {
      const view = await counting();
      await world.settle(10_000);
      expect(reward.controller().readSeconds).toBe(10);
      await covers[cover].on(view);
      await world.settle(20_000);
      expect(reward.controller().readSeconds).toBe(10);
      await covers[cover].off(view);
      await world.settle(10_000);
      // 10 seconds before the cover and 10 after it: the 20 under it are neither counted nor made
      // up for later.
      expect(reward.controller().readSeconds).toBe(20);
    },
  );

  it("shows the interval prompt due under the menu a second after the menu closed", async () => {
    const view = await counting();
    // One second short of the minute, so the prompt would fall due while the menu is open. The
    // count stands still there, and the first second after the menu closed completes it.
    await world.settle(59_000);
    await view.callPage("showMenuStatus");
    await world.settle(30_000);
    expect(reward.controller().state).toBe(ReadingRewardState.counting);
    await view.callPage("hideMenu");
    await world.settle();
    expect(reward.shown("激励广告时间到")).toBe(false);
    await world.settle(1000);
    expect(reward.controller().state).toBe(ReadingRewardState.intervalPrompt);
    expect(reward.shown("已阅读1分钟，是否观看激励视频获取收益？")).toBe(true);
  });

  it.each(["稍后再说", "关闭"])("after %s counts a full interval again", async (choice) => {
    await counting();
    await world.settle(60_000);
    expect(reward.shown("激励广告时间到")).toBe(true);
    await reward.choose(choice);
    expect(reward.controller().state).toBe(ReadingRewardState.counting);
    // 59 seconds without a prompt and one more that brings it show that the count restarted at
    // zero and needs the full 60.
    await world.settle(59_000);
    expect(reward.shown("激励广告时间到")).toBe(false);
    await world.settle(1000);
    expect(reward.shown("激励广告时间到")).toBe(true);
  });

  it("starts an interval round with the seconds read from the interval prompt", async () => {
    reward.hostAccepts();
    await counting();
    await world.settle(60_000);
    await reward.choose("开始观看");
    expect(reward.controller().state).toBe(ReadingRewardState.loadingAd);
    expect(reward.controller().readSecondsAtTrigger).toBe(60);
    expect(reward.prepareCalls().map((call) => call.scene)).toEqual(["reader_interval"]);
  });

  it.each<[ever: boolean, prompt: boolean]>([
    [false, true],
    [true, false],
  ])(
    "switched on in the settings (on before: %s) restarts the count, asking at once: %s",
    async (ever, prompt) => {
      await reward.open("disabled");
      // The argument asks for a prompt at once, which is wanted when the reward was never on
      // before. The count starts after that prompt is put off, or right away without one.
      await act(async () => void reward.controller().enableCurrentBookReward(!ever));
      await world.settle(16);
      expect(world.stored(STATUS_KEY)).toBe("enabled");
      expect(world.stored(EVER_KEY)).toBe("true");
      expect(reward.shown("已开启本书阅读激励，是否观看激励视频获取收益？")).toBe(prompt);
      expect(reward.controller().state).toBe(
        prompt ? ReadingRewardState.intervalPrompt : ReadingRewardState.counting,
      );
      if (prompt) await reward.choose("稍后再说");
      await world.settle(5000);
      expect(reward.controller().readSeconds).toBe(5);
    },
  );

  it("switched off in the settings stops the count, while the clock ticks on", async () => {
    await counting();
    await world.settle(5000);
    await act(async () => void reward.controller().disableCurrentBookReward());
    expect(world.stored(STATUS_KEY)).toBe("disabled");
    expect(reward.controller().state).toBe(ReadingRewardState.disabled);
    expect(reward.controller().readSeconds).toBe(0);
    // Two minutes are more than an interval, but ticks in the disabled state add nothing. The
    // pending 1000 ms delay shows that the timer itself goes on.
    await world.settle(120_000);
    expect(reward.controller().readSeconds).toBe(0);
    expect(world.scheduler.pendingDelays).toContain(1000);
  });

  it("leaves no timer behind with the page", async () => {
    await counting();
    const controller = reward.controller();
    await act(async () => void world.navigator.pop());
    await world.settle(1000);
    expect(controller.state).toBe(ReadingRewardState.disposed);
    expect(controller.readTimer).toBeNull();
    expect(world.scheduler.pendingDelays).toEqual([]);
  });

  it("asks for nothing when the page goes while the interval is read", async () => {
    world.server.script(CONFIG, { kind: "silent" });
    const view = await world.openReader();
    await reward.until(() => expect(view.sent("bookInfo")).toHaveLength(1));
    await world.settle(16);
    const controller = reward.controller();
    await act(async () => void world.navigator.pop());
    // 4 seconds go past the 3-second limit for the interval, after which a page still open would
    // show the prompt.
    await world.settle(4000);
    expect(controller.state).toBe(ReadingRewardState.disposed);
    expect(screen.queryByText("阅读激励")).toBeNull();
    // Only the unanswered request's own time-out is left.
    expect(world.scheduler.pendingDelays).toEqual([60_000]);
  });
});
