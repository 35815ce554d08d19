import { ChangeNotifier } from "../ChangeNotifier.ts";
import { getScheduler } from "../scheduler.ts";
import type { ScrollMetrics, ScrollPhysics } from "./ScrollPhysics.ts";
import type { Simulation } from "./Simulation.ts";
import { Ticker } from "./Ticker.ts";
import { linear, type Curve } from "./ValueAnimation.ts";

/** What moves the position now. Drag, ballistic and driven count as scrolling. */
export type ScrollActivity = "idle" | "hold" | "drag" | "ballistic" | "driven";

/** The way the user last moved the list: towards its start (pixels falling) or its end. */
export type ScrollDirection = "idle" | "towardsStart" | "towardsEnd";

export interface ScrollDrag {
  /** A finger move; positive when the finger moves towards the start (down). */
  update(delta: number): void;
  /** The finger lifted; `velocity` in pixels per second along the scroll axis. */
  end(velocity: number): void;
  cancel(): void;
}

export interface ScrollHold {
  /** The finger lifted without dragging: the position settles. */
  cancel(): void;
}

interface Driven {
  from: number;
  to: number;
  durationMs: number;
  curve: Curve;
  finish: () => void;
}

interface ActivityState {
  simulation?: Simulation;
  driven?: Driven;
}

const SCROLLING: ReadonlySet<ScrollActivity> = new Set(["drag", "ballistic", "driven"]);

/**
 * A headless scroll position: pixels (0 at the top, below 0 past the top, above
 * `maxScrollExtent` past the end), its extents and the activity that moves it. Listeners hear
 * every change of pixels; `isScrollingNotifier` tells when scrolling starts and stops.
 */
export class ScrollPosition extends ChangeNotifier implements ScrollMetrics {
  readonly isScrollingNotifier = new ChangeNotifier();
  userScrollDirection: ScrollDirection = "idle";
  private currentPixels = 0;
  private min = 0;
  private max = 0;
  private viewport = 0;
  private kind: ScrollActivity = "idle";
  private state: ActivityState = {};
  private generation = 0;
  private scrolling = false;
  private activityStart = 0;
  private readonly ticker = new Ticker(() => this.tick());

  constructor(public physics: ScrollPhysics) {
    super();
  }

  get pixels(): number {
    return this.currentPixels;
  }

  get minScrollExtent(): number {
    return this.min;
  }

  get maxScrollExtent(): number {
    return this.max;
  }

  get viewportDimension(): number {
    return this.viewport;
  }

  get activity(): ScrollActivity {
    return this.kind;
  }

  get isScrolling(): boolean {
    return this.scrolling;
  }

  get outOfRange(): boolean {
    return this.currentPixels < this.min || this.currentPixels > this.max;
  }

  get extentBefore(): number {
    return Math.max(0, this.currentPixels - this.min);
  }

  get extentAfter(): number {
    return Math.max(0, this.max - this.currentPixels);
  }

  /** Pixels per second of the running motion; 0 while idle, held or dragged. */
  get velocity(): number {
    const t = this.elapsedSeconds();
    const { simulation, driven } = this.state;
    if (this.kind === "ballistic" && simulation) return simulation.dx(t);
    if (this.kind === "driven" && driven) {
      const share = Math.min(1, (t * 1000) / driven.durationMs);
      const step = 0.001;
      const a = Math.max(0, share - step);
      const b = Math.min(1, share + step);
      const slope = (driven.curve(b) - driven.curve(a)) / (b - a);
      return ((driven.to - driven.from) / (driven.durationMs / 1000)) * slope;
    }
    return 0;
  }

  applyViewportDimension(extent: number): void {
    if (extent === this.viewport) return;
    this.viewport = extent;
    this.resettle();
  }

  applyContentDimensions(minScrollExtent: number, maxScrollExtent: number): void {
    if (minScrollExtent === this.min && maxScrollExtent === this.max) return;
    const wasInRange = !this.outOfRange;
    this.min = minScrollExtent;
    this.max = maxScrollExtent;
    // Content that shrinks under a resting list keeps it in range rather than springing it back.
    if (wasInRange && this.outOfRange && this.kind === "idle") {
      this.setPixels(Math.min(this.max, Math.max(this.min, this.currentPixels)));
    }
    this.resettle();
  }

