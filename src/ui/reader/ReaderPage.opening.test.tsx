/*
 * Checks what the reader page sends to its view when a book opens, and what it stores when the
 * view calls back. The raw view records what it is sent, and a test makes the view's own calls
 * through callPage. Stored values have to be in place before the page opens, because the session
 * loads them once, after the view is created. The bookInfo call marks the end of that loading, so
 * waiting for it is the way to know the settings are ready.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PLATFORM_VIEWS_CHANNEL } from "../../../host/SimulatedPlatformViews.ts";
import { AppGlobals } from "../../utils/AppGlobals.ts";
import { aBook, setUpReaderWorld, type RawReaderView } from "./testing/readerTestBed.tsx";

const world = setUpReaderWorld();

/**
 * Compared as an exact string, so the order of the keys counts as well as their values.
 */
const DEFAULTS =
  '{"brightness":100,"pageMode":"COVER","fontSize":16,"pageStyle":"BG_0","isAutoBuyNext":true,' +
  '"bgColor":"#FFFFFF","fontColor":"#030C02","space":38,"margin":70}';

type BookInfoArgs = {
  bookInfo: string;
  config: string;
  bookLocalConfig: string;
  cacheUserId: string;
};

/**
 * The first three fields arrive as JSON strings, and cacheUserId as a plain folder name. Expecting
 * exactly one call also makes a second send that is already recorded fail here.
 */
async function bookInfoOf(view: RawReaderView): Promise<BookInfoArgs> {
  await vi.waitFor(() => expect(view.sent("bookInfo")).toHaveLength(1));
  return view.sent("bookInfo")[0] as BookInfoArgs;
}

/**
 * The layer's opacity is 1 - brightness / 100, so a brightness of 30 reads as 0.7 and 100 as 0.
 */
const dimOpacity = () =>
  Number((document.querySelector('[data-reader-layer="dim"]') as HTMLElement).style.opacity);

