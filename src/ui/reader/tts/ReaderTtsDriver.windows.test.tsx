/*
 * Tests the life of a single spoken window: choosing it, keying its audio, turning pages along
 * with the voice, finishing it, and recovering from speech errors. openWith opens the page with
 * the voice held back, so each test plays the speech service itself by raising onStarted,
 * onCompleted, onError or onStopped. A start sets the page-turn timers, and a completion makes the
 * turns still owed and asks the view for the next window. The last groups check what surrounds
 * this path: late events, the screen and page-turn locks, and the usage log.
 */
import { describe, expect, it } from "vitest";
import {
  SPEECH_AUTH_PATH,
  STAND_IN_SPEECH_KEYS,
} from "../../../../server/actions/commonActions.ts";
import { TextWindow } from "../view/TextWindow.ts";
import type { RawReaderView } from "../testing/readerTestBed.tsx";
import { buildTtsCacheKey } from "./buildTtsCacheKey.ts";
import { setUpReadAloudWorld, SPEECH } from "./testing/readAloudTestBed.ts";
import { answerWindows, aWindow } from "./testing/windows.ts";

const rig = setUpReadAloudWorld("raw");
const { world } = rig;

/** Opens the page over a hand-driven view whose voice never starts by itself. */
async function openWith(...windows: unknown[]): Promise<RawReaderView> {
  const view = await world.openReader();
  world.channels.azureTts.noStart = true;
  answerWindows(view, ...windows);
  // Answers that the turn succeeded. Tests about the end of a book or a pending chapter replace
  // this answer after opening.
  view.answers.turnToNextPageForTts = () => true;
  return view;
}

/** When each read-aloud page turn reached the view, in clock time. */
function recordTurns(): number[] {
  // Returned empty and filled as turns happen, so a test takes it before the event whose turns it
  // wants to time.
  const times: number[] = [];
  world.host.onAppCall((call) => {
    if (call.method === "turnToNextPageForTts") times.push(world.scheduler.now());
  });
  return times;
}

describe("the window read-aloud speaks", () => {
  // "current" is the view's answer for the window, "page" its answer for the current page, which
  // is asked for as a fallback. Each toast tells the cases apart: no usable page, a page with
  // nothing to read, or a page that has to be bought.
  it.each<{ name: string; current: unknown; page: unknown; toast: string }>([
    { name: "none, nor a page", current: null, page: null, toast: "当前页面不可朗读" },
    {
      name: "blank text",
      current: aWindow({ text: " \n " }),
      page: null,
      toast: "当前页面没有可朗读内容",
    },
    {
      name: "a chapter still loading",
      current: aWindow({ pageType: "PREPARING", text: "" }),
      page: null,
      toast: "当前页面不可朗读",
    },
    {
      name: "another page type",
      current: aWindow({ pageType: "COVER" }),
      page: null,
      toast: "当前页面不可朗读",
    },
    {
      name: "a paid page",
      current: aWindow({ pageType: "VIP", text: "" }),
      page: null,
      toast: "请先购买章节",
    },
    { name: "not a map", current: "天色已晚", page: [1, 2], toast: "当前页面不可朗读" },
  ])("blocks on $name", async ({ current, page, toast }) => {
    const view = await openWith(current);
    // Set after opening and before the tap, because the fallback is consulted during the start.
    view.answers.getCurrentPageText = () => page;
    await rig.tapReadAloud(view);
    await rig.pass(100);
    expect(rig.driver.ttsState).toBe("blocked");
    expect(rig.toasts).toEqual([toast]);
    // Blocking must come before the speech call, so that unusable text never reaches the voice.
    expect(world.host.callsOf(SPEECH, "speakPage")).toEqual([]);
    await rig.expectAtRest();
  });

  // Falling back to the page must not create a second kind of cache entry: the key carries
  // "startup", as it would for a first window from the view.
  it("speaks the current page when the view has no window, keyed as the first window", async () => {
    const view = await openWith(null);
    view.answers.getCurrentPageText = () => aWindow({ text: "第一页。", chapterId: "c7" });
    await rig.tapReadAloud(view);
    await rig.pass(100);
    expect(rig.driver.ttsState).toBe("loading");
    expect(world.host.callsOf(SPEECH, "speakPage")[0]?.args).toEqual({
      text: "第一页。",
      voice: "zh-CN-YunjianNeural",
      rate: -10,
      cacheKey: "tts_v5_startup_b1002_c7_0_0_10_zh-CN-YunjianNeural_-10_16_38_70",
    });
  });

  // Loose values are normalised before they enter the key. In the second row the text "4" is read
  // as 4 and used twice because no end page is given, 9.6 pages become 10, and the numeric chapter
  // id 12 is written as text. The row's own "startup" also wins over the "normal" passed by the
  // test. A null book id, like a missing chapter id, leaves its place empty between the
  // underscores.
  it.each<[string, unknown, string]>([
    ["nothing but the type", { pageType: "CONTENT" }, "tts_v5_normal___0_0_0_V_0_0_0_0"],
    [
      "a page without its window's end",
      { pageIndex: "4", windowMode: "startup", pageCount: 9.6, chapterId: 12 },
      "tts_v5_startup__12_4_4_10_V_0_0_0_0",
    ],
  ])("keys the audio of a window with %s", (_, json, key) => {
    const window = TextWindow.fromView(json, "normal");
    // fromView may give null. The guard passes that null on to expect, which then fails on the
    // comparison instead of throwing inside the key builder.
    expect(window && buildTtsCacheKey(window, { bookId: null, voice: "V", rate: 0 })).toBe(key);
  });
});

