/** Padding around a scroll view's items, in logical pixels. */
export interface Insets {
  readonly paddingLeft: number;
  readonly paddingTop: number;
  readonly paddingRight: number;
  readonly paddingBottom: number;
}

export const NO_INSETS: Insets = {
  paddingLeft: 0,
  paddingTop: 0,
  paddingRight: 0,
  paddingBottom: 0,
};
