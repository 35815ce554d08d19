/*
 * Drives the reader's read-aloud from tap to stop against a simulated reader view, voice service
 * and server, and checks both what the reader sees and which native calls are made. The tests
 * share one rig: they script answers or slow nothing down until a book is open, tap, then move the
 * scheduler on with `rig.pass`. Results are read back from the toasts, the driver's `ttsState`,
 * the simulated view and the host's call log. Scripted answers and voice settings have to be in
 * place before the step that uses them, since the driver asks as time passes.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { SPEECH_AUTH_PATH } from "../../../../server/actions/commonActions.ts";
import type { ScriptedReply } from "../../../../server/ScriptedReplies.ts";
import { SharedPrefManager } from "../../../base/local/SharedPrefManager.ts";
import { CalculUtils } from "../../../utils/CalculUtils.ts";
import { LocalConfig } from "../config/LocalConfig.ts";
import { aBook } from "../testing/readerTestBed.tsx";
import { FALLBACK_KEY, setUpReadAloudWorld, SPEECH } from "./testing/readAloudTestBed.ts";

/**
 * Shared by all the tests below, which set things such as `timeScale` or `noStart` without putting
 * them back and compare whole toast lists. They therefore depend on the rig giving each test a
 * fresh start.
 */
const rig = setUpReadAloudWorld("simulated");
const { world } = rig;
/**
 * Looked up at each call rather than kept, so a test gets the channel `world` holds at that
 * moment.
 */
const speech = () => world.channels.azureTts;
/**
 * Matches by prefix because the view's channel name goes on after `reader_`. The calls come back
 * in log order, so `[0]` is the earliest.
 */
const viewCalls = (method: string) =>
  world.host.calls.filter(
    (call) => call.channel.startsWith("com.brivex.reader/reader_") && call.method === method,
  );

describe("starting read-aloud", () => {
  it("shows its mask, then speaks the first window and plays", async () => {
    await rig.openBook();
    await rig.tapReadAloud();
    // The loading state has to be checked before any time is passed; the 400 ms below carry the
    // driver on to playing.
    expect(rig.maskShown()).toBe(true);
    expect(screen.getByText("正在准备朗读")).toBeTruthy();
    expect(screen.queryByText("read aloud")).toBeNull();
    expect(rig.driver.ttsState).toBe("loading");
    await rig.pass(400);
    expect(rig.maskShown()).toBe(false);
    expect(rig.driver.ttsState).toBe("playing");
    expect(rig.toasts).toEqual(["开始朗读"]);
    expect(world.channels.screen.keepScreenOn).toBe(true);
    expect(world.simulatedView.state().ttsLocked).toBe(true);
    // The filter keeps repeats, so the comparison checks the count as well as the order: a second
    // `speakPage` within these 400 ms would fail it.
    const order = world.host.calls
      .map((call) => call.method)
      .filter((method) =>
        [
          "setKeepScreenOn",
          "setTtsPageTurnLocked",
          "initAuth",
          "getCurrentTtsWindowText",
          "speakPage",
        ].includes(method),
      );
    expect(order).toEqual([
      "setKeepScreenOn",
      "setTtsPageTurnLocked",
      "initAuth",
      "getCurrentTtsWindowText",
      "speakPage",
    ]);
    expect(viewCalls("getCurrentTtsWindowText")[0]?.args).toEqual({ mode: "startup" });
    // One element means one request, and `undefined` means it was sent without a `current_key`.
    const asked = world.server.requests.filter((r) => r.action === SPEECH_AUTH_PATH);
    expect(asked.map((r) => r.query.current_key)).toEqual([undefined]);
    expect(rig.usage().map((r) => r.eventType)).toEqual(["start"]);
  });

  it("shows 开始朗读 once for the windows that follow", async () => {
    // Shortens the voice's time so that more than two windows fit into 6000 ms; otherwise the
    // single toast would prove nothing about later windows.
    speech().timeScale = 0.02;
    await rig.openBook();
    await rig.tapReadAloud();
    await rig.pass(6000);
    expect(speech().spoken.length).toBeGreaterThan(2);
    expect(rig.toasts).toEqual(["开始朗读"]);
  });
});

