/*
 * Tests the bottom menu's panels from the tap or drag to its effects: which panel is open, the
 * icon colours, the stored "config" and the messages to the view. Each test opens a reader with
 * its menus shown and works it through the menu driver. A manual clock stands behind
 * `world.settle`, so the 500 ms a slider waits can be passed exactly, down to the last
 * millisecond. The groups cover the panels themselves, the settings they change, and the timing of
 * the sliders.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { ReaderSession } from "../ReaderSession.ts";
import { setUpReaderWorld, type RawReaderView } from "../testing/readerTestBed.tsx";
import { SETTLE_MS } from "./ReaderMenuSettings.ts";
import {
  iconColor,
  menu,
  openPanel,
  setSlider,
  slider,
  tap,
  touchSlider,
} from "./testing/menuDriver.ts";

const world = setUpReaderWorld({ menus: "app" });

/** The reader open with its menus shown, over `config` when given. */
async function withMenus(config?: Record<string, unknown>): Promise<RawReaderView> {
  // Written before the reader opens, so that the page starts from these settings.
  if (config) world.store.setItem("config", JSON.stringify(config));
  const view = await world.openReader();
  await vi.waitFor(() => expect(view.sent("bookInfo")).toHaveLength(1));
  await view.callPage("showMenuStatus");
  await world.settle();
  return view;
}

const statusBar = () => world.channels.status.statusBarVisible;
const stored = () => JSON.parse(world.stored("config") ?? "null") as Record<string, unknown>;
/**
 * The view gets the settings as JSON text in the `config` argument, so they are parsed before
 * being compared.
 */
const configOf = (args: unknown) =>
  JSON.parse((args as { config: string }).config) as Record<string, unknown>;
/** The settings messages the page sent the view, in order, as "method fieldValue". */
const settingsSent = (view: RawReaderView) =>
  view
    .calls()
    .filter((call) => /^update(FontSize|Margin|Space|PageMode|Bg)$/.test(call.method))
    .map((call) => call.method);

const CONTENTS = "目录";
const BG = "亮度和颜色";
const FONT = "字体";

describe("the bottom menu's panels", () => {
  // Each pair is a button's number (0 contents, 1 colours, 2 font) and whether its panel is now
  // open. Going straight from one panel to another reports just the one that opens: contents then
  // font gives `[0, true]`, `[2, true]`, with no `[0, false]`.
  it.each<[buttons: string[], panel: string | null, barStatus: [number, boolean][]]>([
    [[CONTENTS], "contents", [[0, true]]],
    [[BG], "bg", [[1, true]]],
    [
      [FONT, FONT],
      null,
      [
        [2, true],
        [2, false],
      ],
    ],
    [
      [CONTENTS, FONT],
      "font",
      [
        [0, true],
        [2, true],
      ],
    ],
    [
      [BG, CONTENTS, CONTENTS],
      null,
      [
        [1, true],
        [0, true],
        [0, false],
      ],
    ],
  ])("after %j show %s, one at most, and tell the page %j", async (buttons, panel, barStatus) => {
    const toggled = vi.spyOn(ReaderSession.prototype, "onBottomMenuPanelToggled");
    await withMenus();
    for (const button of buttons) {
      tap(button);
      // Lets the menu take in each tap before the next one, since the second tap's meaning depends
      // on which panel is open.
      await world.settle();
    }
    expect(openPanel()).toBe(panel);
    expect(document.querySelectorAll("[data-reader-panel]").length).toBe(panel ? 1 : 0);
    expect(toggled.mock.calls).toEqual(barStatus);
    // The top menu and the status bar make way while a panel is open.
    expect([menu("top") !== null, statusBar()]).toEqual([panel === null, panel === null]);
  });

  it('whitens the closed icons at once on "BG_3", and the top menu built again', async () => {
    await withMenus();
    expect([iconColor("menu"), iconColor("speaker")]).toEqual(["#000000", "#000000"]);
    tap(BG);
    tap("BG_3");
    await world.settle();
    // The third icon belongs to the open panel's button and keeps its blue; the white goes to the
    // closed ones.
    expect([iconColor("menu"), iconColor("family"), iconColor("lightBlack")]).toEqual([
      "#FFFFFF",
      "#FFFFFF",
      "#206EBD",
    ]);
    // The top menu is absent while a panel is open. Closing this one builds it anew, and it has to
    // come up in white.
    tap(BG);
    await world.settle();
    expect([iconColor("speaker"), iconColor("light")]).toEqual(["#FFFFFF", "#FFFFFF"]);
  });

  it("show a stored brightness outside 30 to 100 at 100, and other values out of range at the nearer end", async () => {
    // Brightness 20 is shown as 100, not as the nearer 30. Font size 60 comes down to 40, margin
    // 10 goes up to 40, and 38 is within range and stays.
    await withMenus({ brightness: 20, fontSize: 60, margin: 10, space: 38 });
    tap(BG);
    expect(slider("亮度")).toHaveAttribute("aria-valuenow", "100");
    tap(FONT);
    const shown = ["字体大小", "边距", "行距"].map((label) =>
      slider(label).getAttribute("aria-valuenow"),
    );
    expect(shown).toEqual(["40", "40", "38"]);
    // Showing a corrected value does not write it back: the store keeps the numbers it had.
    expect(stored()).toMatchObject({ brightness: 20, fontSize: 60, margin: 10 });
  });
});

