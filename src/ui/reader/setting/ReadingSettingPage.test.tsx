/*
 * Exercises the settings page over a one-heading home route, with a memory store and a scheduler
 * the tests advance themselves. A test seeds the store, opens the page, taps controls by label and
 * leaves; it then compares the popped map with aMap(), the map of an untouched page, plus the
 * fields the taps should change. Settling between steps matters, because reads and writes are
 * asynchronous and the page ignores taps made before its values are in. The store, scheduler and
 * navigator are rebuilt before each test and shared through module variables.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoutes } from "../../../AppRoutes.ts";
import { ManualScheduler } from "../../../base/http/testing/ManualScheduler.ts";
import { MemoryKeyValueStore } from "../../../base/local/MemoryKeyValueStore.ts";
import { SharedPrefManager } from "../../../base/local/SharedPrefManager.ts";
import { appRoutes } from "../../../MyApp.tsx";
import { Navigator } from "../../../toolkit/navigator/Navigator.tsx";
import { NavigatorState } from "../../../toolkit/navigator/NavigatorState.ts";
import { Overlay } from "../../../toolkit/overlay/Overlay.tsx";
import { OverlayState } from "../../../toolkit/overlay/OverlayState.ts";
import { setScheduler } from "../../../toolkit/scheduler.ts";
import { settleScheduled } from "../../../utils/testing/settleScheduled.ts";
import { LocalConfig } from "../config/LocalConfig.ts";
import type { ReadingSettingResult } from "./ReadingSettingPage.tsx";

const XIAOXIAO = "zh-CN-XiaoxiaoNeural";
const YUNJIAN = "zh-CN-YunjianNeural";
const STATUS = "reading_reward_status_b1";
const EVER = "reading_reward_ever_enabled_b1";

/** A memory store that keeps the keys written, and whose writes to the keys in `failing` throw. */
class TestStore extends MemoryKeyValueStore {
  /**
   * Keys go in after a test has seeded the store, since stored() writes through the same setItem
   * and would throw too.
   */
  readonly failing = new Set<string>();
  readonly written: string[] = [];

  override setItem(key: string, value: string): void {
    if (this.failing.has(key)) throw new Error(`cannot store ${key}`);
    this.written.push(key);
    super.setItem(key, value);
  }
}

/** The stored reader settings as the reader leaves them, with `fields` changed. */
function aConfig(fields: Partial<ReturnType<LocalConfig["toJson"]>> = {}): string {
  // Spreading a new value over an existing key keeps the key's position, so the resulting text can
  // be compared character by character with what the page stores.
  return JSON.stringify({ ...new LocalConfig().toJson(), fontSize: 20, ...fields });
}

/** The map of a page left untouched over `aConfig()` and nothing else stored. */
function aMap(fields: Partial<ReadingSettingResult> = {}): ReadingSettingResult {
  return {
    isAutoBuyNext: true,
    rewardChanged: false,
    rewardEnabled: false,
    rewardWasEverEnabledBeforeToggle: null,
    ttsChanged: false,
    ttsVoice: YUNJIAN,
    ttsRate: -10,
    ...fields,
  };
}

let store: TestStore;
let scheduler: ManualScheduler;
let restoreScheduler: () => void;
let navigator: NavigatorState;

beforeEach(() => {
  scheduler = new ManualScheduler();
  restoreScheduler = setScheduler(scheduler);
  store = new TestStore();
  SharedPrefManager.useStore(store);
  navigator = new NavigatorState({
    routes: {
      "/": () => <h1>reader</h1>,
      [AppRoutes.readingSetting]: appRoutes[AppRoutes.readingSetting] ?? (() => null),
    },
  });
  render(
    <Overlay overlay={new OverlayState()}>
      <Navigator navigator={navigator} />
    </Overlay>,
  );
});

afterEach(async () => {
  // Unmounting comes first and the scheduler goes back last, so work set off by the unmounting
  // still lands on the manual scheduler and is run by settle() before the navigator is disposed.
  cleanup();
  await settle();
  navigator.dispose();
  restoreScheduler();
  vi.restoreAllMocks();
});

const settle = () => settleScheduled(scheduler);

function stored(entries: Record<string, string>): void {
  for (const [key, value] of Object.entries(entries)) store.setItem(key, value);
}

