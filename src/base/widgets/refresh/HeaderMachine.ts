import { getScheduler } from "../../../toolkit/scheduler.ts";
import type { ScrollPosition } from "../../../toolkit/scroll/ScrollPosition.ts";
import { ValueAnimation } from "../../../toolkit/scroll/ValueAnimation.ts";
import type { HeaderIndicator, RefreshController, RefresherState } from "./RefreshController.ts";
import { RefreshStatus } from "./RefreshStatus.ts";

/** The slide to the rest distance before refreshing, and the shrink after completion. */
export const HEADER_SLIDE_MS = 300;
export const HEADER_SHRINK_MS = 300;

export interface HeaderMachinePorts {
  position: ScrollPosition;
  controller: RefreshController;
  refresher: RefresherState;
  onRefresh(): void;
  /** The header's height (80). */
  height: number;
  /** Where the spinner rests while refreshing (50). */
  distance: number;
  /** How far past the top a pull arms a refresh (80). */
  triggerDistance: number;
  /** Floating or the mode changed: the view draws again. */
  onViewChange(): void;
}

/**
 * The ring header's state machine. It reads the pull distance from the scroll position and
 * moves the header mode through idle, canRefresh, refreshing and completed; three animated
 * values drive the spinner: `progress` (the ring), `slide` (its way down) and `scale`.
 */
export class HeaderMachine implements HeaderIndicator {
  readonly progress = new ValueAnimation(0);
  readonly slide = new ValueAnimation(0);
  readonly scale = new ValueAnimation(1);
  private isFloating = false;
  private mounted = true;
  private rebuildQueued = false;
  private readonly frames = new Set<number>();

  constructor(private readonly ports: HeaderMachinePorts) {
    const { controller, position } = ports;
    controller.headerMode.value = RefreshStatus.idle;
    controller.headerMode.addListener(this.onModeChange);
    controller.onPositionUpdated(position);
    position.addListener(this.onOffsetChange);
    this.progress.addListener(this.onProgressChange);
    controller.attachHeader(this);
  }

  /** A refresh is armed or running and the header holds its place. */
  get floating(): boolean {
    return this.isFloating;
  }

  get mode(): RefreshStatus {
    return this.ports.controller.headerMode.value;
  }

  private set mode(next: RefreshStatus) {
    this.ports.controller.headerMode.value = next;
  }

  /** The pull distance; while floating it counts from the header's own height. */
  get offset(): number {
    return (this.isFloating ? this.ports.height : 0) - this.ports.position.pixels;
  }

  markFloating(): void {
    this.isFloating = true;
    this.rebuild();
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    const { controller, position } = this.ports;
    controller.headerMode.removeListener(this.onModeChange);
    position.removeListener(this.onOffsetChange);
    controller.attachHeader(undefined);
    for (const frame of this.frames) getScheduler().cancelFrame(frame);
    this.frames.clear();
    this.progress.dispose();
    this.slide.dispose();
    this.scale.dispose();
  }

  private readonly onOffsetChange = () => {
    if (!this.mounted) return;
    const offset = this.offset;
    if (offset >= 0) this.dispatchModeByOffset(offset);
    if (!this.isFloating) {
      const share = Math.min(1, Math.max(0, offset / this.ports.triggerDistance));
      this.progress.value = share;
      this.slide.value = share;
    }
  };

  private readonly onProgressChange = () => {
    if (this.ports.position.pixels <= 0) this.rebuild();
  };

  private dispatchModeByOffset(offset: number): void {
    if (this.isFloating) return;
    if (offset === 0) this.mode = RefreshStatus.idle;
    const { activity } = this.ports.position;
    if (activity === "drag" || activity === "driven") {
      this.mode =
        offset >= this.ports.triggerDistance ? RefreshStatus.canRefresh : RefreshStatus.idle;
    } else if (activity === "ballistic" && this.mode === RefreshStatus.canRefresh) {
      this.isFloating = true;
      this.rebuild();
      void this.slide.animateTo(this.restShare, HEADER_SLIDE_MS).then((done) => {
        if (done && this.mounted) this.mode = RefreshStatus.refreshing;
      });
    }
  }

  private get restShare(): number {
    return this.ports.distance / this.ports.height;
  }

  private readonly onModeChange = () => {
    if (!this.mounted) return;
    const mode = this.mode;
    this.rebuild();
    if (mode === RefreshStatus.idle || mode === RefreshStatus.canRefresh) {
      this.isFloating = false;
      this.scale.value = 1;
      this.slide.value = 0;
      this.progress.value = 0;
      if (mode === RefreshStatus.idle) this.ports.refresher.setCanDrag(true);
    } else if (mode === RefreshStatus.completed) {
      void this.scale.animateTo(0, HEADER_SHRINK_MS).then((done) => {
        if (done && this.mounted) this.afterShrink();
      });
    } else if (mode === RefreshStatus.refreshing) {
      if (!this.isFloating) {
        this.isFloating = true;
        void this.slide.animateTo(this.restShare, HEADER_SLIDE_MS);
      }
      this.ports.onRefresh();
    }
    // Whichever way the refresh started, the spinner stands at rest at full size.
    if (this.mode === RefreshStatus.refreshing) {
      this.slide.value = this.restShare;
      this.scale.value = 1;
    }
  };

  private afterShrink(): void {
    this.isFloating = false;
    if (this.mode === RefreshStatus.completed) this.ports.refresher.setCanDrag(false);
    this.rebuild();
    const frame = getScheduler().requestFrame(() => {
      this.frames.delete(frame);
      if (!this.mounted) return;
      const { position } = this.ports;
      if (position.pixels < 0) position.jumpTo(0);
      this.mode = RefreshStatus.idle;
    });
    this.frames.add(frame);
  }

  /**
   * Draws the header again once this turn's changes are made. Each rebuild of an idle header
   * also re-settles the position (a motion restarts from its velocity; a resting position out of
   * range springs back).
   */
  private rebuild(): void {
    if (this.rebuildQueued) return;
    this.rebuildQueued = true;
    queueMicrotask(() => {
      this.rebuildQueued = false;
      if (!this.mounted) return;
      if (this.mode === RefreshStatus.idle) this.ports.position.resettle();
      this.ports.onViewChange();
    });
  }
}