describe("page follow", () => {
  // Offsets are the running character counts at which each page ends. A page turns at duration ×
  // offset ÷ text length, rounded: 601 × 10 ÷ 20 = 300.5 gives 301. Turns are held between 300 ms
  // and 200 ms before the end, so with 8000 ms the offsets 1 and 99 move from 80 to 300 and from
  // 7920 to 7800. The last offset sets no timer, because completion turns that page. A length of
  // 600 ms or less, or one that does not read as a whole number in text form, sets none.
  it.each<{ durationMs: unknown; text: string; offsets: number[]; turns: number[] }>([
    { durationMs: 600, text: "字".repeat(20), offsets: [10, 20], turns: [] },
    { durationMs: 601, text: "字".repeat(20), offsets: [10, 20], turns: [301] },
    { durationMs: 10_000, text: "字".repeat(1000), offsets: [480, 1000], turns: [4800] },
    { durationMs: 10_000.4, text: "字".repeat(1000), offsets: [480, 1000], turns: [4800] },
    { durationMs: "10000", text: "字".repeat(1000), offsets: [480, 1000], turns: [4800] },
    {
      durationMs: 8000,
      text: "字".repeat(100),
      offsets: [1, 50, 99, 100],
      turns: [300, 4000, 7800],
    },
    { durationMs: 9000, text: "字".repeat(30), offsets: [30], turns: [] },
    { durationMs: "soon", text: "字".repeat(20), offsets: [10, 20], turns: [] },
    { durationMs: "9000.5", text: "字".repeat(20), offsets: [10, 20], turns: [] },
  ])(
    "turns after $turns ms for $durationMs ms over the offsets $offsets",
    async ({ durationMs, text, offsets, turns }) => {
      const view = await openWith(aWindow({ text, offsets }));
      await rig.tapReadAloud(view);
      await rig.pass(100);
      // Listening begins before onStarted, since that event is what sets the turn timers.
      const times = recordTurns();
      await rig.speechEvent("onStarted", { durationMs });
      let elapsed = 0;
      for (const [index, at] of turns.entries()) {
        // The expected times count from the start while settle moves the clock by an amount, so
        // the time already passed is taken off. Checking 1 ms before and then on the millisecond
        // pins each turn exactly.
        await world.settle(at - 1 - elapsed);
        expect(times).toHaveLength(index);
        await world.settle(1);
        expect(times).toHaveLength(index + 1);
        elapsed = at;
      }
      // Runs well past the spoken length to show that no extra turn follows. The state stays
      // "playing" because only a completion event ends a window, not the passing of its duration.
      await rig.pass(12_000, 500);
      expect(times).toHaveLength(turns.length);
      expect(rig.driver.ttsState).toBe("playing");
    },
  );

  it("sets no timer for a window without text", async () => {
    await openWith();
    const driver = rig.driver;
    // Sets the driver's last window directly, since a start would block on empty text before any
    // timer came into question. Two offsets rule out the single-page case, leaving the zero text
    // length, by which no page position can be worked out, as the reason for setting no timer.
    driver._lastTtsPage = TextWindow.fromView(aWindow({ text: "", offsets: [0, 0] }), "normal");
    driver._scheduleTtsWindowPageTurns({ durationMs: 9000 });
    expect(driver.ttsPageTurnTimers).toEqual([]);
  });

  it("turns nothing once read-aloud no longer plays", async () => {
    const view = await openWith(aWindow({ text: "字".repeat(20), offsets: [10, 20] }));
    await rig.tapReadAloud(view);
    await rig.pass(100);
    const times = recordTurns();
    // With 2000 ms and half the text on the first page, a turn is due at 1000 ms. The tap that
    // follows stops read-aloud first, and 3000 ms is enough for a timer left running to show
    // itself.
    await rig.speechEvent("onStarted", { durationMs: 2000 });
    await rig.tapReadAloud(view);
    await rig.pass(3000);
    expect(times).toEqual([]);
    expect(rig.toasts).toEqual(["开始朗读", "已停止朗读"]);
  });
});

