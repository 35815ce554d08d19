/*
 * Drives the reader page in a simulated world and checks its top menu: what the reading settings
 * page hands back, how read-aloud is shown and toggled, and how early or repeated taps are
 * absorbed. Tests usually start from `withMenus`, act through taps or calls from the view, let
 * time settle, then compare what reached the view (`view.sent`), the recorded features
 * (`featureCalls`) and the route stack. The call list and `tts.state` are shared across the
 * module, so helpers empty the one and tests put the other back.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { RECEIVE_FUNCTION_NAME, writeCall } from "../../../../host/wire.ts";
import { AppRoutes } from "../../../AppRoutes.ts";
import { SharedPrefManager } from "../../../base/local/SharedPrefManager.ts";
import type { ReaderFeatures, TtsState } from "../features/ReaderFeatures.ts";
import { readingSetting, setUpReaderWorld, type RawReaderView } from "../testing/readerTestBed.tsx";
import { ReaderSession } from "../ReaderSession.ts";
import { SETTLE_MS } from "./ReaderMenuSettings.ts";
import {
  featureCalls,
  menu,
  openPanel,
  partCalls,
  recordingParts,
  setSlider,
  tap,
  tapRow,
  tts,
  untilRows,
} from "./testing/menuDriver.ts";

/**
 * Kept in a variable that the closure below reads whenever it is called, so a test can swap in
 * other features before it opens the reader.
 */
let parts: () => ReaderFeatures = recordingParts;
const world = setUpReaderWorld({ menus: "app", features: () => parts() });

/**
 * Waits for the single "bookInfo", because taps on the menus do nothing before the settings are
 * read; the held-settings test below shows the message coming after that read.
 */
async function opened(): Promise<RawReaderView> {
  const view = await world.openReader();
  await vi.waitFor(() => expect(view.sent("bookInfo")).toHaveLength(1));
  return view;
}

/**
 * Opens the menus the way the view does, by calling the page.
 */
async function withMenus(): Promise<RawReaderView> {
  const view = await opened();
  await view.callPage("showMenuStatus");
  await world.settle();
  // Emptied in place, as the recorders push into this same array; calls made while opening would
  // otherwise show up in a test's expectations.
  partCalls.length = 0;
  return view;
}

const routeNames = () => world.navigator.routes.map((route) => route.settings.name ?? "");
/**
 * Counts sheets by their question text; the "query" form returns an empty list instead of
 * throwing, so zero can be expected too.
 */
const sheets = () => screen.queryAllByText("是否将书籍添加书架?").length;

/** Opens "/readingSetting" from the top menu and lets it pop with `result`. */
async function readingSettingsReturn(result: unknown): Promise<void> {
  // Set before the tap, so the value is in place by the time the settings page is closed by its
  // "done" button.
  readingSetting.result = result;
  tap("阅读设置");
  await world.settle();
  tap("reading settings done");
  await world.settle();
}

/**
 * The short form to which the table test reduces an "updateConfig" message, so messages and
 * feature calls can be compared as one list of texts.
 */
const AUTO_BUY_OFF = '{"updateConfig":false}';