describe("authorisation", () => {
  const json = (body: unknown, status?: number): ScriptedReply => ({ kind: "json", body, status });

  // A null `toast` marks a row that must end up playing; otherwise it is the start of the expected
  // message. `auth` is given only where the voice service itself turns the key down, so it also
  // tells whether `initAuth` is expected.
  it.each<{
    name: string;
    reply?: ScriptedReply;
    fallback?: boolean;
    auth?: "ok" | "false" | "fail";
    toast: string | null;
  }>([
    { name: "the server's key", toast: null },
    {
      name: "none from the server, no fallback",
      reply: json({ status: 401, success: false }),
      toast: "听书授权失败：授权响应缺少 key/region，status=401, success=false",
    },
    {
      name: "a 500 whose body holds a key, no fallback",
      reply: json({ key: FALLBACK_KEY, region: "eastasia" }, 500),
      toast: "听书授权失败：授权接口请求失败：500",
    },
    {
      name: "none from the server, with the fallback setting",
      reply: json({ status: 401 }),
      fallback: true,
      toast: null,
    },
    { name: "the service refusing it", auth: "false", toast: "听书授权失败：原生 TTS 初始化失败" },
    { name: "the service failing", auth: "fail", toast: "听书授权失败：原生 TTS 初始化失败" },
  ])("with $name", async ({ reply, fallback, auth, toast }) => {
    if (reply) world.server.script(SPEECH_AUTH_PATH, reply);
    if (fallback) vi.stubEnv("VITE_SPEECH_FALLBACK_KEY", FALLBACK_KEY);
    speech().authAnswer = auth ?? "ok";
    await rig.openBook();
    await rig.tapReadAloud();
    await rig.pass(400);
    if (toast === null) {
      expect(rig.driver.ttsState).toBe("playing");
      // The log holds a redacted credential, so the server's key and the fallback look the same
      // here; what is checked is the region and the kind of key.
      expect(world.host.callsOf(SPEECH, "initAuth")[0]?.args).toEqual({
        credential: "<redacted>",
        region: "eastasia",
        authType: "key",
      });
      return;
    }
    expect(rig.driver.ttsState).toBe("blocked");
    expect(rig.toasts).toHaveLength(1);
    // Only the beginning is compared, so the message may carry further detail after it.
    expect(rig.toasts[0]?.startsWith(toast)).toBe(true);
    // Without a credential the service is not asked at all.
    expect(world.host.callsOf(SPEECH, "initAuth")).toHaveLength(auth ? 1 : 0);
    // A failed authorisation leaves lines in the log but sends no report to `bugly`.
    expect(rig.lines.filter((line) => line.startsWith("[TTS_INIT]")).length).toBeGreaterThan(0);
    expect(world.channels.bugly.reports).toEqual([]);
    await rig.expectAtRest();
  });
});