describe("a window's completion", () => {
  // "before" counts the turns made by timers while the voice speaks, "after" those added by the
  // completion. Three pages give two timed turns and one at the end, so the view moves exactly one
  // page per spoken page.
  it.each<{ name: string; offsets: number[]; before: number; after: number }>([
    { name: "a window of one page turns one page", offsets: [8], before: 0, after: 1 },
    {
      name: "a window whose pages but the last turned turns one more",
      offsets: [3, 6, 8],
      before: 2,
      after: 1,
    },
  ])("$name", async ({ offsets, before, after }) => {
    const view = await openWith(aWindow({ offsets }), aWindow({ pageIndex: 3 }));
    await rig.tapReadAloud(view);
    await rig.pass(100);
    const times = recordTurns();
    await rig.speechEvent("onStarted", { durationMs: 8000 });
    // Passes the full spoken length, so the timed turns are all made before the completion is
    // raised.
    await rig.pass(8000);
    expect(times).toHaveLength(before);
    await rig.speechEvent("onCompleted");
    await rig.pass(400);
    expect(times).toHaveLength(before + after);
    // The next window follows: a "normal" one inside the chapter.
    expect(view.sent("getCurrentTtsWindowText").at(-1)).toEqual({ mode: "normal" });
    expect(rig.driver.ttsState).toBe("loading");
    // The first report has no duration because nothing has been spoken yet. The second carries the
    // service's 8000 ms, sent as text.
    expect(rig.usage().map((report) => [report.eventType, report.durationMs])).toEqual([
      ["start", undefined],
      ["complete", "8000"],
    ]);
  });

  it("asks for a first window after a chapter's last window", async () => {
    // Starts at page 8 and has two offsets, so it covers pages 8 and 9, the last of a 10-page
    // chapter. The next window therefore opens a new chapter and is asked for as "startup" rather
    // than "normal".
    const view = await openWith(aWindow({ pageIndex: 8, offsets: [4, 8], pageCount: 10 }));
    await rig.tapReadAloud(view);
    await rig.pass(100);
    await rig.speechEvent("onStarted", { durationMs: 500 });
    await rig.speechEvent("onCompleted");
    await rig.pass(600);
    expect(view.sent("getCurrentTtsWindowText")).toEqual([
      { mode: "startup" },
      { mode: "startup" },
    ]);
    // A 500 ms window is too short for timed turns, as the 600 ms row of the page-follow table
    // shows, so the completion has to make both turns itself.
    expect(view.sent("turnToNextPageForTts")).toHaveLength(2);
  });

  it("ends with 已读完 at the book's end, with no blocked report", async () => {
    const view = await openWith(aWindow());
    view.answers.turnToNextPageForTts = () => false;
    // A refused turn has two meanings, and this answer separates them: with no chapter turn
    // pending, the book is over.
    view.answers.hasPendingChapterTurn = () => false;
    await rig.tapReadAloud(view);
    await rig.pass(100);
    await rig.speechEvent("onStarted", { durationMs: 500 });
    await rig.speechEvent("onCompleted");
    await rig.pass(400);
    expect(rig.driver.ttsState).toBe("blocked");
    expect(rig.toasts).toEqual(["开始朗读", "已读完"]);
    // The state is "blocked", yet reaching the end is an ordinary finish, so the log closes with
    // "complete".
    expect(rig.usage().map((report) => report.eventType)).toEqual(["start", "complete"]);
    await rig.expectAtRest();
  });

  it("waits for the chapter turn the view has pending, still playing", async () => {
    const view = await openWith(aWindow());
    view.answers.turnToNextPageForTts = () => false;
    view.answers.hasPendingChapterTurn = () => true;
    await rig.tapReadAloud(view);
    await rig.pass(100);
    await rig.speechEvent("onStarted", { durationMs: 500 });
    await rig.speechEvent("onCompleted");
    await rig.pass(400);
    expect(rig.driver.ttsState).toBe("playing");
    // The flag records that read-aloud is waiting for the view to change chapter. The state stays
    // "playing" and no toast is added, so the reader sees no interruption.
    expect(rig.driver.ttsAwaitingChapterTurn).toBe(true);
    expect(rig.toasts).toEqual(["开始朗读"]);
  });
});

