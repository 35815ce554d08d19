/*
 * Decodes chapters from plain JSON, runs the two marking passes over them and compares the five
 * access fields afterwards. Both passes change the chapters in place and return nothing, so the
 * tests keep hold of their chapter objects and read them again through `marksOf`.
 */
import { describe, expect, it } from "vitest";
import { BookChapterInfo } from "../bean/book/BookChapterInfo";
import { ChapterAccess } from "./ChapterAccess";

const NOW = 1_700_000_000_000;

function aChapter(fields: Record<string, unknown> = {}): BookChapterInfo {
  // The row's fields are spread last so that they replace the defaults, even with null: `gold:
  // null` reaches the chapter as null and is then priced as 0.
  return BookChapterInfo.fromJson({ chapterId: "c1", bookId: "b1", gold: 0, ...fields });
}

function marksOf(chapter: BookChapterInfo) {
  const { isVip, accessGranted, accessSource, accessVerifiedAt, accessVerifiedInCurrentSession } =
    chapter;
  return { isVip, accessGranted, accessSource, accessVerifiedAt, accessVerifiedInCurrentSession };
}

describe("ChapterAccess.markFromServer", () => {
  it.each<[chapter: string, fields: Record<string, unknown>, marks: object]>([
    [
      "paid and purchased",
      { gold: 10, isPurchased: 1 },
      { isVip: true, accessGranted: true, accessSource: "CHAPTER_PURCHASE" },
    ],
    [
      "paid and not purchased",
      { gold: 10, isPurchased: 0 },
      { isVip: true, accessGranted: false, accessSource: "NONE" },
    ],
    ["free", { gold: 0 }, { isVip: false, accessGranted: true, accessSource: "FREE" }],
    ["without gold", { gold: null }, { isVip: false, accessGranted: true, accessSource: "FREE" }],
    [
      "marked paid by the server",
      { gold: 0, isVip: true, isPurchased: 0 },
      { isVip: true, accessGranted: false, accessSource: "NONE" },
    ],
    [
      "with marks sent by the server",
      {
        gold: 10,
        isPurchased: 0,
        accessGranted: true,
        accessSource: "WHOLE_BOOK",
        accessVerifiedAt: 42,
        accessVerifiedInCurrentSession: false,
      },
      { isVip: true, accessGranted: true, accessSource: "WHOLE_BOOK", accessVerifiedAt: 42 },
    ],
  ])("fills a chapter %s, confirmed in this run", (_chapter, fields, marks) => {
    const chapter = aChapter(fields);
    ChapterAccess.markFromServer([chapter], NOW);
    // The order of the spread matters: a row's own `accessVerifiedAt`, such as 42, replaces NOW,
    // while no row can replace the session flag, which the pass sets to true even over a false
    // from the server.
    expect(marksOf(chapter)).toEqual({
      accessVerifiedAt: NOW,
      ...marks,
      accessVerifiedInCurrentSession: true,
    });
  });
});

describe("ChapterAccess.markFromFile", () => {
  it("locks every paid chapter and keeps free chapters as stored, none confirmed", () => {
    const stored = [
      aChapter({ chapterId: "paid", gold: 10, isPurchased: 1 }),
      aChapter({ chapterId: "free", gold: 0 }),
    ];
    // The server pass first opens the purchased chapter and stamps both with NOW. The file pass
    // thus has a granted access to take back, and the surviving stamp shows that it leaves the
    // time alone.
    ChapterAccess.markFromServer(stored, NOW);
    ChapterAccess.markFromFile(stored);
    expect(stored.map(marksOf)).toEqual([
      {
        isVip: true,
        accessGranted: false,
        accessSource: "NONE",
        accessVerifiedAt: NOW,
        accessVerifiedInCurrentSession: false,
      },
      {
        isVip: false,
        accessGranted: true,
        accessSource: "FREE",
        accessVerifiedAt: NOW,
        accessVerifiedInCurrentSession: false,
      },
    ]);
  });
});
