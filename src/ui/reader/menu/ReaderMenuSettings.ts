import type { BookChapterInfo } from "../../../bean/book/BookChapterInfo.ts";
import { getScheduler } from "../../../toolkit/scheduler.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { LocalConfig } from "../config/LocalConfig.ts";
import type { ReaderPrefs } from "../config/ReaderPrefs.ts";
import type { ReaderViewChannel } from "../view/ReaderViewChannel.ts";

/** The sliders of the panels; each applies its value once it stood still this long. */
export type SettlingSlider = "brightness" | "fontSize" | "margin" | "space";
export const SETTLE_MS = 500;

/** What the settings act on: the page's current settings, its store, its view and its layers. */
export interface ReaderMenuSettingsHost {
  /** The settings in use now; the view's "updateConfig" replaces the object. */
  currentConfig(): LocalConfig;
  readonly prefs: ReaderPrefs;
  readonly viewChannel: ReaderViewChannel;
  /** The page redraws its dim layer. */
  onBrightnessChanged(brightness: number): void;
  /** The page hides both menus and the status bar. */
  onHideMenus(): void;
  /** The page shows its loading cover until the chapter arrives. */
  onShowLoading(): void;
}

/**
 * The reader settings that the bottom menu's panels change: each change sets the field, stores
 * "config" (not awaited) and tells the view. It belongs to the page, not to a panel, so a slider
 * that settles after its panel or the menus closed is still applied; once disposed it applies
 * nothing.
 */
export class ReaderMenuSettings {
  private readonly waiting = new Map<SettlingSlider, { handle: number; value: number }>();
  private disposed = false;

  constructor(private readonly host: ReaderMenuSettingsHost) {}

  /** A slider moved to `value`: it is applied `SETTLE_MS` after the slider's last move. */
  settle(slider: SettlingSlider, value: number): void {
    if (this.disposed) return;
    const scheduler = getScheduler();
    const previous = this.waiting.get(slider);
    if (previous) scheduler.clearTimeout(previous.handle);
    const handle = scheduler.setTimeout(() => {
      this.waiting.delete(slider);
      this.apply(slider, value);
    }, SETTLE_MS);
    this.waiting.set(slider, { handle, value });
  }

  /** Applies at once every slider value still waiting to settle. */
  applyPending(): void {
    const scheduler = getScheduler();
    const pending = [...this.waiting];
    this.waiting.clear();
    for (const [slider, { handle, value }] of pending) {
      scheduler.clearTimeout(handle);
      this.apply(slider, value);
    }
  }

  /** The page is gone: waiting values are dropped and nothing is stored or sent any more. */
  dispose(): void {
    this.disposed = true;
    const scheduler = getScheduler();
    for (const { handle } of this.waiting.values()) scheduler.clearTimeout(handle);
    this.waiting.clear();
  }

  fontSizeChanged(fontSize: number): void {
    this.change(
      (config) => (config.fontSize = fontSize),
      (view, config) => view.updateFontSize(config),
    );
  }

  marginChanged(margin: number): void {
    this.change(
      (config) => (config.margin = margin),
      (view, config) => view.updateMargin(config),
    );
  }

  spaceChanged(space: number): void {
    this.change(
      (config) => (config.space = space),
      (view, config) => view.updateSpace(config),
    );
  }

  pageModeChanged(pageMode: string): void {
    this.change(
      (config) => (config.pageMode = pageMode),
      (view, config) => view.updatePageMode(config),
    );
  }

  /** Stored and shown by the page's dim layer; the view is not told. */
  brightnessChanged(brightness: number): void {
    this.change((config) => {
      config.brightness = brightness;
      this.host.onBrightnessChanged(brightness);
    });
  }

  /** A page style was chosen; `redraw` recolours the menu before the change is stored. */
  bgChanged(
    bgColor: string,
    fontColor: string,
    pageStyle: string,
    redraw?: (pageStyle: string) => void,
  ): void {
    this.change(
      (config) => {
        config.fontColor = fontColor;
        config.bgColor = bgColor;
        AppGlobals.readerBgColor = bgColor;
        config.pageStyle = pageStyle;
        redraw?.(pageStyle);
      },
      (view, config) => view.updateBg(config),
    );
  }

  /** The table of contents loaded the chapter list. */
  chapterListLoaded(chapters: readonly BookChapterInfo[]): void {
    if (!this.disposed) this.host.viewChannel.updateChapterList(chapters);
  }

  /** A chapter was tapped in the table of contents: the page jumps to it behind its cover. */
  chapterTapped(index: number): void {
    if (this.disposed) return;
    this.host.onHideMenus();
    this.host.onShowLoading();
    this.host.viewChannel.skipChapter(index);
  }

  private apply(slider: SettlingSlider, value: number): void {
    switch (slider) {
      case "brightness":
        return this.brightnessChanged(value);
      case "fontSize":
        return this.fontSizeChanged(value);
      case "margin":
        return this.marginChanged(value);
      case "space":
        return this.spaceChanged(value);
    }
  }

  /** Sets a field of the current settings, stores them, then sends them with `send`. */
  private change(
    set: (config: LocalConfig) => void,
    send?: (view: ReaderViewChannel, config: LocalConfig) => void,
  ): void {
    if (this.disposed) return;
    const config = this.host.currentConfig();
    set(config);
    void this.host.prefs.setObject(LocalConfig.prefKey, config.toJson());
    send?.(this.host.viewChannel, config);
  }
}
