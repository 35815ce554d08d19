/*
 * Reports an element's viewport rectangle to a callback when a measurement differs from the last
 * one. The observers and listeners set up by start() do no measuring; they call follow(), which
 * zeroes the still count and makes sure a frame is pending. That frame runs measure(), which keeps
 * requesting the next one until ten in a row have found no change. The constructor measures once,
 * so the rectangle can be read before start().
 */
import { getScheduler } from "../scheduler";
import { sameRect, type ViewRect } from "./PlatformViewWire";

/** Frames without movement after which following stops until the next hint. */
const STILL_FRAMES = 10;

function rectOf(element: Element): ViewRect {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { x: left, y: top, width, height };
}

/**
 * Follows an element's rectangle on the viewport. Layout, scrolling, resizing, style changes
 * and animations are hints to measure every frame until the rectangle has stood still for a
 * while; an idle page costs nothing.
 */
export class RectTracker {
  private last: ViewRect;
  private frame: number | undefined;
  private stillFrames = 0;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly element: Element,
    private readonly onChange: (rect: ViewRect) => void,
  ) {
    this.last = rectOf(element);
  }

  /** The rectangle last measured. */
  get rect(): ViewRect {
    return this.last;
  }

  start(): void {
    const hint = () => this.follow();
    const doc = this.element.ownerDocument;
    const win = doc.defaultView;
    if (typeof ResizeObserver !== "undefined") {
      const resize = new ResizeObserver(hint);
      resize.observe(this.element);
      this.stops.push(() => resize.disconnect());
    }
    if (typeof MutationObserver !== "undefined") {
      const mutations = new MutationObserver(hint);
      mutations.observe(doc.documentElement, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ["style", "class"],
      });
      this.stops.push(() => mutations.disconnect());
    }
    const listen = (target: EventTarget, type: string) => {
      // Scroll events of inner elements don't bubble; capturing at the document lets a nested
      // scroller's events arrive as hints as well.
      target.addEventListener(type, hint, { capture: true, passive: true });
      this.stops.push(() => target.removeEventListener(type, hint, { capture: true }));
    };
    if (win) listen(win, "resize");
    // transitionrun fires before a transition's delay and transitionstart after it, so following
    // resumes even when the delay outlasts the still frames.
    for (const type of ["scroll", "transitionrun", "transitionstart", "animationstart"]) {
      listen(doc, type);
    }
    this.follow();
  }

  dispose(): void {
    // splice(0) empties the list while handing it over, so a second dispose() finds nothing to
    // undo.
    for (const stop of this.stops.splice(0)) stop();
    if (this.frame !== undefined) getScheduler().cancelFrame(this.frame);
    this.frame = undefined;
  }

  private follow(): void {
    this.stillFrames = 0;
    // A burst of hints shares the one pending frame.
    this.frame ??= getScheduler().requestFrame(() => this.measure());
  }

  private measure(): void {
    this.frame = undefined;
    const rect = rectOf(this.element);
    if (sameRect(rect, this.last)) {
      this.stillFrames++;
    } else {
      this.stillFrames = 0;
      this.last = rect;
      this.onChange(rect);
    }
    if (this.stillFrames < STILL_FRAMES) {
      this.frame = getScheduler().requestFrame(() => this.measure());
    }
  }
}