describe("following the voice", () => {
  // `ends` and `voiceAt` are both counted in characters from the start of the window, which lets
  // them be compared directly.
  interface Turn {
    readonly page: number;
    readonly ends: readonly number[];
    readonly voiceAt: number;
  }

  /** Each read-aloud turn: which page of its window it leaves, and where the voice was. */
  function recordTurns(): Turn[] {
    const turns: Turn[] = [];
    // Counts turns by the spoken window's cache key: its first turn leaves page 0, its second page
    // 1.
    const perWindow = new Map<string, number>();
    world.host.onAppCall((call) => {
      if (call.method !== "turnToNextPageForTts") return;
      const spoken = speech().spoken.at(-1);
      const window = rig.driver._lastTtsPage;
      // Without a started voice and a window there is no position to measure, so such a turn is
      // not recorded.
      if (!spoken?.startedAt || !window) return;
      const page = perWindow.get(spoken.cacheKey) ?? 0;
      perWindow.set(spoken.cacheKey, page + 1);
      // Elapsed time becomes characters: 900 ms after the start at 15 ms a character gives 60. It
      // must be worked out during the call, as the clock and the last spoken window move on.
      turns.push({
        page,
        ends: window.windowPageEndOffsets,
        voiceAt: (world.scheduler.now() - spoken.startedAt) / spoken.msPerCharacter,
      });
    });
    // Returned empty and filled as calls arrive, so call this before read-aloud starts and read
    // the array afterwards.
    return turns;
  }

  it("turns each page as the voice passes its end, across the chapter's end", async () => {
    speech().timeScale = 0.05;
    // Large type: windows of several pages.
    const config = new LocalConfig();
    config.fontSize = 40;
    // Stored before the book is opened; the page count below confirms that the chapter is long
    // enough to turn through.
    await SharedPrefManager.instance.setObject(LocalConfig.prefKey, config.toJson());
    await rig.openBook();
    expect(world.simulatedView.state().pageCount).toBeGreaterThan(4);
    const turns = recordTurns();
    await rig.tapReadAloud();
    const states = new Set<string>();
    // At most 60 steps of 500 ms, so a voice that never reaches the next chapter fails the check
    // below instead of looping forever.
    for (let step = 0; step < 60 && world.simulatedView.state().chapterId === "b1002-c1"; step++) {
      // The fine step of 10 keeps the measured turn close to the real one; a coarse one would
      // overshoot the tolerance below.
      await rig.pass(500, 10);
      states.add(rig.driver.ttsState);
    }
    expect(world.simulatedView.state().chapterId).toBe("b1002-c2");
    await rig.pass(3000, 10);
    expect([...states].every((state) => state === "loading" || state === "playing")).toBe(true);
    expect(turns.length).toBeGreaterThan(1);
    for (const turn of turns) {
      // With an end of 120, positions from 119 to 122 pass. A turn beyond the window's last page
      // gets 0 and fails the upper bound once the voice is past 2.
      const end = turn.ends[turn.page] ?? 0;
      // Passed, by at most the test's step of time (and a page's rounding).
      expect(turn.voiceAt).toBeGreaterThanOrEqual(end - 1);
      expect(turn.voiceAt).toBeLessThanOrEqual(end + 2);
    }
    // Needs a turn inside a window, not just at its end: with three pages, leaving page 0 or 1
    // counts, leaving page 2 does not.
    expect(turns.some((turn) => turn.page < turn.ends.length - 1)).toBe(true);
    expect(world.simulatedView.state().ttsLocked).toBe(true);
  });

  it("has the next audio made ahead, once per key, and the next chapter's first window", async () => {
    speech().timeScale = 0.05;
    await rig.openBook();
    await rig.tapReadAloud();
    for (let step = 0; step < 60 && world.simulatedView.state().chapterId === "b1002-c1"; step++) {
      await rig.pass(500, 10);
    }
    const keys = world.host
      .callsOf(SPEECH, "prefetchPage")
      .map((call) => (call.args as { cacheKey: string }).cacheKey);
    // A set drops duplicates, so equal sizes mean no key was requested twice.
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.some((key) => key.includes("_b1002-c2_0_"))).toBe(true);
    expect(viewCalls("preloadNextChapterForTts").length).toBeGreaterThan(0);
    // Every window after the first was spoken from audio made ahead.
    expect(
      speech()
        .spoken.slice(1)
        .every((window) => window.readyAt !== null),
    ).toBe(true);
  });

  it("asks at most three times, 500 ms apart, for a next chapter still preparing", async () => {
    // The answer stays the same for the whole test, so only the driver's own limit can end the
    // asking.
    world.views.answers.set("getNextChapterFirstTtsWindowText", {
      kind: "value",
      value: { pageType: "PREPARING", chapterId: "b1002-c2", text: "" },
    });
    await rig.openBook();
    const times: number[] = [];
    world.host.onAppCall((call) => {
      if (call.method === "getNextChapterFirstTtsWindowText") times.push(world.scheduler.now());
    });
    await rig.tapReadAloud();
    await rig.pass(400);
    // Long enough for a fourth request at the same spacing, which would break the count of three.
    await rig.pass(3000, 10);
    expect(times).toHaveLength(3);
    // Rounded to the 10 ms step: a gap of 504 counts as 500, one of 506 becomes 510 and fails.
    expect(
      [times[1]! - times[0]!, times[2]! - times[1]!].map((gap) => Math.round(gap / 10) * 10),
    ).toEqual([500, 500]);
  });

  it("asks no more once stopped", async () => {
    world.views.answers.set("getNextChapterFirstTtsWindowText", {
      kind: "value",
      value: { pageType: "PREPARING", chapterId: "b1002-c2", text: "" },
    });
    await rig.openBook();
    await rig.tapReadAloud();
    await rig.pass(400);
    // The second tap stops reading. It comes before the 500 ms wait for a retry is over, so the
    // 3000 ms that follow show that the waiting retry was dropped.
    await rig.tapReadAloud();
    await rig.pass(3000);
    expect(viewCalls("getNextChapterFirstTtsWindowText")).toHaveLength(1);
    await rig.expectAtRest();
  });
});