/**
 * Pushes the page with the argument given, else {"bookId": "b1"}, and lets it read what is
 * stored; `result` is what it pops with.
 */
async function open(...given: [arg?: unknown]): Promise<{ result: Promise<unknown> }> {
  // The rest parameter tells open() from open(undefined): the first gets the b1 map, the second
  // pushes the page with no argument.
  const arg = given.length > 0 ? given[0] : { bookId: "b1" };
  let result: Promise<unknown> = Promise.resolve();
  act(() => void (result = navigator.pushNamed(AppRoutes.readingSetting, arg)));
  // The page's module comes first.
  await vi.waitFor(
    () => expect(screen.getByRole("heading", { name: "阅读设置" })).toBeInTheDocument(),
    {
      timeout: 10_000,
    },
  );
  await settle();
  // Wrapped in an object because an async function that returned the bare promise would wait for
  // it, and it resolves only once the page is popped.
  return { result };
}

/** A row by its title, or a chip by its label. */
const control = (label: string) => screen.getByRole("button", { name: new RegExp(`^${label}`) });
const shown = (label: string) => control(label).getAttribute("aria-pressed") === "true";
const rewardRow = () => screen.queryByRole("button", { name: /^本书阅读激励/ });

async function tap(...labels: string[]): Promise<void> {
  for (const label of labels) {
    act(() => void fireEvent.click(control(label)));
    // Lets one tap finish, writes included, before the next; without this a second tap on the
    // reward would be dropped, as the test with two quick taps shows.
    await settle();
  }
}

async function leave(result: Promise<unknown>, by: "button" | "key" = "button"): Promise<unknown> {
  act(() => {
    if (by === "button") fireEvent.click(screen.getByRole("button", { name: "返回" }));
    else navigator.handleBackKey();
  });
  await settle();
  return result;
}

