/*
 * Pins down how the shared reading settings and a book's position travel between JSON text, object
 * and preference store. Direct reads through fromJson throw on a mistyped value, while the loads,
 * run over an in-memory store, swallow the same failure and return defaults. Round trips compare
 * whole texts, so key order counts as much as the values. Loading the settings can also write
 * them, which the tests check in the store's texts.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../../../bean/json/JsonReadError.ts";
import { JsonWriter } from "../../../bean/json/JsonWriter.ts";
import { mistypedCases } from "../../../bean/json/mistypedCases.ts";
import { BookLocalConfig } from "./BookLocalConfig.ts";
import { LocalConfig } from "./LocalConfig.ts";
import { testPrefs } from "./testPrefs.ts";

/**
 * Keys stand in the order toJson returns them, because this is compared as text; reordering one
 * side breaks the tests.
 */
const defaultsText =
  '{"brightness":100,"pageMode":"COVER","fontSize":16,"pageStyle":"BG_0","isAutoBuyNext":true,' +
  '"bgColor":"#FFFFFF","fontColor":"#030C02","space":38,"margin":70}';

/**
 * The values differ from the defaults, but the two colours equal those BG_3 supplies by itself;
 * the "a stored colour" row below shows that a stored colour wins.
 */
const hostText =
  '{"brightness":60,"pageMode":"SIMULATION","fontSize":24,"pageStyle":"BG_3","isAutoBuyNext":false,' +
  '"bgColor":"#171717","fontColor":"#FFFFFF","space":50,"margin":90}';

function read(text: string): LocalConfig {
  return LocalConfig.fromJson(JSON.parse(text));
}

describe("LocalConfig", () => {
  it("reads the settings the reader view sends and writes them back unchanged", () => {
    expect(JsonWriter.write(read(hostText).toJson())).toBe(hostText);
  });

  // The last column names a few keys and the rest come from the defaults. With only BG_3 stored
  // the background is #171717, not the default #FFFFFF, since fromJson looks up colours after it
  // has read the style.
  it.each<[what: string, text: string, expected: Partial<ReturnType<LocalConfig["toJson"]>>]>([
    ["an empty map", "{}", {}],
    ["nulls", '{"brightness":null,"isAutoBuyNext":null,"bgColor":null}', {}],
    ["no isAutoBuyNext", '{"fontSize":30}', { fontSize: 30, isAutoBuyNext: true }],
    [
      "no colours for a dark style",
      '{"pageStyle":"BG_3"}',
      { pageStyle: "BG_3", bgColor: "#171717", fontColor: "#FFFFFF" },
    ],
    [
      "a stored colour",
      '{"pageStyle":"BG_3","bgColor":"#000000"}',
      {
        pageStyle: "BG_3",
        bgColor: "#000000",
        fontColor: "#FFFFFF",
      },
    ],
    ["an out-of-range brightness", '{"brightness":120}', { brightness: 120 }],
  ])("fills each missing key of %s with its default", (_what, text, expected) => {
    expect(read(text).toJson()).toEqual({ ...JSON.parse(defaultsText), ...expected });
  });

  it.each(mistypedCases(JSON.parse(hostText)))(
    "fails when %s has another JSON type",
    (_k, json) => {
      expect(() => LocalConfig.fromJson(json)).toThrow(JsonReadError);
    },
  );

  // Out of range means full brightness, not the nearest limit: 20 shows as 100, not as 30. The
  // stored number stays as it was read.
  it.each([
    [20, 100],
    [29, 100],
    [30, 30],
    [100, 100],
    [120, 100],
  ])("shows a stored brightness of %d as %d", (brightness, shown) => {
    const config = LocalConfig.fromJson({ brightness });
    expect(config.pageBrightness).toBe(shown);
    expect(config.brightness).toBe(brightness);
  });

  // A mistyped value makes fromJson throw inside load, which then ends like an empty store:
  // defaults returned and written.
  it.each<[what: string, stored: Record<string, string>]>([
    ["nothing stored", {}],
    ["an empty text", { config: "" }],
    ["an empty map", { config: "{}" }],
    ["a list", { config: "[1]" }],
    ["a mistyped value", { config: '{"fontSize":"16"}' }],
    ["broken JSON", { config: '{"fontSize":' }],
  ])("loads and stores the defaults at once with %s", async (_what, stored) => {
    const prefs = testPrefs(stored);
    expect(JsonWriter.write((await LocalConfig.load(prefs)).toJson())).toBe(defaultsText);
    expect(prefs.texts.get("config")).toBe(defaultsText);
  });

  it("loads stored settings without writing them again", async () => {
    const prefs = testPrefs({ config: '{"pageStyle":"BG_1"}' });
    const config = await LocalConfig.load(prefs);
    expect([config.pageStyle, config.bgColor, config.isAutoBuyNext]).toEqual([
      "BG_1",
      "#CEC29C",
      true,
    ]);
    // A write would have put all nine keys here, so the unchanged text shows that load only read.
    expect(prefs.texts.get("config")).toBe('{"pageStyle":"BG_1"}');
  });

  it("loads the defaults when the store fails", async () => {
    // Both calls reject, so load has to get past a failed read and then a failed write.
    const failing = {
      getObject: () => Promise.reject(new Error("store")),
      setObject: () => Promise.reject(new Error("store")),
    };
    expect(JsonWriter.write((await LocalConfig.load(failing)).toJson())).toBe(defaultsText);
  });

  // Null, unlike the white default, says that no readable settings exist. The BG_2 row stores no
  // colour and still gets #9FC5A2 from its style.
  it.each<[what: string, stored: Record<string, string>, color: string | null]>([
    ["stored settings", { config: hostText }, "#171717"],
    ["a style without colours", { config: '{"pageStyle":"BG_2"}' }, "#9FC5A2"],
    ["an empty map", { config: "{}" }, null],
    ["nothing stored", {}, null],
    ["unreadable settings", { config: '{"bgColor":1}' }, null],
  ])("gives start-up the background colour of %s", async (_what, stored, color) => {
    expect(await LocalConfig.storedBgColor(testPrefs(stored))).toBe(color);
  });
});

describe("BookLocalConfig", () => {
  it("reads the position the reader view reports and writes it back unchanged", () => {
    const text = '{"chapterId":"c7","pageIndex":3}';
    expect(JsonWriter.write(BookLocalConfig.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  it.each([
    ['{"chapterId":7}', "chapterId"],
    ['{"pageIndex":"3"}', "pageIndex"],
    ['{"pageIndex":1.5}', "pageIndex"],
  ])("fails to read %s", (text, key) => {
    expect(() => BookLocalConfig.fromJson(JSON.parse(text))).toThrow(`"${key}"`);
  });

  // Here undefined leaves the key out of the store, while "" stores an empty text.
  it.each<[what: string, stored: string | undefined, chapterId: string, pageIndex: number]>([
    ["a stored position", '{"chapterId":"c7","pageIndex":3}', "c7", 3],
    ["a position without a page", '{"chapterId":"c7"}', "c7", 0],
    ["a cleared position", "", "", 0],
    ["no position", undefined, "", 0],
    ["an empty map", "{}", "", 0],
    ["an unreadable position", '{"pageIndex":"x"}', "", 0],
  ])("opens %s at the right place", async (_what, stored, chapterId, pageIndex) => {
    const prefs = testPrefs(stored === undefined ? {} : { b1_bookLocalConfig: stored });
    expect((await BookLocalConfig.load(prefs, "b1")).toJson()).toEqual({ chapterId, pageIndex });
  });
});
