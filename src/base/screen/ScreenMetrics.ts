import type { MediaData } from "./MediaData.ts";
import type { ScreenSizeSource } from "./ScreenSizeSource.ts";

function isEditable(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement)
    return !["button", "checkbox", "radio"].includes(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * The app's logical screen size. A WebView shrinks the window while the soft keyboard is open,
 * which must not rescale every height, so a resize that only shortens the window while an
 * editable element has the focus keeps the last size.
 */
export class ScreenMetrics implements ScreenSizeSource {
  private static _instance: ScreenMetrics | undefined;

  static get instance(): ScreenMetrics {
    ScreenMetrics._instance ??= new ScreenMetrics(window);
    return ScreenMetrics._instance;
  }

  private data: MediaData;
  private readonly listeners = new Set<(data: MediaData) => void>();
  private readonly onResize = () => this.windowResized();

  constructor(private readonly win: Window) {
    this.data = this.windowSize();
  }

  current(): MediaData {
    return this.data;
  }

  subscribe(listener: (data: MediaData) => void): () => void {
    if (this.listeners.size === 0) this.win.addEventListener("resize", this.onResize);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.win.removeEventListener("resize", this.onResize);
    };
  }

  private windowSize(): MediaData {
    return { width: this.win.innerWidth, height: this.win.innerHeight };
  }

  private windowResized(): void {
    const old = this.current();
    const next = this.windowSize();
    const keyboard =
      next.width === old.width &&
      next.height < old.height &&
      isEditable(this.win.document.activeElement);
    if (keyboard) return;
    this.emit(next);
  }

  private emit(next: MediaData): void {
    const old = this.data;
    if (old.width === next.width && old.height === next.height) return;
    this.data = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