describe("speech errors", () => {
  it("retries three times with the failed credential named, and blocks on the fourth", async () => {
    const view = await openWith(aWindow());
    await rig.tapReadAloud(view);
    await rig.pass(100);
    // Each error takes the driver back to loading and through authorisation to a new speak. The
    // first attempt plus three retries makes 4 speakPage calls, and the fourth error blocks.
    for (let error = 0; error < 3; error++) {
      await rig.speechEvent("onError", { message: "boom" });
      await rig.pass(100);
      expect(rig.driver.ttsState).toBe("loading");
    }
    expect(world.host.callsOf(SPEECH, "speakPage")).toHaveLength(4);
    const keys = world.server.requests
      .filter((request) => request.action === SPEECH_AUTH_PATH)
      .map((request) => request.query.current_key ?? null);
    // Each retry names the key the server gave last; the stand-in answers it with the other one.
    const [first, second] = STAND_IN_SPEECH_KEYS;
    expect(keys).toEqual([null, first, second, first]);
    await rig.speechEvent("onError", { message: "boom" });
    expect(rig.driver.ttsState).toBe("blocked");
    expect(rig.toasts).toEqual(["听书服务暂时不可用，请稍后重试"]);
    expect(rig.lines.filter((line) => line.startsWith("[TTS_RETRY]")).length).toBe(6);
    await rig.expectAtRest();
  });

  it("counts the errors again from nothing after a start", async () => {
    const view = await openWith(aWindow());
    await rig.tapReadAloud(view);
    await rig.pass(100);
    // Two errors, a start, then three more. Without the reset on onStarted the fourth error
    // overall would block. With it the later three count as 1, 2 and 3, each is retried, and the
    // calls add up to 1 + 5 = 6.
    for (const event of ["onError", "onError", "onStarted", "onError", "onError", "onError"]) {
      await rig.speechEvent(event, { durationMs: 100_000 });
      await rig.pass(100);
    }
    expect(rig.driver.ttsState).toBe("loading");
    expect(world.host.callsOf(SPEECH, "speakPage")).toHaveLength(6);
  });

  it("blocks with the authorisation's failure when authorising again fails", async () => {
    const view = await openWith(aWindow());
    await rig.tapReadAloud(view);
    await rig.pass(100);
    // Changed after the first start has already been authorised, so it is the retry that fails.
    // The block then comes at once with the authorisation's own message, without using up the
    // remaining retries.
    world.channels.azureTts.authAnswer = "false";
    await rig.speechEvent("onError");
    await rig.pass(100);
    expect(rig.driver.ttsState).toBe("blocked");
    expect(rig.toasts).toEqual(["听书授权失败：原生 TTS 初始化失败"]);
    await rig.expectAtRest();
  });

  it("blocks with 听书失败 on an error before any window", async () => {
    const view = await openWith(aWindow());
    // The promise never settles, so the driver is still waiting for its window when the error
    // arrives. With nothing to speak again, it blocks without a retry.
    view.answers.getCurrentTtsWindowText = () => new Promise(() => {});
    await rig.tapReadAloud(view);
    await rig.pass(100);
    await rig.speechEvent("onError");
    expect(rig.toasts).toEqual(["听书失败，请稍后重试"]);
    await rig.expectAtRest();
  });

  it("takes a failing speak for a speech error, not loading for ever", async () => {
    const view = await openWith(aWindow());
    // The call itself fails here, with no onError event from the service. It has to run through
    // the same counter, ending blocked after 4 calls, and the empty bugly list shows that the
    // failure was handled rather than left uncaught.
    world.channels.azureTts.speakAnswer = "fail";
    await rig.tapReadAloud(view);
    await rig.pass(500);
    expect(world.host.callsOf(SPEECH, "speakPage")).toHaveLength(4);
    expect(rig.driver.ttsState).toBe("blocked");
    expect(rig.toasts).toEqual(["听书服务暂时不可用，请稍后重试"]);
    expect(world.channels.bugly.reports).toEqual([]);
  });

  it("ignores a speak answered false", async () => {
    const view = await openWith(aWindow());
    // An answer of false is not a failure: no retry is made, and the driver goes on waiting in
    // loading for the service's events.
    world.channels.azureTts.speakAnswer = "false";
    await rig.tapReadAloud(view);
    await rig.pass(500);
    expect(rig.driver.ttsState).toBe("loading");
    expect(world.host.callsOf(SPEECH, "speakPage")).toHaveLength(1);
  });
});

