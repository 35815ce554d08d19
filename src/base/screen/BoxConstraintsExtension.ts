import { h, w } from "./SizeExtension.ts";

/** Limits of a box in design units; `Infinity` stands for unbounded. */
export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

function scaled(value: number, convert: (v: number) => number): number {
  return Number.isFinite(value) ? convert(value) : value;
}

export const BoxConstraintsExtension = {
  /** The limits with widths through `w` and heights through `h`; unbounded stays unbounded. */
  hw(c: BoxConstraints): BoxConstraints {
    return {
      minWidth: scaled(c.minWidth, w),
      maxWidth: scaled(c.maxWidth, w),
      minHeight: scaled(c.minHeight, h),
      maxHeight: scaled(c.maxHeight, h),
    };
  },
};
