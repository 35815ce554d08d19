import type { ScreenAdapter } from "./ScreenAdapter.ts";

/** How a font size in design units becomes logical pixels. */
export type FontSizeResolver = (value: number, adapter: ScreenAdapter) => number;

/** The font-size rules the adapter knows; the app uses `width` only. */
export const FontSizeResolvers = {
  /** A font size scales exactly like a width. */
  width: ((value, adapter) => adapter.setWidth(value)) satisfies FontSizeResolver,
};
