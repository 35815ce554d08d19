import { createElement, type ReactElement } from "react";
import { DesignSize } from "./DesignSize.ts";
import { FontSizeResolvers, type FontSizeResolver } from "./FontSizeResolvers.ts";
import type { MediaData, Size } from "./MediaData.ts";

/** Where the adapter looks for a screen size when it is used before anyone configured it. */
export type MediaFallback = () => MediaData;

function windowMedia(): MediaData {
  return { width: globalThis.innerWidth ?? 0, height: globalThis.innerHeight ?? 0 };
}

/**
 * Turns design units into logical pixels of the actual screen. Conversions read the current
 * scales on every call; nothing is cached, so a new configuration applies to the next render.
 */
export class ScreenAdapter {
  private static _instance: ScreenAdapter | undefined;

  static get instance(): ScreenAdapter {
    ScreenAdapter._instance ??= new ScreenAdapter();
    return ScreenAdapter._instance;
  }

  private _uiSize: Size | undefined;
  private _data: MediaData | undefined;
  fontSizeResolver: FontSizeResolver | undefined;

  constructor(private readonly fallback: MediaFallback = windowMedia) {}

  /** Stores the screen data (or keeps the stored one) and the design canvas. */
  configure(data: MediaData | undefined, designSize: Size): void {
    const media = data ?? this._data;
    if (!media)
      throw new Error("You must either use ScreenAdapter.init or ScreenAdapterInit first");
    this._data = media;
    this._uiSize = designSize;
    // Minimum-text adaptation and split-screen handling are always off: nothing to store.
    this.fontSizeResolver = FontSizeResolvers.width;
  }

  get screenWidth(): number {
    return this.media().width;
  }

  get screenHeight(): number {
    return this.media().height;
  }

  get scaleWidth(): number {
    return this.screenWidth / this.uiSize().width;
  }

  get scaleHeight(): number {
    return this.screenHeight / this.uiSize().height;
  }

  get scaleText(): number {
    return this.scaleWidth;
  }

  setWidth(value: number): number {
    return value * this.scaleWidth;
  }

  setHeight(value: number): number {
    return value * this.scaleHeight;
  }

  radius(value: number): number {
    return value * Math.min(this.scaleWidth, this.scaleHeight);
  }

  setSp(value: number): number {
    return (this.fontSizeResolver ?? FontSizeResolvers.width)(value, this);
  }

  /** An empty box as wide as `value` design units; its height is left to the layout. */
  setHorizontalSpacing(value: number): ReactElement {
    return createElement("div", {
      "aria-hidden": true,
      style: { width: this.setWidth(value), flexShrink: 0 },
    });
  }

  /** An empty box as high as `value` design units; its width is left to the layout. */
  setVerticalSpacing(value: number): ReactElement {
    return createElement("div", {
      "aria-hidden": true,
      style: { height: this.setHeight(value), flexShrink: 0 },
    });
  }

  // A conversion made before the root configured the adapter uses the current window and the
  // design canvas its phone test picks, rather than dividing by nothing.
  private media(): MediaData {
    if (!this._data) {
      const media = this.fallback();
      this.configure(media, DesignSize.forScreen(media));
      return media;
    }
    return this._data;
  }

  private uiSize(): Size {
    if (!this._uiSize) this.media();
    return this._uiSize as Size;
  }
}