describe("the map the page leaves with", () => {
  interface Case {
    before?: Record<string, string>;
    taps: string[];
    map: Partial<ReadingSettingResult>;
    after?: Record<string, string | null>;
  }

  // In the on, off, on case the first tap already stores the mark as true, yet the map still says
  // false: the field tells how the book stood before the first switch of this visit. Tapping the
  // chosen voice again sets ttsChanged too, since the flag records the tap and not a difference.
  it.each<[string, Case]>([
    ["no taps", { taps: [], map: {}, after: { [STATUS]: null, [EVER]: null } }],
    [
      "the reward switched on for a book never enabled",
      {
        taps: ["本书阅读激励"],
        map: { rewardChanged: true, rewardEnabled: true, rewardWasEverEnabledBeforeToggle: false },
        after: { [STATUS]: "enabled", [EVER]: "true" },
      },
    ],
    [
      "the reward switched on, off and on again",
      {
        taps: ["本书阅读激励", "本书阅读激励", "本书阅读激励"],
        map: { rewardChanged: true, rewardEnabled: true, rewardWasEverEnabledBeforeToggle: false },
        after: { [STATUS]: "enabled", [EVER]: "true" },
      },
    ],
    [
      "the reward switched on for a book enabled before",
      {
        before: { [STATUS]: "disabled", [EVER]: "true" },
        taps: ["本书阅读激励"],
        map: { rewardChanged: true, rewardEnabled: true, rewardWasEverEnabledBeforeToggle: true },
      },
    ],
    [
      "the chosen voice tapped again",
      { taps: ["Yunjian"], map: { ttsChanged: true }, after: { reader_tts_voice: YUNJIAN } },
    ],
    [
      "another voice",
      {
        taps: ["Xiaoxiao"],
        map: { ttsChanged: true, ttsVoice: XIAOXIAO },
        after: { reader_tts_voice: XIAOXIAO },
      },
    ],
    [
      "慢速",
      {
        before: { reader_tts_rate: "10" },
        taps: ["慢速"],
        map: { ttsChanged: true, ttsRate: -10 },
        after: { reader_tts_rate: "-10" },
      },
    ],
    [
      "正常",
      { taps: ["正常"], map: { ttsChanged: true, ttsRate: 0 }, after: { reader_tts_rate: "0" } },
    ],
    [
      "快速",
      { taps: ["快速"], map: { ttsChanged: true, ttsRate: 10 }, after: { reader_tts_rate: "10" } },
    ],
    ["auto-buy switched off", { taps: ["自动购买章节"], map: { isAutoBuyNext: false } }],
  ])("%s", async (_what, { before = {}, taps, map, after = {} }) => {
    stored({ config: aConfig(), ...before });
    const { result } = await open();
    await tap(...taps);
    for (const [key, value] of Object.entries(after)) expect(store.getItem(key)).toBe(value);
    const popped = await leave(result);
    expect(popped).toEqual(aMap(map));
    // toEqual ignores key order and keys set to undefined, so the key list is compared separately.
    expect(Object.keys(popped as object)).toEqual(Object.keys(aMap()));
  });

  it.each<[string, unknown]>([
    ["no argument", undefined],
    ["an argument that is not a map", "b1"],
    ["an empty book id", { bookId: "" }],
    ["a book id that is not text", { bookId: 1002 }],
  ])("%s: no reward row, and the reward unchanged", async (_what, arg) => {
    // The key for an absent book id holds "enabled", so a page that fell back to that key would
    // report the reward as on in its map.
    stored({ config: aConfig(), reading_reward_status_unknown: "enabled" });
    const { result } = await open(arg);
    expect(rewardRow()).toBeNull();
    await tap("快速");
    expect(await leave(result)).toEqual(aMap({ ttsChanged: true, ttsRate: 10 }));
  });

  it('shows a stored "enabled" as on, and switching it off stores "disabled" before the page is left', async () => {
    stored({ config: aConfig(), [STATUS]: "enabled", [EVER]: "true" });
    const { result } = await open();
    expect(shown("本书阅读激励")).toBe(true);
    await tap("本书阅读激励");
    expect(store.getItem(STATUS)).toBe("disabled");
    expect(shown("本书阅读激励")).toBe(false);
    // aMap() leaves rewardWasEverEnabledBeforeToggle null: switching off does not report the mark,
    // though it is stored as true here.
    expect(await leave(result)).toEqual(aMap({ rewardChanged: true, rewardEnabled: false }));
  });

  it.each<[string, string]>([
    ['text other than "enabled"', "maybe"],
    ['"disabled"', "disabled"],
  ])("shows the reward off for a stored %s", async (_what, status) => {
    stored({ config: aConfig(), [STATUS]: status });
    await open();
    expect(shown("本书阅读激励")).toBe(false);
  });

  it("switches the reward once for two quick taps", async () => {
    stored({ config: aConfig() });
    const { result } = await open();
    // Seeding went through the recording setItem as well, so the list is emptied to hold just the
    // writes of the taps.
    store.written.length = 0;
    // Both clicks fall in one act with no settling between, so the second arrives while the first
    // switch is unfinished.
    act(() => {
      fireEvent.click(control("本书阅读激励"));
      fireEvent.click(control("本书阅读激励"));
    });
    await settle();
    expect(shown("本书阅读激励")).toBe(true);
    // One status write, then one mark write; a second switch, had it been taken, would add another
    // status entry.
    expect(store.written).toEqual([STATUS, EVER]);
    expect(await leave(result)).toEqual(
      aMap({ rewardChanged: true, rewardEnabled: true, rewardWasEverEnabledBeforeToggle: false }),
    );
  });

  it.each(["button", "key"] as const)("is the same map when left by the back %s", async (by) => {
    stored({ config: aConfig() });
    const { result } = await open();
    await tap("自动购买章节", "本书阅读激励", "Xiaoxiao", "正常");
    expect(await leave(result, by)).toEqual({
      isAutoBuyNext: false,
      rewardChanged: true,
      rewardEnabled: true,
      rewardWasEverEnabledBeforeToggle: false,
      ttsChanged: true,
      ttsVoice: XIAOXIAO,
      ttsRate: 0,
    });
    expect(navigator.routes).toHaveLength(1);
  });
});