describe("speech events", () => {
  it("ignores one read-aloud does not know", async () => {
    const view = await openWith(aWindow({ offsets: [3, 8] }));
    await rig.tapReadAloud(view);
    await rig.pass(100);
    // The window has two pages and the offset matches the end of the first, so a driver that acted
    // on this event would have a page to turn. It has to leave both the state and the page alone.
    await rig.speechEvent("onProgress", { offset: 3 });
    await rig.pass(1000);
    expect(rig.driver.ttsState).toBe("loading");
    expect(view.sent("turnToNextPageForTts")).toEqual([]);
  });
});

describe("events after a stop", () => {
  it.each(["onStarted", "onCompleted", "onError"])("ignore a late %s", async (event) => {
    const view = await openWith(aWindow({ offsets: [3, 8] }));
    await rig.tapReadAloud(view);
    await rig.pass(100);
    await rig.tapReadAloud(view);
    // Counted after the second tap, so the calls made by the stop itself are not mistaken for a
    // reaction to the late event.
    const calls = world.host.calls.length;
    await rig.speechEvent(event, { durationMs: 2000 });
    await rig.pass(3000);
    expect(rig.driver.ttsState).toBe("stopped");
    expect(rig.toasts).toEqual(["已停止朗读"]);
    // Looks at the speech and view channels alone, so calls on other channels during the 3000 ms
    // do not matter. For onStarted that time also covers the page turn that a 2000 ms window with
    // two pages would have set.
    const readAloudCalls = world.host.calls
      .slice(calls)
      .filter((call) => call.channel === SPEECH || call.channel === view.channel);
    expect(readAloudCalls).toEqual([]);
    await rig.expectAtRest();
  });

  it("take the host's own stop as a stop", async () => {
    const view = await openWith(aWindow());
    await rig.tapReadAloud(view);
    await rig.pass(100);
    await rig.speechEvent("onStarted", { durationMs: 2000 });
    // The stop comes from the host instead of a tap. The state ends the same, but no 已停止朗读 toast
    // is shown.
    await rig.speechEvent("onStopped");
    expect(rig.driver.ttsState).toBe("stopped");
    expect(rig.toasts).toEqual(["开始朗读"]);
    await rig.expectAtRest();
  });
});