describe("the panels' settings", () => {
  // Slider values lose their fraction instead of being rounded: 30.7 becomes 30 and 99.99 becomes
  // 99.
  it.each<[what: string, change: () => void, fields: Record<string, unknown>, method: string]>([
    ["the font size", () => setSlider("字体大小", 30.7), { fontSize: 30 }, "updateFontSize"],
    ["the margin", () => setSlider("边距", 99.99), { margin: 99 }, "updateMargin"],
    ["the line spacing", () => setSlider("行距", 20), { space: 20 }, "updateSpace"],
    ["a page-turn mode", () => tap("无"), { pageMode: "NONE" }, "updatePageMode"],
    [
      "a page style",
      () => tap("BG_2"),
      { pageStyle: "BG_2", bgColor: "#9FC5A2", fontColor: "#030C02" },
      "updateBg",
    ],
  ])(
    "%s is set, stored and sent with the whole settings",
    async (_what, change, fields, method) => {
      const view = await withMenus();
      tap(method === "updateBg" ? BG : FONT);
      change();
      // The sliders need this wait before they apply; the two tapped choices apply at once and
      // just pass through it.
      await world.settle(SETTLE_MS);
      expect(stored()).toMatchObject(fields);
      expect(settingsSent(view)).toEqual([method]);
      const [args] = view.sent(method);
      // The message carries the complete settings, equal to what was stored, not just the changed
      // field.
      expect(configOf(args)).toEqual(stored());
    },
  );

  it("go out in the order they are made, each with the settings as they stood then", async () => {
    const view = await withMenus();
    tap(FONT);
    tap("仿真");
    setSlider("字体大小", 20);
    // The font size has to settle before the style is tapped. A tap applies at once, so without
    // this wait `updateBg` would go out first.
    await world.settle(SETTLE_MS);
    tap(BG);
    tap("BG_1");
    await world.settle();
    const sent = view
      .calls()
      .filter((call) => call.method.startsWith("update"))
      .map((call) => {
        const { pageMode, fontSize, pageStyle } = configOf(call.args);
        return [call.method, pageMode, fontSize, pageStyle];
      });
    // The first message still says 16 although the slider is moved right after the tap: the text
    // was made when the mode changed.
    expect(sent).toEqual([
      ["updatePageMode", "SIMULATION", 16, "BG_0"],
      ["updateFontSize", "SIMULATION", 20, "BG_0"],
      ["updateBg", "SIMULATION", 20, "BG_1"],
    ]);
    expect(stored()).toEqual(configOf(view.sent("updateBg")[0]));
  });

  it("a page style also becomes the colour of new reader views and of the loading cover", async () => {
    await withMenus();
    tap(BG);
    tap("BG_3");
    // Checked without any wait, since a style is applied within the tap.
    expect(AppGlobals.readerBgColor).toBe("#171717");
  });

  it("brightness dims the page and is stored, and the view is told nothing", async () => {
    const view = await withMenus();
    tap(BG);
    // 40.5 is cut to 40, which gives the dim layer an opacity of 1 - 40 / 100 = 0.6.
    setSlider("亮度", 40.5);
    await world.settle(SETTLE_MS);
    const dim = document.querySelector<HTMLElement>('[data-reader-layer="dim"]');
    expect(Number(dim?.style.opacity)).toBeCloseTo(0.6, 5);
    expect(stored()).toMatchObject({ brightness: 40 });
    expect(view.calls().filter((call) => call.method.startsWith("update"))).toEqual([]);
  });

  it("the chosen swatch sends nothing; a mode tapped twice is sent twice", async () => {
    const view = await withMenus();
    tap(BG);
    // `BG_0` is the style in use from the start, so this tap changes nothing. The modes have no
    // such check.
    tap("BG_0");
    tap(FONT);
    tap("仿真");
    tap("仿真");
    await world.settle();
    expect(settingsSent(view)).toEqual(["updatePageMode", "updatePageMode"]);
    expect(view.sent("updatePageMode").map((args) => configOf(args).pageMode)).toEqual([
      "SIMULATION",
      "SIMULATION",
    ]);
  });

  it("follow the settings the view replaced with its own", async () => {
    const view = await withMenus();
    // The view replaces the settings object. The next change must build on the new one, or the
    // size 22 would be lost when the mode is stored.
    await view.callPage("updateConfig", JSON.stringify({ ...stored(), fontSize: 22 }));
    tap(FONT);
    tap("仿真");
    await world.settle();
    expect(stored()).toMatchObject({ fontSize: 22, pageMode: "SIMULATION" });
  });
});

