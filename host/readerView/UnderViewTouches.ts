import type { ViewRect } from "../SimulatedPlatformViews";

export interface TouchPoint {
  readonly x: number;
  readonly y: number;
}

interface Sequence {
  readonly down: TouchPoint;
  last: TouchPoint;
  ended: boolean;
  owned: boolean | undefined;
  readonly origin: TouchPoint;
}

const inside = (rect: ViewRect, point: TouchPoint) =>
  point.x >= rect.x &&
  point.x < rect.x + rect.width &&
  point.y >= rect.y &&
  point.y < rect.y + rect.height;

/**
 * The host's touch rule for a view under the page: a touch sequence that starts inside the
 * view's rectangle is held while the app is asked "hitTest"; when the app says the point is the
 * view's, the whole sequence goes to the view, else it stays the page's alone.
 */
export class UnderViewTouches {
  private sequence: Sequence | undefined;
  private readonly stops: (() => void)[] = [];

  constructor(
    document: Document,
    private readonly rect: () => ViewRect,
    private readonly hitTest: (point: TouchPoint) => Promise<boolean>,
    private readonly deliver: (down: TouchPoint, up: TouchPoint) => void,
  ) {
    const win = document.defaultView;
    if (!win) return;
    const listen = <E extends Event>(type: string, handle: (event: E) => void) => {
      const listener = (event: Event) => handle(event as E);
      win.addEventListener(type, listener, { capture: true, passive: true });
      this.stops.push(() => win.removeEventListener(type, listener, { capture: true }));
    };
    const firstTouch = (event: TouchEvent): TouchPoint | undefined => {
      const touch = event.changedTouches[0];
      return touch && { x: touch.clientX, y: touch.clientY };
    };
    listen<TouchEvent>("touchstart", (event) => {
      if (event.touches.length === 1) this.start(firstTouch(event));
    });
    listen<TouchEvent>("touchmove", (event) => this.move(firstTouch(event)));
    listen<TouchEvent>("touchend", (event) => this.end(firstTouch(event)));
    listen<TouchEvent>("touchcancel", () => (this.sequence = undefined));
    // Touches come as touch events, which go on when the browser starts to pan; the pointer
    // ones (cancelled then) are for a mouse or a pen.
    const pointer = (handle: (point: TouchPoint) => void) => (event: PointerEvent) => {
      if (event.pointerType !== "touch" && event.isPrimary) {
        handle({ x: event.clientX, y: event.clientY });
      }
    };
    listen<PointerEvent>(
      "pointerdown",
      pointer((point) => this.start(point)),
    );
    listen<PointerEvent>(
      "pointermove",
      pointer((point) => this.move(point)),
    );
    listen<PointerEvent>(
      "pointerup",
      pointer((point) => this.end(point)),
    );
    listen<PointerEvent>(
      "pointercancel",
      pointer(() => (this.sequence = undefined)),
    );
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.sequence = undefined;
  }

  private start(point: TouchPoint | undefined): void {
    const rect = this.rect();
    if (!point || !inside(rect, point)) return;
    const sequence: Sequence = {
      down: point,
      last: point,
      ended: false,
      owned: undefined,
      origin: { x: rect.x, y: rect.y },
    };
    this.sequence = sequence;
    void this.hitTest(point).then((owned) => {
      if (this.sequence !== sequence) return;
      sequence.owned = owned;
      if (!owned) this.sequence = undefined;
      else if (sequence.ended) this.finish(sequence);
    });
  }

  private move(point: TouchPoint | undefined): void {
    if (point && this.sequence && !this.sequence.ended) this.sequence.last = point;
  }

  private end(point: TouchPoint | undefined): void {
    const sequence = this.sequence;
    if (!sequence || sequence.ended) return;
    if (point) sequence.last = point;
    sequence.ended = true;
    if (sequence.owned) this.finish(sequence);
  }

  private finish(sequence: Sequence): void {
    this.sequence = undefined;
    const { origin } = sequence;
    const local = (point: TouchPoint) => ({ x: point.x - origin.x, y: point.y - origin.y });
    this.deliver(local(sequence.down), local(sequence.last));
  }
}