describe("the screen and page-turn locks", () => {
  it("are sent only on a change and forgotten when the host fails them", async () => {
    const view = await openWith(aWindow());
    // Both lock calls throw, on the host and on the view. The driver must not remember a lock that
    // was never applied, so its two flags go back to false.
    world.host.script("reader/screen", "setKeepScreenOn", () => {
      throw new Error("no screen");
    });
    view.answers.setTtsPageTurnLocked = () => {
      throw new Error("no lock");
    };
    await rig.tapReadAloud(view);
    await rig.pass(100);
    expect(rig.driver.ttsWakelockOn).toBe(false);
    expect(rig.driver.ttsPageTurnLocked).toBe(false);
    await rig.speechEvent("onStarted", { durationMs: 2000 });
    // Forgotten, so the next start of a window sends it again.
    expect(world.host.callsOf("reader/screen", "setKeepScreenOn")).toHaveLength(2);
    // A lock that cannot be set is tolerated: read-aloud goes on and the failure is not reported.
    expect(world.channels.bugly.reports).toEqual([]);
  });

  it("are sent once per change while read-aloud goes on", async () => {
    const view = await openWith(aWindow(), aWindow({ pageIndex: 1 }));
    await rig.tapReadAloud(view);
    await rig.pass(100);
    await rig.speechEvent("onStarted", { durationMs: 500 });
    await rig.speechEvent("onCompleted");
    await rig.pass(400);
    // The second window starts while both locks are already on, so it sends nothing. The lists
    // below hold one switch on and one switch off for the whole run.
    await rig.speechEvent("onStarted", { durationMs: 500 });
    await rig.tapReadAloud(view);
    expect(world.host.callsOf("reader/screen", "setKeepScreenOn").map((c) => c.args)).toEqual([
      { enabled: true },
      { enabled: false },
    ]);
    expect(view.sent("setTtsPageTurnLocked")).toEqual([{ locked: true }, { locked: false }]);
  });
});

describe("the usage log", () => {
  it("reports a run's events with their ids, durations and text length", async () => {
    const view = await openWith(
      aWindow({ text: "一二三四五" }),
      aWindow({ text: "六七八", pageIndex: 1 }),
    );
    await rig.tapReadAloud(view);
    await rig.pass(100);
    // Read while the first window is still loading: the run has its id before anything plays, and
    // the reports that follow build their event ids on it.
    const runStart = rig.driver.ttsUsageSessionId;
    await rig.speechEvent("onStarted", { durationMs: 700 });
    await rig.pass(700);
    await rig.speechEvent("onCompleted");
    await rig.pass(400);
    // Carries no duration, so the stop reported below has nothing but the clock to go by: 1200 ms
    // from this start to the tap.
    await rig.speechEvent("onStarted");
    await rig.pass(1200);
    await rig.tapReadAloud(view);
    await rig.pass(100);
    expect(runStart).toMatch(/^tts_u1001_\d+$/);
    expect(
      rig
        .usage()
        .map((r) => [r.eventId, r.sessionId === runStart, r.eventType, r.durationMs, r.textChars]),
    ).toEqual([
      [`${runStart}_start_0`, true, "start", undefined, "5"],
      [`${runStart}_complete_1`, true, "complete", "700", "5"],
      [`${runStart}_start_2`, true, "start", undefined, "3"],
      [`${runStart}_stop_3`, true, "stop", "1200", "3"],
    ]);
    // Numbers are sent as text, so the rate of -10 arrives as "-10".
    expect(rig.usage()[0]).toMatchObject({
      bookId: "b1002",
      chapterId: "c1",
      voice: "zh-CN-YunjianNeural",
      rate: "-10",
      platform: "android",
    });
  });

  it("takes the wall time for a completion without the service's duration", async () => {
    const view = await openWith(aWindow(), aWindow({ pageIndex: 1 }));
    await rig.tapReadAloud(view);
    await rig.pass(100);
    // A length that is not a number counts as missing, and the report falls back on the time
    // measured since the start.
    await rig.speechEvent("onStarted", { durationMs: "none" });
    await rig.pass(900);
    await rig.speechEvent("onCompleted");
    await rig.pass(400);
    const reports = rig.usage();
    expect(reports.map((r) => r.eventType)).toEqual(["start", "complete"]);
    // From the start to the report, after the completion's page turn.
    expect(Number(reports[1]?.durationMs)).toBeGreaterThanOrEqual(900 + 180);
    expect(Number(reports[1]?.durationMs)).toBeLessThan(900 + 400);
  });

  it("reports a block with its message, and a stop only once a window played", async () => {
    const view = await openWith(aWindow());
    await rig.tapReadAloud(view);
    await rig.pass(100);
    // Stops while the first window is still loading. Nothing has been played, so no usage report
    // is sent.
    await rig.tapReadAloud(view);
    expect(rig.usage()).toEqual([]);
    answerWindows(view, null);
    await rig.tapReadAloud(view);
    await rig.pass(100);
    // The block carries its toast's text as the error message, and its duration stays undefined
    // because no window was playing.
    expect(rig.usage().map((r) => [r.eventType, r.errorMessage, r.durationMs])).toEqual([
      ["blocked", "当前页面不可朗读", undefined],
    ]);
  });
});
