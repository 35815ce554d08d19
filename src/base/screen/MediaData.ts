/** A width and a height, in design units or logical pixels depending on where it is used. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What the screen adapter reads of the screen: its logical size (CSS pixels in the WebView). */
export type MediaData = Size;
