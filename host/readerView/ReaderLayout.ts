import type { TextBox } from "./paginate";
import type { ReaderSettings } from "./ReaderSettings";

/** Line spacing and margin come in device pixels of a density-3 screen; CSS pixels are thirds. */
const NATIVE_UNITS_PER_PX = 3;
/** The bands above and below the text: the chapter title and the page number. */
const BAND = 24;

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/** Where a page's parts go at one view size with one set of settings, in CSS pixels. */
export class ReaderLayout {
  readonly margin: number;
  readonly lineGap: number;
  readonly fontSize: number;
  readonly band = BAND;

  constructor(
    readonly size: ViewSize,
    settings: ReaderSettings,
  ) {
    this.margin = settings.margin / NATIVE_UNITS_PER_PX;
    this.lineGap = settings.space / NATIVE_UNITS_PER_PX;
    this.fontSize = settings.fontSize;
  }

  /** The box the text is broken into. */
  get textBox(): TextBox {
    return {
      width: Math.max(0, this.size.width - 2 * this.margin),
      height: Math.max(0, this.size.height - 2 * this.margin - 2 * BAND),
      fontSize: this.fontSize,
      lineGap: this.lineGap,
    };
  }

  /** The top of the text's first row. */
  get textTop(): number {
    return this.margin + BAND;
  }

  /** The top of row `row` of a page. */
  rowTop(row: number): number {
    return this.textTop + row * (this.fontSize + this.lineGap);
  }

  sameAs(other: ReaderLayout): boolean {
    const a = this.textBox;
    const b = other.textBox;
    return (
      a.width === b.width &&
      a.height === b.height &&
      a.fontSize === b.fontSize &&
      a.lineGap === b.lineGap
    );
  }
}
