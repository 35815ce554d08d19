/*
 * Converts the corner radii of a box from design units to logical pixels. Both the x and y radius
 * of a corner follow the width scale, so a circular corner stays circular.
 */
import { RaduisExtension, type Radius } from "./RaduisExtension.ts";

/** The four corner radii of a box. */
export interface BorderRadius {
  readonly topLeft: Radius;
  readonly topRight: Radius;
  readonly bottomRight: Radius;
  readonly bottomLeft: Radius;
}

export const BorderRaduisExtension = {
  /** Every corner through `RaduisExtension.w`. */
  w(b: BorderRadius): BorderRadius {
    return {
      topLeft: RaduisExtension.w(b.topLeft),
      topRight: RaduisExtension.w(b.topRight),
      bottomRight: RaduisExtension.w(b.bottomRight),
      bottomLeft: RaduisExtension.w(b.bottomLeft),
    };
  },
};
