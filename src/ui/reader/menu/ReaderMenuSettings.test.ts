/*
 * Tests `ReaderMenuSettings` without any page: a simulated host records the channel calls, a
 * manual scheduler holds the settling timers, and `log` collects what the page would be told.
 * `aSettings` builds the object over these, and each test then compares what was stored, sent and
 * logged. Time moves only through `scheduler.advance`, so a slider value cannot settle by itself.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SimulatedHost } from "../../../../host/SimulatedHost.ts";
import { ManualScheduler } from "../../../base/http/testing/ManualScheduler.ts";
import { setScheduler } from "../../../toolkit/scheduler.ts";
import { LocalConfig } from "../config/LocalConfig.ts";
import { testPrefs } from "../config/testPrefs.ts";
import { ReaderViewChannel } from "../view/ReaderViewChannel.ts";
import { ReaderMenuSettings, SETTLE_MS } from "./ReaderMenuSettings.ts";

const CHANNEL = "com.brivex.reader/reader_3";

let host: SimulatedHost;
let scheduler: ManualScheduler;
let restore: () => void;
let log: string[];

beforeEach(() => {
  host = SimulatedHost.install();
  host.registerChannel(CHANNEL, () => null);
  scheduler = new ManualScheduler();
  // The scheduler is replaced globally, so the returned function has to run after each test to put
  // the earlier one back.
  restore = setScheduler(scheduler);
  log = [];
});

afterEach(() => {
  restore();
  host.uninstall();
});

/** Settings over a fresh config and store; the view's channel is open unless `closed`. */
function aSettings({ closed = false } = {}) {
  const prefs = testPrefs();
  const config = new LocalConfig();
  const viewChannel = new ReaderViewChannel();
  // The 3 matches the end of `CHANNEL`; with another number the messages would not show up in
  // `sent`.
  if (!closed) viewChannel.open(3, () => null);
  const settings = new ReaderMenuSettings({
    currentConfig: () => config,
    prefs,
    viewChannel,
    onBrightnessChanged: (value) => log.push(`brightness ${value}`),
    onHideMenus: () => log.push("hide menus"),
    onShowLoading: () => log.push("show loading"),
  });
  // Gives null while nothing was stored, which the disposal test relies on.
  const stored = () => JSON.parse(prefs.texts.get("config") ?? "null") as unknown;
  return { settings, config, stored };
}

/**
 * A real timer, not the manual scheduler's: it lets promise callbacks that are already queued run
 * before the assertions, since the settings do not await their store.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const sent = () => host.calls.filter((call) => call.channel === CHANNEL).map((call) => call.method);

describe("the reader menu's settings", () => {
  it("without the view's channel store the change and send nothing", async () => {
    const { settings, stored } = aSettings({ closed: true });
    settings.fontSizeChanged(30);
    settings.bgChanged("#171717", "#FFFFFF", "BG_3");
    await flush();
    expect(stored()).toMatchObject({ fontSize: 30, pageStyle: "BG_3", bgColor: "#171717" });
    expect(sent()).toEqual([]);
  });

  it("apply a value still settling at once when asked, and not again when its time comes", async () => {
    const { settings, config } = aSettings();
    settings.settle("margin", 90);
    settings.applyPending();
    // Advancing the full delay shows that the timer was cancelled: had it survived, `updateMargin`
    // would be sent twice.
    scheduler.advance(SETTLE_MS);
    await flush();
    expect(config.margin).toBe(90);
    expect(sent()).toEqual(["updateMargin"]);
    expect(scheduler.pendingDelays).toEqual([]);
  });

  it("once disposed drop what is settling and apply nothing more", async () => {
    const { settings, stored } = aSettings();
    settings.settle("brightness", 50);
    settings.dispose();
    // Called after disposal on purpose: these two do not settle, so their own check has to stop
    // them, not a cleared timer.
    settings.pageModeChanged("NONE");
    settings.chapterTapped(2);
    scheduler.advance(SETTLE_MS);
    await flush();
    expect([stored(), sent(), log, scheduler.pendingDelays]).toEqual([null, [], [], []]);
  });
});
