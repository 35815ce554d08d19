import { w } from "./SizeExtension.ts";

/** An elliptical corner radius. */
export interface Radius {
  readonly x: number;
  readonly y: number;
}

export const RaduisExtension = {
  /** Both radii through `w`. */
  w(radius: Radius): Radius {
    return { x: w(radius.x), y: w(radius.y) };
  },
};
