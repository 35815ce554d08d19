import { r } from "./SizeExtension.ts";

/** Insets of a box in logical pixels, in the shape of CSS padding. */
export interface EdgeInsets {
  readonly paddingLeft: number;
  readonly paddingTop: number;
  readonly paddingRight: number;
  readonly paddingBottom: number;
}

export interface InsetSides {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export const REdgeInsets = {
  /** Insets with every side through `r`; a side not given is 0. */
  only({ left = 0, top = 0, right = 0, bottom = 0 }: InsetSides): EdgeInsets {
    return {
      paddingLeft: r(left),
      paddingTop: r(top),
      paddingRight: r(right),
      paddingBottom: r(bottom),
    };
  },
};
