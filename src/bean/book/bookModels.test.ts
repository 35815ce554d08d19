/*
 * Checks how the book models read decoded JSON and, for chapters and shelf entries, how they write
 * it back through JsonWriter. The written forms are compared as exact text, so key order, kept
 * nulls and the decimal point of reals are all part of what is tested. The reading tests separate
 * values that fail the read from those that quietly fall back to a default.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../json/JsonReadError.ts";
import { JsonWriter } from "../json/JsonWriter.ts";
import { BookChapterInfo } from "./BookChapterInfo.ts";
import { BookDetailData } from "./BookDetailData.ts";
import { BookInfo } from "./BookInfo.ts";
import { RequestChapters } from "./RequestChapters.ts";

/**
 * Fills in the two ids so that each test names just the fields it is about; a field given here
 * overrides the default of the same key.
 */
function aChapter(fields: Record<string, unknown> = {}): BookChapterInfo {
  return BookChapterInfo.fromJson({ chapterId: "c1", bookId: "b1", ...fields });
}

describe("BookChapterInfo", () => {
  // An explicit isVip wins over gold in both directions. Without it a positive gold makes the
  // chapter paid, so { gold: 5 } is paid while { gold: 0 } and an empty object are not.
  it.each<[json: Record<string, unknown>, paid: boolean]>([
    [{ isVip: true, gold: 0 }, true],
    [{ isVip: false, gold: 5 }, false],
    [{ gold: 5 }, true],
    [{ gold: 0 }, false],
    [{}, false],
  ])("%j is paid: %s, and is written so", (json, paid) => {
    const chapter = aChapter(json);
    expect(chapter.isPaid).toBe(paid);
    // The written flag is the resolved one, not the raw field: a chapter read from { gold: 5 } has
    // no isVip of its own, yet is written with true.
    expect(chapter.toJson().isVip).toBe(paid);
  });

  // Just the JSON flag true counts. A text or a number gives false here, whereas a mistyped gold
  // fails the read.
  it.each<[value: unknown, verified: boolean]>([
    [true, true],
    ["true", false],
    [1, false],
    [undefined, false],
  ])("reads accessVerifiedInCurrentSession %j as %s, never failing", (value, verified) => {
    expect(aChapter({ accessVerifiedInCurrentSession: value }).accessVerifiedInCurrentSession).toBe(
      verified,
    );
  });

  it.each([10, 10.5])("reads any number as a price, whole ones included: %d", (price) => {
    expect(aChapter({ price }).price).toBe(price);
  });

  it("writes a chapter list as the file and the reader view read it", () => {
    // The first chapter has gold 5 and no isVip, so its text says true; the second is built
    // without fromJson and sets false itself. Price 10 is a real and becomes 10.0, while gold 5
    // stays 5.
    const list = [
      aChapter({ id: 1, chapterNo: 1, title: "第一章 “开端”", price: 10, gold: 5 }),
      new BookChapterInfo({ chapterId: "c2", price: 0.5, isVip: false, accessSource: "FREE" }),
    ];
    expect(JsonWriter.write(list.map((chapter) => chapter.toJson()))).toBe(
      "[" +
        '{"id":1,"chapterId":"c1","chapterNo":1,"bookId":"b1","userId":null,"title":"第一章 “开端”",' +
        '"content":null,"wordCount":null,"createTime":null,"updateTime":null,"price":10.0,' +
        '"deleted":null,"isPurchased":null,"gold":5,"isVip":true,"accessGranted":null,' +
        '"accessSource":null,"accessVerifiedAt":null,"accessVerifiedInCurrentSession":false},' +
        '{"id":null,"chapterId":"c2","chapterNo":null,"bookId":null,"userId":null,"title":null,' +
        '"content":null,"wordCount":null,"createTime":null,"updateTime":null,"price":0.5,' +
        '"deleted":null,"isPurchased":null,"gold":null,"isVip":false,"accessGranted":null,' +
        '"accessSource":"FREE","accessVerifiedAt":null,"accessVerifiedInCurrentSession":false}' +
        "]",
    );
  });

  it("reads back what it wrote", () => {
    const chapter = aChapter({ price: 3, gold: 2, accessVerifiedInCurrentSession: true });
    const text = JsonWriter.write(chapter.toJson());
    // Parsing turns 3.0 back into a plain 3, so the texts match only if the second write marks the
    // price as a real again.
    expect(JsonWriter.write(BookChapterInfo.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });
});

describe("BookInfo", () => {
  it("writes a shelf entry back with the same ten keys, nulls included", () => {
    const text =
      '{"id":3,"userId":"u1","bookId":"b1","readingChapterId":null,"readingChapterPosition":0,' +
      '"addTime":1700000000000,"deleteTime":null,"deleted":0,"bookName":"三体","pic":null}';
    const book = BookInfo.fromJson(JSON.parse(text));
    // isSelected is not among the ten keys, so it starts false on reading and must not show up in
    // the written text.
    expect(book.isSelected).toBe(false);
    expect(JsonWriter.write(book.toJson())).toBe(text);
  });
});

describe("BookDetailData", () => {
  // Finished means exactly status 1; a higher status or a missing one does not count.
  it.each<[unknown, boolean]>([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])("status %j is finished: %s", (status, finished) => {
    expect(BookDetailData.fromJson({ status }).isFinished).toBe(finished);
  });
});

describe("RequestChapters", () => {
  it("reads the chapter and the optional flags", () => {
    const item = RequestChapters.fromJson({ chapter: { chapterId: "c1" }, isNeedCallback: true });
    expect(item.chapter.chapterId).toBe("c1");
    expect(item.isNeedCallback).toBe(true);
    // A missing flag stays null rather than false, so callers can tell "not given" from "no".
    expect(item.isNeedBuy).toBeNull();
  });

  // The failures arise at different levels: RequestChapters itself rejects a missing or null
  // chapter, the chapter's reader rejects a text (even one holding JSON) and the mistyped gold,
  // and the schema rejects the flag. Callers see one error type for them all.
  it.each<[what: string, json: unknown]>([
    ["no chapter", { isNeedCallback: true }],
    ["a null chapter", { chapter: null }],
    ["a chapter that is a text", { chapter: "{}" }],
    ["a mistyped chapter field", { chapter: { gold: "5" } }],
    ["a mistyped flag", { chapter: {}, isNeedBuy: "true" }],
  ])("fails with %s", (_what, json) => {
    expect(() => RequestChapters.fromJson(json)).toThrow(JsonReadError);
  });
});