describe("settling sliders", () => {
  const brightnessReports = () =>
    vi.spyOn(ReaderSession.prototype, "onBottomMenuBrightnessChanged");

  it("a drag let go at 55.9 reports 55 once, 500 ms after its last move", async () => {
    const reports = brightnessReports();
    await withMenus();
    tap(BG);
    const finger = touchSlider("亮度", 80);
    finger.moveTo(55.9);
    finger.lift();
    expect(slider("亮度")).toHaveAttribute("aria-valuenow", "55");
    // Stops one millisecond short of the delay; the next step completes it.
    await world.settle(SETTLE_MS - 1);
    expect(reports).not.toHaveBeenCalled();
    await world.settle(1);
    // A whole further delay shows that letting go did not start a second report.
    await world.settle(SETTLE_MS);
    expect(reports.mock.calls).toEqual([[55]]);
  });

  it("a drag that moves for two seconds reports once", async () => {
    const reports = brightnessReports();
    await withMenus();
    tap(BG);
    const finger = touchSlider("亮度", 90);
    // Twenty moves of 2 bring the value from 90 to 50. The pauses of 100 ms are shorter than the
    // delay, so each move starts the wait again and the values in between are not reported.
    for (let step = 1; step <= 20; step++) {
      finger.moveTo(90 - step * 2);
      await world.settle(100);
    }
    finger.lift();
    await world.settle(SETTLE_MS);
    expect(reports.mock.calls).toEqual([[50]]);
  });

  it("two font sliders moved within 500 ms both report, each 500 ms after its own move", async () => {
    const view = await withMenus();
    tap(FONT);
    setSlider("字体大小", 20);
    await world.settle(200);
    setSlider("边距", 100);
    // The clock is now at 500 ms: the font size, moved at 0, is due, while the margin, moved at
    // 200, has to wait until 700.
    await world.settle(SETTLE_MS - 200);
    expect(settingsSent(view)).toEqual(["updateFontSize"]);
    await world.settle(200);
    expect(settingsSent(view)).toEqual(["updateFontSize", "updateMargin"]);
    expect(stored()).toMatchObject({ fontSize: 20, margin: 100 });
  });

  // The waiting value belongs to the page, not to the panel, so taking the panel or both menus
  // away must not cancel it.
  it.each<[what: string, close: (view: RawReaderView) => Promise<unknown>]>([
    ["its panel", async () => tap(FONT)],
    ["the menus", (view) => view.callPage("hideMenu")],
  ])("a value is still applied when %s closed 100 ms after the drag", async (_what, close) => {
    const view = await withMenus();
    tap(FONT);
    setSlider("行距", 60);
    await world.settle(100);
    await close(view);
    await world.settle(SETTLE_MS);
    expect(settingsSent(view)).toEqual(["updateSpace"]);
    expect(stored()).toMatchObject({ space: 60 });
  });

  it("a value of a page that was left before it settled is neither stored nor sent", async () => {
    const view = await withMenus();
    tap(FONT);
    setSlider("字体大小", 33);
    // Taken after the slider moved but before it settled, so it must still match the store at the
    // end.
    const before = world.stored("config");
    world.navigator.pop();
    await world.settle();
    expect(screen.getByRole("heading", { name: "home" })).toBeInTheDocument();
    // Leaving the page cancels the timer itself, so nothing is left to fire when the delay passes.
    expect(world.scheduler.pendingDelays).not.toContain(SETTLE_MS);
    await world.settle(SETTLE_MS);
    expect([world.stored("config"), settingsSent(view)]).toEqual([before, []]);
  });
});
