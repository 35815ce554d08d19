/*
 * Pins down the character widths and the way text is split into rows and pages. Tests of exact
 * breaks use a hand-made box whose numbers can be worked out on paper. Tests that take their box
 * from reader settings compare page counts, offsets or repeated results instead of fixed breaks.
 */
import { describe, expect, it } from "vitest";
import { charWidthEm } from "./charWidthEm";
import { paginate, type TextBox } from "./paginate";
import { ReaderLayout } from "./ReaderLayout";
import { ReaderSettings } from "./ReaderSettings";
import { chapterText } from "./testing/ReaderViewFixture";

const phone = { width: 390, height: 844 };
const boxFor = (settings: Record<string, unknown>) =>
  new ReaderLayout(phone, ReaderSettings.fromJson(settings)).textBox;
/**
 * Slices the text by each line's offsets, so a wrong `start` or `end` shows up as wrong
 * characters; page borders are flattened away.
 */
const rows = (text: string, box: TextBox) =>
  paginate(text, box).flatMap((page) => page.lines.map((line) => text.slice(line.start, line.end)));
/**
 * At font size 10 a full-width character takes 10 pixels, so ten fill a row exactly.
 */
const narrow: TextBox = { width: 100, height: 1000, fontSize: 10, lineGap: 0 };

describe("character widths", () => {
  it.each<{ name: string; character: string; em: number }>([
    { name: "a Chinese character", character: "山", em: 1 },
    { name: "full-width punctuation", character: "，", em: 1 },
    { name: "a full-width space", character: "\u3000", em: 1 },
    { name: "a narrow letter", character: "i", em: 0.28 },
    { name: "a wide letter", character: "W", em: 0.86 },
    { name: "a digit", character: "7", em: 0.56 },
    { name: "a line break", character: "\n", em: 0 },
  ])("$name is $em em", ({ character, em }) => {
    expect(charWidthEm(character.codePointAt(0) ?? 0)).toBe(em);
  });
});

describe("pagination", () => {
  it("gives the same pages for the same text and settings, covering the text without gaps", () => {
    const text = chapterText(3000);
    const box = boxFor({});
    const pages = paginate(text, box);
    expect(paginate(text, box)).toEqual(pages);
    expect(pages.length).toBeGreaterThan(1);
    // The first page has no predecessor, so the fallback requires it to start at 0.
    pages.forEach((page, index) => expect(page.start).toBe(pages[index - 1]?.end ?? 0));
    expect(pages[pages.length - 1]?.end).toBe(text.length);
  });

  it("breaks lines between characters by their widths", () => {
    // The tenth character brings the row to exactly 100 pixels and stays, because only a width
    // above the box's breaks the line.
    expect(rows("山".repeat(25), narrow)).toEqual([
      "山".repeat(10),
      "山".repeat(10),
      "山".repeat(5),
    ]);
    // 35 narrow letters fill 98 of the 100 pixels; the 36th starts a line.
    expect(rows("i".repeat(36), narrow)).toEqual(["i".repeat(35), "i"]);
  });

  it("ends a line at each line break and keeps the break in it", () => {
    // The second break directly follows the first, so it forms a row holding nothing but itself.
    expect(rows("山海\n\n河", narrow)).toEqual(["山海\n", "\n", "河"]);
  });

  it("puts one character a line into a box narrower than it", () => {
    // Each character is 10 pixels wide in a box of 4; a row still takes its first character before
    // it can overflow.
    expect(rows("山海", { ...narrow, width: 4 })).toEqual(["山", "海"]);
  });

  it("makes one empty page of an empty text", () => {
    expect(paginate("", narrow)).toEqual([{ start: 0, end: 0, lines: [] }]);
  });

  it("fits as many rows a page as the height holds with the gaps between them", () => {
    // A row takes 10 + 2 pixels and the last needs no gap below it: floor((34 + 2) / 12) = 3. The
    // final line break opens no eleventh row.
    const pages = paginate("山\n".repeat(10), { ...narrow, height: 34, lineGap: 2 });
    expect(pages.map((page) => page.lines.length)).toEqual([3, 3, 3, 1]);
  });

  it.each<{ setting: string; smaller: number; larger: number }>([
    { setting: "fontSize", smaller: 16, larger: 24 },
    { setting: "fontSize", smaller: 24, larger: 40 },
    { setting: "space", smaller: 20, larger: 100 },
    { setting: "margin", smaller: 40, larger: 150 },
  ])(
    "gives more pages with a larger $setting ($smaller → $larger)",
    ({ setting, smaller, larger }) => {
      // The text must be long enough for each pair of values to differ by whole pages.
      const text = chapterText(4000);
      const count = (value: number) => paginate(text, boxFor({ [setting]: value })).length;
      expect(count(larger)).toBeGreaterThan(count(smaller));
    },
  );
});
