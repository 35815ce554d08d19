/*
 * Tests the reader view type as registered with the simulated host, from creation to the calls
 * that pass between view and page. The fixture's page sends the calls, and the tests compare its
 * replies with the view's state and with the calls the page received. One group replaces the
 * view's answers through `fixture.views.answers` to see whether the work behind a call is still
 * done. Tests of delays switch to fake timers after or before opening as needed, and the cleanup
 * restores the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PLATFORM_VIEWS_CHANNEL } from "../SimulatedPlatformViews";
import type { ReaderViewAnswer } from "./ReaderViewAnswers";
import { READER_VIEWS_TEST_API_PROPERTY } from "./SimReaderViews";
import { PHONE_RECT, settle, type Reply } from "./testing/ReaderPageEnd";
import { ReaderViewFixture } from "./testing/ReaderViewFixture";
import { appChapterPath } from "./testing/appChapterPath";

let fixture: ReaderViewFixture;

beforeEach(() => {
  fixture = new ReaderViewFixture();
});

afterEach(() => {
  // Runs after failed tests too, so fake timers cannot leak into the next test.
  vi.useRealTimers();
  fixture.dispose();
});

describe("the reader view type", () => {
  it("creates views that open their own channel and take the creation colour", async () => {
    const id = await fixture.page.createView({ bgColor: "#CEC29C" });
    expect(fixture.view.channel.name).toBe(`com.brivex.reader/reader_${id}`);
    // The DOM gives colours back in rgb form: CE, C2 and 9C in hex are 206, 194 and 156.
    expect(fixture.view.platformView.element.style.background).toBe("rgb(206, 194, 156)");
    expect((window as unknown as Record<string, unknown>)[READER_VIEWS_TEST_API_PROPERTY]).toBe(
      fixture.views,
    );
  });

  it("reports the creation after a delay when told so, and at once again after", async () => {
    vi.useFakeTimers();
    const restore = fixture.views.reportCreationAfter(1500);
    let created: Reply | undefined;
    // Not awaited, because the reply can come only once the fake clock is moved further down.
    void fixture.page
      .call(PLATFORM_VIEWS_CHANNEL, "create", {
        viewType: "com.brivex.reader/reader",
        params: null,
        placement: "under",
        rect: PHONE_RECT,
      })
      .then((reply) => (created = reply));
    // One millisecond short of the delay there must be no reply; the next step reaches 1500
    // exactly.
    await vi.advanceTimersByTimeAsync(1499);
    expect(created).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(created).toEqual({ result: 0 });
    restore();
    // The clock stands still here, so the reply can arrive only if the delay is really gone. The
    // id is 1 because the first view took 0.
    await expect(fixture.page.createView()).resolves.toBe(1);
  });

  it("reads the chapter the app wrote through the host's file channel", async () => {
    const path = appChapterPath(fixture.files, "guest", "b1", "c1");
    await fixture.page.call("FileMangerPlugin", "writeFileContent", { path, content: "山海" });
    // The page has no texts to give, so the row shown below can only come from the file written
    // above.
    await fixture.open({ texts: {} });
    expect(fixture.page.callsOf("requestChapters")).toEqual([]);
    expect(fixture.view.state().shown.rows.map((row) => row.text)).toEqual(["山海"]);
  });

  it("leaves the creation of other view types at once", async () => {
    fixture.host.registerPlatformView("com.brivex.reader/editor", () => ({
      element: document.createElement("div"),
    }));
    // Real timers run in this test, so if the delay applied to this type too, the create call
    // would outlast the test's time limit.
    fixture.views.reportCreationAfter(60_000);
    const reply = await fixture.page.call(PLATFORM_VIEWS_CHANNEL, "create", {
      viewType: "com.brivex.reader/editor",
      params: null,
      placement: "under",
      rect: PHONE_RECT,
    });
    expect(reply).toEqual({ result: 0 });
  });
});

describe("answers set by tests", () => {
  // `turned` tells whether the page turn was carried out. A set value or an error takes the place
  // of the work, while "atOnce" and "never" do it and differ only in the reply.
  it.each<{ name: string; answer: ReaderViewAnswer; reply: Reply | "none"; turned: boolean }>([
    { name: "at once", answer: { kind: "atOnce" }, reply: { result: true }, turned: true },
    {
      name: "false",
      answer: { kind: "value", value: false },
      reply: { result: false },
      turned: false,
    },
    {
      name: "null",
      answer: { kind: "value", value: null },
      reply: { result: null },
      turned: false,
    },
    {
      name: "an error",
      answer: { kind: "error", code: "busy" },
      reply: { error: { code: "busy", message: "turnToNextPageForTts failed" } },
      turned: false,
    },
    { name: "never", answer: { kind: "never" }, reply: "none", turned: true },
  ])("answer $name", async ({ answer, reply, turned }) => {
    await fixture.open();
    fixture.views.answers.set("turnToNextPageForTts", answer);
    // A marker of its own, because null is one of the replies under test and could not stand for
    // no reply.
    let got: Reply | "none" = "none";
    void fixture.page.send("turnToNextPageForTts").then((value) => (got = value));
    await settle();
    expect(got).toEqual(reply);
    expect(fixture.view.state().pageIndex).toBe(turned ? 1 : 0);
  });

  it("answer after a delay, with the work done at once", async () => {
    await fixture.open();
    vi.useFakeTimers();
    // The query itself is answered with its true result, false as no turn is pending; only the
    // reply waits.
    fixture.views.answers.set("hasPendingChapterTurn", { kind: "delay", ms: 5000 });
    let got: Reply | undefined;
    void fixture.page.send("hasPendingChapterTurn").then((value) => (got = value));
    await vi.advanceTimersByTimeAsync(4999);
    expect(got).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toEqual({ result: false });
  });

  it("a withheld answer can be given by the host's test API", async () => {
    await fixture.open();
    fixture.views.answers.set("reloadUnlockedChapter", { kind: "never" });
    const reply = fixture.page.send("reloadUnlockedChapter", { chapterId: "c1" });
    await settle();
    // A withheld call stays listed with the host under its id, and replying to that id settles the
    // promise the page still holds.
    const [held] = fixture.host.withheld;
    fixture.host.reply(held?.id ?? -1, false);
    await expect(reply).resolves.toEqual({ result: false });
  });

  it("answers a method it does not know with not implemented", async () => {
    await fixture.open();
    await expect(fixture.page.send("loadUrl", { url: "x" })).resolves.toMatchObject({
      error: { code: "notImplemented" },
    });
  });
});

describe("raw calls to the page", () => {
  // The arguments are malformed or unexpected on purpose: `sendRaw` must pass them on without
  // checking, completing or parsing them.
  it.each<{ name: string; method: string; args: unknown }>([
    { name: "a wrong form", method: "requestChapterList", args: "{" },
    {
      name: "an empty requestId",
      method: "requestChapterForTurn",
      args: { requestId: "", bookId: "b1", chapterId: "c2", chapterPosition: 1 },
    },
    {
      name: "another book id",
      method: "requestChapterForTurn",
      args: { requestId: "r1", bookId: "b9", chapterId: "c2", chapterPosition: 1 },
    },
    {
      name: "no chapterPosition",
      method: "requestChapterForTurn",
      args: { requestId: "r2", bookId: "b1", chapterId: "c2" },
    },
    { name: "backToReading", method: "backToReading", args: null },
    { name: "updateConfig", method: "updateConfig", args: '{"fontSize":"big"}' },
  ])("go out as they are: $name", async ({ method, args }) => {
    await fixture.open();
    fixture.page.clearCalls();
    await expect(fixture.view.sendRaw(method, args)).resolves.toEqual({ result: null });
    // Strings such as "{" must arrive as the same strings, and no further call may go out beside
    // the raw one.
    expect(fixture.page.viewCalls).toEqual([{ method, args }]);
  });
});
