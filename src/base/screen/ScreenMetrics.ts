import { SystemChannel } from "../../toolkit/system/SystemChannel.ts";
import type { MediaData } from "./MediaData.ts";
import type { ScreenSizeSource } from "./ScreenSizeSource.ts";

/** What the metrics need of the system channel. */
export type SystemScreen = Pick<
  SystemChannel,
  "getScreenSize" | "getSystemInsets" | "onScreenSizeChanged"
>;

/**
 * The app's logical screen size and bottom system inset, as the host reports them. A WebView's
 * window shrinks while the soft keyboard is open; the host's size does not, so the keyboard
 * rescales nothing. Until the host answers, the window's size at start stands in.
 */
export class ScreenMetrics implements ScreenSizeSource {
  private static _instance: ScreenMetrics | undefined;

  static get instance(): ScreenMetrics {
    ScreenMetrics._instance ??= new ScreenMetrics(
      { width: window.innerWidth, height: window.innerHeight },
      SystemChannel.instance,
    );
    return ScreenMetrics._instance;
  }

  private data: MediaData;
  private inset = 0;
  private disposed = false;
  private readonly listeners = new Set<(data: MediaData) => void>();
  private readonly stopHost: () => void;

  constructor(
    initial: MediaData,
    private readonly system: SystemScreen,
  ) {
    this.data = initial;
    this.stopHost = system.onScreenSizeChanged((size) => {
      this.emit(size);
      this.readInsets();
    });
    // Without a host (a plain browser) the start size stays; nothing else can be known.
    system.getScreenSize().then(
      (size) => this.emit(size),
      () => {},
    );
    this.readInsets();
  }

  current(): MediaData {
    return this.data;
  }

  /** The height of the system navigation bar, in logical pixels; 0 until the host has said. */
  get bottomInset(): number {
    return this.inset;
  }

  subscribe(listener: (data: MediaData) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.stopHost();
    this.listeners.clear();
  }

  private readInsets(): void {
    this.system.getSystemInsets().then(
      (insets) => {
        if (!this.disposed) this.inset = insets.bottom;
      },
      () => {},
    );
  }

  private emit(next: MediaData): void {
    const old = this.data;
    if (this.disposed || (old.width === next.width && old.height === next.height)) return;
    this.data = { width: next.width, height: next.height };
    for (const listener of [...this.listeners]) listener(this.data);
  }
}