describe("the reading settings' result", () => {
  // A result in which nothing changed; a row overrides just the fields it is about. The voice and
  // rate here must not be applied while `ttsChanged` is false.
  const map = (fields: Record<string, unknown>) => ({
    isAutoBuyNext: true,
    rewardChanged: false,
    rewardEnabled: false,
    ttsChanged: false,
    ttsVoice: "zh-CN-YunjianNeural",
    ttsRate: -10,
    ...fields,
  });
  // Shadows the imported `tts` inside this describe: here it builds a result with a changed voice
  // and the given rate.
  const tts = (rate: unknown) =>
    map({ ttsChanged: true, ttsVoice: "zh-CN-XiaoxiaoNeural", ttsRate: rate });

  // Rates that are neither an integer nor the text of one fall back to -10: "10" is applied as 10,
  // while "10.0", "abc" and true are applied as -10. A missing voice becomes an empty text.
  it.each<[what: string, result: unknown, applied: string[]]>([
    ["nothing changed", map({}), []],
    ["auto-buy switched off", map({ isAutoBuyNext: false }), [AUTO_BUY_OFF]],
    ["a bare auto-buy flag", false, [AUTO_BUY_OFF]],
    ["a bare flag equal to the setting", true, []],
    ["no result", undefined, []],
    ["a text", "done", []],
    [
      "the reward switched on for the first time",
      map({ rewardChanged: true, rewardEnabled: true, rewardWasEverEnabledBeforeToggle: false }),
      ["reward.enableCurrentBookReward(true)"],
    ],
    [
      "the reward switched on again",
      map({ rewardChanged: true, rewardEnabled: true, rewardWasEverEnabledBeforeToggle: true }),
      ["reward.enableCurrentBookReward(false)"],
    ],
    [
      "the reward switched off",
      map({ rewardChanged: true, rewardEnabled: false }),
      ["reward.disableCurrentBookReward()"],
    ],
    ["ttsRate 10", tts(10), ['tts._applyTtsSettingsFromSetting("zh-CN-XiaoxiaoNeural",10)']],
    ['ttsRate "10"', tts("10"), ['tts._applyTtsSettingsFromSetting("zh-CN-XiaoxiaoNeural",10)']],
    ['ttsRate "abc"', tts("abc"), ['tts._applyTtsSettingsFromSetting("zh-CN-XiaoxiaoNeural",-10)']],
    [
      'ttsRate "10.0"',
      tts("10.0"),
      ['tts._applyTtsSettingsFromSetting("zh-CN-XiaoxiaoNeural",-10)'],
    ],
    ["ttsRate a flag", tts(true), ['tts._applyTtsSettingsFromSetting("zh-CN-XiaoxiaoNeural",-10)']],
    ["no voice and no rate", { ttsChanged: true }, ['tts._applyTtsSettingsFromSetting("",-10)']],
  ])("%s: %j", async (_what, result, applied) => {
    const view = await withMenus();
    await readingSettingsReturn(result);
    // The message carries the whole config as JSON text; just the auto-buy flag is kept for the
    // comparison.
    const updates = view.sent("updateConfig").map((args) =>
      JSON.stringify({
        updateConfig: JSON.parse((args as { config: string }).config).isAutoBuyNext,
      }),
    );
    // Messages to the view are listed ahead of feature calls whatever their real order, so this
    // checks what was applied, not which of the two kinds came first.
    expect([...updates, ...featureCalls()]).toEqual(applied);
    expect(readingSetting.opened.map((opening) => opening.arg)).toEqual([{ bookId: "b1002" }]);
  });

  it("is read against auto-buy as the view last set it, which redraws the open top menu", async () => {
    const view = await withMenus();
    // Spied on after the menus are open, so redraws from opening them are not counted.
    const redraws = vi.spyOn(ReaderSession.prototype, "notifyListeners");
    await view.callPage("autoBuyNext", false);
    await world.settle();
    expect(redraws).toHaveBeenCalled();
    expect(JSON.parse(world.stored("config") ?? "{}")).toMatchObject({ isAutoBuyNext: false });
    // The setting is already false by now, so the same value coming back is no change and must
    // send nothing.
    await readingSettingsReturn({ isAutoBuyNext: false });
    expect(view.sent("updateConfig")).toEqual([]);
  });

  it("opened while a slider settles reads the settled value, which is not applied again", async () => {
    const view = await withMenus();
    tap("字体");
    setSlider("字体大小", 28);
    await world.settle(50);
    tap("字体");
    await world.settle(50);
    tap("阅读设置");
    // Waiting the full settle time after the tap gives a leftover slider timer the chance to fire;
    // a second "updateFontSize" would then be seen below.
    await world.settle(SETTLE_MS);
    expect(readingSetting.opened.map((opening) => opening.config)).toMatchObject([
      { fontSize: 28 },
    ]);
    expect(view.sent("updateFontSize")).toHaveLength(1);
  });
});

describe("read-aloud in the top menu", () => {
  it.each<[TtsState, string]>([
    ["idle", "speaker"],
    ["loading", "pause"],
    ["playing", "pause"],
    ["stopped", "speaker"],
    ["blocked", "speaker"],
  ])("shows the glyph of %s: %s", async (state, glyph) => {
    // Set before the reader opens, so the menu's first drawing already sees this state.
    tts.state = state;
    await withMenus();
    expect(document.querySelector('[aria-label="听书"] svg')).toHaveAttribute("data-icon", glyph);
    tts.state = "idle";
  });

  // Unlike the buttons that open a page, this one must not swallow a quick second tap: two taps
  // are two toggles.
  it("toggles read-aloud once per tap", async () => {
    await withMenus();
    tap("听书");
    tap("听书");
    expect(featureCalls()).toEqual(["tts._toggleTtsFromMenu()", "tts._toggleTtsFromMenu()"]);
  });

  it("without read-aloud shows the speaker and a tap does nothing", async () => {
    // No features at all, so the menu has to cope with a missing read-aloud part; the `finally`
    // restores the recorders for later tests.
    parts = () => ({});
    try {
      await withMenus();
      tap("听书");
      expect(document.querySelector('[aria-label="听书"] svg')).toHaveAttribute(
        "data-icon",
        "speaker",
      );
      expect(menu("top")).not.toBeNull();
    } finally {
      parts = recordingParts;
    }
  });

  it("stops after a jump through the contents while it plays", async () => {
    const view = await withMenus();
    tts.state = "playing";
    tap("目录");
    await untilRows(world.settle);
    tapRow(1);
    // The jump itself is only a request to the view; this call plays the view's answer that the
    // chapter's page is now shown.
    await view.callPage("currentPageChanged", { pageType: "CONTENT", chapterId: "b1002-c2" });
    // Reset ahead of the expectations, so a failing one does not leave "playing" behind for later
    // tests.
    tts.state = "idle";
    expect(view.sent("skipChapter")).toEqual([{ index: 1 }]);
    expect(featureCalls()).toEqual(["tts._stopTts(false)"]);
  });
});