  /**
   * Settles the position after its dimensions or layout changed: a glide restarts from its
   * current velocity, a resting position springs back when out of range; a drag, a hold or a
   * driven animation is left alone.
   */
  resettle(): void {
    if (this.kind === "ballistic") this.goBallistic(this.velocity);
    else if (this.kind === "idle") this.goBallistic(0);
  }

  jumpTo(value: number): void {
    this.goIdle();
    this.setPixels(value);
    this.goBallistic(0);
  }

  /** Moves the position without a motion, as a layout correction does. */
  correctBy(delta: number): void {
    if (delta === 0) return;
    this.currentPixels += delta;
    this.notifyListeners();
    this.resettle();
  }

  /** Animates to `to`; resolves when the animation ends or another activity replaces it. */
  animateTo(to: number, durationMs: number, curve: Curve = linear): Promise<void> {
    if (durationMs <= 0) {
      this.jumpTo(to);
      return Promise.resolve();
    }
    return new Promise((finish) => {
      this.begin("driven", { driven: { from: this.currentPixels, to, durationMs, curve, finish } });
    });
  }

  goBallistic(velocity: number): void {
    const simulation = this.physics.createBallisticSimulation(this, velocity);
    if (simulation) this.begin("ballistic", { simulation });
    else this.goIdle();
  }

  goIdle(): void {
    this.begin("idle", {});
  }

  /** A finger is down: any motion stops until it drags or lifts. */
  hold(): ScrollHold {
    const generation = this.begin("hold", {});
    return {
      cancel: () => {
        if (generation === this.generation) this.goBallistic(0);
      },
    };
  }

  beginDrag(): ScrollDrag {
    const generation = this.begin("drag", {});
    const current = () => generation === this.generation;
    return {
      update: (delta) => {
        if (!current() || delta === 0) return;
        this.userScrollDirection = delta > 0 ? "towardsStart" : "towardsEnd";
        this.setPixels(this.currentPixels - this.physics.applyPhysicsToUserOffset(this, delta));
      },
      end: (velocity) => {
        if (current()) this.goBallistic(velocity);
      },
      cancel: () => {
        if (current()) this.goBallistic(0);
      },
    };
  }

  /** Stops any motion; listeners stay with their owners, and a view mounted again may reuse it. */
  override dispose(): void {
    this.ticker.stop();
    const { driven } = this.state;
    this.state = {};
    this.kind = "idle";
    this.scrolling = false;
    this.generation++;
    driven?.finish();
  }

  private begin(kind: ScrollActivity, state: ActivityState): number {
    const previous = this.state.driven;
    this.ticker.stop();
    this.kind = kind;
    this.state = state;
    this.activityStart = getScheduler().now();
    const generation = ++this.generation;
    if (kind === "ballistic" || kind === "driven") this.ticker.start();
    previous?.finish();
    const scrolling = SCROLLING.has(kind);
    if (scrolling !== this.scrolling) {
      this.scrolling = scrolling;
      this.isScrollingNotifier.notifyListeners();
    }
    if (generation === this.generation && !scrolling) this.userScrollDirection = "idle";
    return generation;
  }

  private tick(): void {
    const generation = this.generation;
    const t = this.elapsedSeconds();
    const { simulation, driven } = this.state;
    if (this.kind === "ballistic" && simulation) {
      const done = simulation.isDone(t);
      const x = simulation.x(t);
      this.setPixels(done ? this.snapToEnd(x) : x);
      if (done && generation === this.generation) this.goIdle();
    } else if (this.kind === "driven" && driven) {
      const share = Math.min(1, (t * 1000) / driven.durationMs);
      this.setPixels(driven.from + (driven.to - driven.from) * driven.curve(share));
      if (share >= 1 && generation === this.generation) this.goBallistic(0);
    }
  }

  /** A motion that came to rest within tolerance of an end rests on it. */
  private snapToEnd(x: number): number {
    const { distance } = this.physics.tolerance;
    if (Math.abs(x - this.min) <= distance) return this.min;
    if (Math.abs(x - this.max) <= distance) return this.max;
    return x;
  }

  private elapsedSeconds(): number {
    return (getScheduler().now() - this.activityStart) / 1000;
  }

  private setPixels(value: number): void {
    if (value === this.currentPixels) return;
    this.currentPixels = value;
    this.notifyListeners();
  }
}