describe("stopping", () => {
  it("stops while loading, taking its mask away", async () => {
    // Keeps the voice from starting, so the driver is still loading after 400 ms. For the same
    // reason the toast list holds no 开始朗读.
    speech().noStart = true;
    await rig.openBook();
    await rig.tapReadAloud();
    await rig.pass(400);
    expect(rig.maskShown()).toBe(true);
    await rig.tapReadAloud();
    expect(rig.driver.ttsState).toBe("stopped");
    expect(rig.toasts).toEqual(["已停止朗读"]);
    expect(world.simulatedView.state().ttsLocked).toBe(false);
    await rig.expectAtRest();
  });

  it("refuses a swipe while playing, and goes on", async () => {
    await rig.openBook();
    await rig.tapReadAloud();
    await rig.pass(400);
    world.simulatedView.swipe("next");
    await world.settle();
    expect(rig.toasts).toEqual(["开始朗读", "朗读中不可翻页"]);
    expect(world.simulatedView.state().pageIndex).toBe(0);
    expect(rig.driver.ttsState).toBe("playing");
  });

  it("stops without a word when the reader jumps to another chapter", async () => {
    await rig.openBook();
    await rig.tapReadAloud();
    await rig.pass(400);
    // The index counts from zero, so 2 lands on `b1002-c3`. Unlike a tap, this way of stopping
    // adds no 已停止朗读.
    rig.session.viewChannel.skipChapter(2);
    await rig.pass(400);
    expect(world.simulatedView.state().chapterId).toBe("b1002-c3");
    expect(rig.driver.ttsState).toBe("stopped");
    expect(rig.toasts).toEqual(["开始朗读"]);
    await rig.expectAtRest();
  });

  // The third row differs from the first in voice alone and the fourth in rate alone, and either
  // is enough to stop. The second differs in both yet plays on, so the driver cannot be comparing
  // the raw values.
  it.each<{ voice: string; rate: number; toasts: string[]; state: string }>([
    { voice: "zh-CN-YunjianNeural", rate: -10, toasts: ["开始朗读"], state: "playing" },
    { voice: "anyone", rate: 3, toasts: ["开始朗读"], state: "playing" },
    {
      voice: "zh-CN-XiaoxiaoNeural",
      rate: -10,
      toasts: ["开始朗读", "朗读设置已更新，已停止朗读"],
      state: "stopped",
    },
    {
      voice: "zh-CN-YunjianNeural",
      rate: 10,
      toasts: ["开始朗读", "朗读设置已更新，已停止朗读"],
      state: "stopped",
    },
  ])("takes the settings $voice at $rate", async ({ voice, rate, toasts, state }) => {
    await rig.openBook();
    await rig.tapReadAloud();
    await rig.pass(400);
    rig.session.onTopMenuTtsSettingsChanged(voice, rate);
    await world.settle();
    expect(rig.toasts).toEqual(toasts);
    expect(rig.driver.ttsState).toBe(state);
    if (state === "stopped") await rig.expectAtRest();
  });

  it.each([
    ["the view answering", false],
    ["the view and the voice gone", true],
  ])("leaves nothing running when the page goes, with %s", async (_, gone) => {
    CalculUtils.setBookInfos([aBook()]);
    await rig.openBook();
    await rig.tapReadAloud();
    await rig.pass(400);
    if (gone) {
      // Set only once reading is under way, so the lock has succeeded and it is the release that
      // meets the error.
      world.views.answers.set("setTtsPageTurnLocked", { kind: "error", code: "gone" });
      world.host.script(SPEECH, "dispose", () => {
        throw new Error("the service is gone");
      });
    }
    world.simulatedView.back();
    await rig.pass(1000);
    // A host that has gone ends its own voice.
    if (gone) speech().dispose();
    expect(document.querySelector('[data-route="/readerPage"]')).toBeNull();
    expect(world.channels.screen.keepScreenOn).toBe(false);
    // The release must be attempted exactly once, even when the view answers it with an error.
    expect(viewCalls("setTtsPageTurnLocked").map((call) => call.args)).toEqual([
      { locked: true },
      { locked: false },
    ]);
    // A throwing `dispose` is not tried again, and the checks after it show the rest of the
    // clean-up still happens.
    expect(world.host.callsOf(SPEECH, "dispose")).toHaveLength(1);
    expect(rig.maskShown()).toBe(false);
    // Gives late timers time to fire or to set new ones before the scheduler is required to be
    // empty.
    await rig.pass(3000, 500);
    expect(world.scheduler.pendingDelays).toEqual([]);
    expect(world.channels.bugly.reports).toEqual([]);
  });
});
