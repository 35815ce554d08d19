import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readerBuilders } from "./testing/readerBuilders";
import { settle } from "./testing/ReaderPageEnd";
import { chapterText, ReaderViewFixture } from "./testing/ReaderViewFixture";

let fixture: ReaderViewFixture;

beforeEach(() => {
  fixture = new ReaderViewFixture();
});

afterEach(() => fixture.dispose());

const positionOf = (text: unknown) => JSON.parse(String(text)) as unknown;

describe("opening a book", () => {
  it("sends nothing before bookInfo, even after the page spoke on the channel", async () => {
    await fixture.page.createView();
    await fixture.page.send("updateConfig", { config: JSON.stringify(readerBuilders.settings()) });
    fixture.view.tapZone("menu");
    await settle();
    expect(fixture.page.methods()).toEqual([]);
  });

  it("asks for the list, then the chapter, and reports the page it shows", async () => {
    await fixture.open({ texts: { c1: chapterText(300) } });
    expect(fixture.page.methods()).toEqual([
      "requestChapterList",
      "requestChapters",
      "showLoading",
      "currentPageChanged",
      "updateBookLocalConfig",
      "newChapterId",
    ]);
    expect(fixture.page.callsOf("requestChapterList")).toEqual(['{"isNeedCallback":true}']);
    const [request] = fixture.page.callsOf("requestChapters");
    expect(JSON.parse(String(request))).toEqual([
      { chapter: readerBuilders.chapter("c1"), isNeedCallback: true, isNeedBuy: false },
    ]);
    expect(fixture.page.callsOf("showLoading")).toEqual([false]);
    expect(fixture.page.callsOf("currentPageChanged")).toEqual([
      { pageType: "CONTENT", chapterId: "c1" },
    ]);
    expect(positionOf(fixture.page.callsOf("updateBookLocalConfig")[0])).toEqual({
      chapterId: "c1",
      pageIndex: 0,
    });
    expect(fixture.page.callsOf("newChapterId")).toEqual(["c1"]);
    expect(fixture.view.state().shown.kind).toBe("content");
  });
});