describe("the stored reader settings", () => {
  it("an auto-buy tap stores the whole settings, only auto-buy changed", async () => {
    stored({ config: aConfig({ pageStyle: "BG_2", brightness: 60 }) });
    await open();
    expect(shown("自动购买章节")).toBe(true);
    await tap("自动购买章节");
    expect(shown("自动购买章节")).toBe(false);
    const written = store.getItem("config") ?? "";
    // Page style, brightness and the font size of 20 must survive a tap on auto-buy, because the
    // page writes the whole settings map back and not one field.
    expect(written).toBe(aConfig({ pageStyle: "BG_2", brightness: 60, isAutoBuyNext: false }));
    expect(Object.keys(JSON.parse(written) as object)).toHaveLength(9);
  });

  // One field of the wrong type discards the whole map: the second case stores isAutoBuyNext as
  // false beside a bad fontSize, and the row still shows on. Opening the page is enough to write
  // the defaults over the unusable text.
  it.each<[string, string | null]>([
    ["none stored", null],
    ["a value of the wrong type", '{"fontSize":"big","isAutoBuyNext":false}'],
    ["no map", "[1,2]"],
  ])(
    "%s: the defaults are shown and stored, and voice and rate still shown",
    async (_w, config) => {
      stored({ reader_tts_voice: XIAOXIAO, reader_tts_rate: "0" });
      if (config !== null) stored({ config });
      const { result } = await open();
      expect(shown("自动购买章节")).toBe(true);
      expect(store.getItem("config")).toBe(JSON.stringify(new LocalConfig().toJson()));
      expect(shown("Xiaoxiao")).toBe(true);
      expect(shown("正常")).toBe(true);
      expect(await leave(result)).toEqual(aMap({ ttsVoice: XIAOXIAO, ttsRate: 0 }));
    },
  );

  it("left before the settings are read, the map has no auto-buy", async () => {
    const prefs = SharedPrefManager.instance;
    // A promise that never settles keeps the page waiting for its stored values; isAutoBuyNext
    // stays null while the other fields already have their defaults.
    vi.spyOn(prefs, "getObject").mockReturnValue(new Promise(() => {}));
    const { result } = await open();
    expect(await leave(result)).toEqual(aMap({ isAutoBuyNext: null }));
  });
});

describe("taps the page cannot take", () => {
  it("made before the stored values are read change nothing", async () => {
    const config = aConfig({ isAutoBuyNext: false });
    stored({ config, reader_tts_voice: XIAOXIAO });
    const prefs = SharedPrefManager.instance;
    // Bound before the spy replaces getObject; looked up inside the mock, the name would lead back
    // to the mock and the read would never finish.
    const read = prefs.getObject.bind(prefs);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(prefs, "getObject").mockImplementation(async (key) => {
      await held;
      return read(key);
    });
    const { result } = await open();
    await tap("自动购买章节", "本书阅读激励", "Yunjian", "快速");
    release();
    await settle();
    // The stored values win over the early taps, and 慢速 is shown because no rate is stored.
    expect(shown("自动购买章节")).toBe(false);
    expect(shown("本书阅读激励")).toBe(false);
    expect(shown("Xiaoxiao")).toBe(true);
    expect(shown("慢速")).toBe(true);
    expect(store.getItem("config")).toBe(config);
    expect([store.getItem(STATUS), store.getItem("reader_tts_rate")]).toEqual([null, null]);
    expect(await leave(result)).toEqual(aMap({ isAutoBuyNext: false, ttsVoice: XIAOXIAO }));
  });

  // The reward needs both writes: the mark is written after the status, and its failure alone
  // keeps the row and the map as they were.
  it.each<[string, string, string]>([
    ["the reward", STATUS, "本书阅读激励"],
    ["the reward's mark", EVER, "本书阅读激励"],
    ["the voice", "reader_tts_voice", "Xiaoxiao"],
    ["the rate", "reader_tts_rate", "快速"],
  ])("whose write of %s fails change neither row nor map", async (_what, key, label) => {
    stored({ config: aConfig() });
    store.failing.add(key);
    const { result } = await open();
    await tap(label);
    expect(shown(label)).toBe(false);
    expect(await leave(result)).toEqual(aMap());
  });

  // Unlike the reward, voice and rate, auto-buy does not depend on its write: the row and the map
  // take the new value even when storing it fails.
  it("an auto-buy write that fails is caught, and the row shows the new value", async () => {
    stored({ config: aConfig() });
    store.failing.add("config");
    const { result } = await open();
    await tap("自动购买章节");
    expect(shown("自动购买章节")).toBe(false);
    expect(await leave(result)).toEqual(aMap({ isAutoBuyNext: false }));
  });
});
