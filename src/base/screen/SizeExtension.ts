import type { ReactElement } from "react";
import { ScreenAdapter } from "./ScreenAdapter.ts";

// Design units to logical pixels, through the app's one adapter: `w(100)`, `h(40)`, `sp(24)`.

/** A width in design units, scaled by the screen width. */
export function w(value: number): number {
  return ScreenAdapter.instance.setWidth(value);
}

/** A height in design units, scaled by the screen height. */
export function h(value: number): number {
  return ScreenAdapter.instance.setHeight(value);
}

/** A font size in design units; it scales exactly like a width. */
export function sp(value: number): number {
  return ScreenAdapter.instance.setSp(value);
}

/** A radius or inset in design units, scaled by the smaller of the two scales. */
export function r(value: number): number {
  return ScreenAdapter.instance.radius(value);
}

/** An empty box `w(value)` wide. */
export function horizontalSpace(value: number): ReactElement {
  return ScreenAdapter.instance.setHorizontalSpacing(value);
}

/** An empty box `h(value)` high. */
export function verticalSpace(value: number): ReactElement {
  return ScreenAdapter.instance.setVerticalSpacing(value);
}