describe("opening a book", () => {
  it("with no stored settings stores the defaults and sends them with the book and the start", async () => {
    const view = await world.openReader();
    const sent = await bookInfoOf(view);
    expect(sent.config).toBe(DEFAULTS);
    expect(world.stored("config")).toBe(DEFAULTS);
    expect(sent.bookLocalConfig).toBe('{"chapterId":"","pageIndex":0}');
    expect(sent.cacheUserId).toBe("u1001");
    expect(JSON.parse(sent.bookInfo)).toMatchObject({ bookId: "b1002", bookName: "青禾山居" });
    // Nothing may reach the view before the book does.
    expect(view.calls()[0]?.method).toBe("bookInfo");
    expect(dimOpacity()).toBe(0);
    expect(world.channels.status.statusBarVisible).toBe(false);
  });

  it("names the cache folder of a user id with characters outside the safe set", async () => {
    AppGlobals.userId = "a b+c";
    // The space and the plus sign each become an underscore. The id is set before opening because
    // the session reads it when it sends the book.
    expect((await bookInfoOf(await world.openReader())).cacheUserId).toBe("a_b_c");
  });

  // The accepted range is 30 to 100. A stored 20 or 120 lies outside it and counts as 100, which
  // leaves the page undimmed.
  it.each<[stored: number, opacity: number]>([
    [20, 0],
    [30, 0.7],
    [100, 0],
    [120, 0],
  ])("with a stored brightness of %d dims the page to %d", async (brightness, opacity) => {
    const config = DEFAULTS.replace('"brightness":100', `"brightness":${brightness}`);
    world.store.setItem("config", config);
    await bookInfoOf(await world.openReader());
    // The session sends the book before it applies the brightness and redraws, so the opacity can
    // still be the initial 0 at this point.
    await vi.waitFor(() => expect(dimOpacity()).toBeCloseTo(opacity, 5));
    // An out-of-range value is ignored for drawing but stays in the store as it was.
    expect(world.stored("config")).toBe(config);
  });

  it("opens at the stored position and stores every position the view reports", async () => {
    world.store.setItem("b1002_bookLocalConfig", '{"chapterId":"b1002-c2","pageIndex":3}');
    const view = await world.openReader();
    expect((await bookInfoOf(view)).bookLocalConfig).toBe('{"chapterId":"b1002-c2","pageIndex":3}');
    await view.callPage("updateBookLocalConfig", '{"chapterId":"b1002-c3","pageIndex":1}');
    expect(world.stored("b1002_bookLocalConfig")).toBe('{"chapterId":"b1002-c3","pageIndex":1}');
  });

  it("with the dark page style turns the status-bar icons light", async () => {
    world.store.setItem("config", '{"pageStyle":"BG_3"}');
    await bookInfoOf(await world.openReader());
    expect(world.host.system.statusBarStyles).toEqual(["light"]);
  });

  it("waits for a view created late, and sends the book only then", async () => {
    // Holds back the answer to the view's creation; the session opens its channel and loads the
    // settings only once that answer comes.
    const release = world.holdViewCreation();
    await world.pushReader();
    await world.settle(2000);
    expect(world.host.callsOf(PLATFORM_VIEWS_CHANNEL, "create")).toHaveLength(1);
    release();
    const sent = await bookInfoOf(await world.readerView());
    expect(JSON.parse(sent.bookInfo)).toMatchObject({ bookId: "b1002" });
    // No position may end up under a key built from a missing book id.
    expect(world.stored("null_bookLocalConfig")).toBeNull();
  });

  it("under strict mode makes one view and sends the book once", async () => {
    // Strict mode renders twice in development, so a session that acted while being made would
    // show up here as a second view or a second send.
    const view = await world.openReader(aBook(), { strict: true });
    await bookInfoOf(view);
    await world.settle(1000);
    expect(world.host.callsOf(PLATFORM_VIEWS_CHANNEL, "create")).toHaveLength(1);
    expect(view.sent("bookInfo")).toHaveLength(1);
  });

  it.each<[what: string, arg: unknown]>([
    ["no argument", null],
    ["a map", { bookId: "b1002" }],
    ["a book without an id", aBook({ bookId: "" })],
  ])("with %s leaves at once without a view", async (_what, arg) => {
    // Uses pushReader because no view will ever appear to wait for: the page pops itself while
    // loading its data.
    await world.pushReader(arg);
    await world.settle(400);
    expect(world.navigator.currentRoute?.settings.name).toBe("/");
    expect(world.host.callsOf(PLATFORM_VIEWS_CHANNEL, "create")).toEqual([]);
    expect(screen.getByText("home")).toBeInTheDocument();
  });
});

describe("settings and position from the view", () => {
  it.each<[method: string, args: unknown, key: string, stored: string]>([
    ["updateConfig", '{"fontSize":24,"pageStyle":"BG_2"}', "config", '"fontSize":24'],
    ["autoBuyNext", false, "config", '"isAutoBuyNext":false'],
    [
      "updateBookLocalConfig",
      '{"chapterId":"b1002-c1","pageIndex":2}',
      "b1002_bookLocalConfig",
      "2",
    ],
  ])("%s %j is stored", async (method, args, key, stored) => {
    const view = await world.openReader();
    await bookInfoOf(view);
    expect(await view.callPage(method, args)).toEqual({ result: null });
    // The view gets its reply without waiting for the write, so the store is polled.
    await vi.waitFor(() => expect(world.stored(key)).toContain(stored));
  });

  it.each<[method: string, args: unknown, key: string]>([
    ["updateConfig", '{"fontSize":"big"}', "config"],
    ["updateConfig", "{", "config"],
    ["autoBuyNext", "false", "config"],
    ["updateBookLocalConfig", '{"chapterId":"b1002-c1","pageIndex":"2"}', "b1002_bookLocalConfig"],
    ["updateBookLocalConfig", '["b1002-c1"]', "b1002_bookLocalConfig"],
  ])("%s %j is refused with an error and stores nothing", async (method, args, key) => {
    const view = await world.openReader();
    await bookInfoOf(view);
    // Opening has already stored the default settings, so the check is for an unchanged value, not
    // an empty one.
    const before = world.stored(key);
    expect(await view.callPage(method, args)).toMatchObject({
      error: { code: "invalidArguments" },
    });
    await world.settle();
    expect(world.stored(key)).toBe(before);
  });
});