describe("taps on the menus", () => {
  it("do nothing while the settings are still being read", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces it; the mock has to call the real method, and looking it up
    // later would find the mock itself.
    const read = SharedPrefManager.prototype.getObject;
    const reading = vi.fn();
    vi.spyOn(SharedPrefManager.prototype, "getObject").mockImplementation(async function (
      this: SharedPrefManager,
      key: string,
    ) {
      // Only the "config" read is held back; other keys are read as usual, so the page gets as far
      // as opening its channel.
      if (key === "config") {
        reading();
        await held;
      }
      return read.call(this, key);
    });
    const view = await world.openReader();
    // The view's channel is open once the page reads its settings.
    await vi.waitFor(() => expect(reading).toHaveBeenCalled());
    // The view may open the menus before the page has called it (the simulated host would hold
    // the call until then), so the call goes to the page's end of the wire directly.
    const receive = (window as unknown as Record<string, (text: string) => void>)[
      RECEIVE_FUNCTION_NAME
    ];
    act(() => receive?.(writeCall(view.channel, "showMenuStatus", null, 1_000_000)));
    await world.settle();
    partCalls.length = 0;
    // Covers buttons that would open a route, a panel or a sheet, or call a feature; the
    // expectation below has one entry for each of these effects.
    for (const button of ["返回", "账户", "阅读设置", "听书", "目录", "字体"]) tap(button);
    await world.settle();
    expect([routeNames(), openPanel(), featureCalls(), sheets()]).toEqual([
      ["/", AppRoutes.readerPage],
      null,
      [],
      0,
    ]);
    release();
    await vi.waitFor(() => expect(view.sent("bookInfo")).toHaveLength(1));
    // The same tap works once the settings are in, so the earlier silence came from the pending
    // read and not from a dead button.
    tap("字体");
    expect(openPanel()).toBe("font");
  });

  it.each<[button: string, opened: string]>([
    ["账户", AppRoutes.vip],
    ["阅读设置", AppRoutes.readingSetting],
  ])("a double tap on %s opens one page", async (button, route) => {
    await withMenus();
    tap(button);
    tap(button);
    await world.settle();
    expect(routeNames()).toEqual(["/", AppRoutes.readerPage, route]);
    // Closing the page must also lift the block on repeated taps, which the third tap proves by
    // opening the route again.
    act(() => world.navigator.pop());
    await world.settle();
    tap(button);
    await world.settle();
    expect(routeNames()).toEqual(["/", AppRoutes.readerPage, route]);
  });

  it("a double tap on back of a book off the shelf shows one sheet", async () => {
    await withMenus();
    tap("返回");
    tap("返回");
    await world.settle(400);
    expect(sheets()).toBe(1);
  });

  // The second request comes from a different source in each row, so the block has to be shared by
  // the system back, the view's call and the menu button.
  it.each<[what: string, second: (view: RawReaderView) => Promise<unknown>]>([
    ["two system backs", async () => world.navigator.handleBackKey()],
    ["a back and the view's backToReading", (view) => view.callPage("backToReading")],
    ["a back and the top menu's back", async () => tap("返回")],
  ])("%s on a book off the shelf show one sheet", async (_what, second) => {
    const view = await withMenus();
    // Both arrive before the sheet is up; a back after that would dismiss the sheet.
    await act(async () => {
      world.navigator.handleBackKey();
      await second(view);
    });
    await world.settle(400);
    expect(sheets()).toBe(1);
  });

  it("after the sheet closed, a back shows it again", async () => {
    await withMenus();
    await act(async () => void world.navigator.handleBackKey());
    await world.settle(400);
    // Dismisses the sheet without an answer; the reader stays open and the next back has to ask
    // again.
    act(() => world.navigator.pop());
    await world.settle(400);
    expect(sheets()).toBe(0);
    await act(async () => void world.navigator.handleBackKey());
    await world.settle(400);
    expect(sheets()).toBe(1);
  });
});
