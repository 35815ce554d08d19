import { charWidthEm } from "./charWidthEm";

/** A run of the chapter text drawn as one row; `end` is exclusive and may hold the line break. */
export interface TextLine {
  readonly start: number;
  readonly end: number;
}

/** One page: the lines it draws and the text offsets it covers. */
export interface TextPage {
  readonly start: number;
  readonly end: number;
  readonly lines: readonly TextLine[];
}

/** The text box of a page in CSS pixels, the font size and the gap between two rows. */
export interface TextBox {
  readonly width: number;
  readonly height: number;
  readonly fontSize: number;
  readonly lineGap: number;
}

function breakLines(text: string, box: TextBox): TextLine[] {
  const lines: TextLine[] = [];
  let lineStart = 0;
  let x = 0;
  let index = 0;
  while (index < text.length) {
    const codePoint = text.codePointAt(index) ?? 0;
    const size = codePoint > 0xffff ? 2 : 1;
    if (codePoint === 0x0a) {
      lines.push({ start: lineStart, end: index + 1 });
      lineStart = index + 1;
      x = 0;
    } else {
      const width = charWidthEm(codePoint) * box.fontSize;
      // A line holds at least one character, however narrow the box.
      if (x + width > box.width && index > lineStart) {
        lines.push({ start: lineStart, end: index });
        lineStart = index;
        x = 0;
      }
      x += width;
    }
    index += size;
  }
  if (lineStart < text.length) lines.push({ start: lineStart, end: text.length });
  return lines;
}

/**
 * Splits a chapter's text into pages: lines broken between characters by their widths, as many
 * rows a page as fit the box. The pages cover the text without gaps; an empty text is one page.
 */
export function paginate(text: string, box: TextBox): TextPage[] {
  const lines = breakLines(text, box);
  if (lines.length === 0) return [{ start: 0, end: 0, lines: [] }];
  const pitch = box.fontSize + box.lineGap;
  const rows = Math.max(1, Math.floor((box.height + box.lineGap) / pitch));
  const pages: TextPage[] = [];
  for (let first = 0; first < lines.length; first += rows) {
    const pageLines = lines.slice(first, first + rows);
    const start = pageLines[0]?.start ?? 0;
    const end = pageLines[pageLines.length - 1]?.end ?? start;
    pages.push({ start, end, lines: pageLines });
  }
  return pages;
}
