import { getScheduler } from "../../../toolkit/scheduler.ts";
import type { ScrollPosition } from "../../../toolkit/scroll/ScrollPosition.ts";
import { LoadStatus } from "./LoadStatus.ts";
import type { RefreshController } from "./RefreshController.ts";
import { RefreshStatus } from "./RefreshStatus.ts";

/** More than this must be scrolled off the top before a load can start. */
const MIN_EXTENT_BEFORE = 2;

export interface FooterMachinePorts {
  position: ScrollPosition;
  controller: RefreshController;
  onLoading(): void;
  /** How close to the end the list must be for loading to start (15). */
  loadTriggerDistance: number;
  /** How long the loading display stays after loading ends. */
  endDelayMs: number;
}

/**
 * The load footer's state machine: near the end of the list it moves the footer mode through
 * idle, canLoading and loading and runs the load callback; code ends a load with idle or noMore.
 */
export class FooterMachine {
  private isFloating = false;
  private enableLoading = false;
  private lastMode: LoadStatus;
  private mounted = true;
  private readonly timers = new Set<number>();
  private readonly frames = new Set<number>();

  constructor(private readonly ports: FooterMachinePorts) {
    const { controller, position } = ports;
    this.lastMode = controller.footerMode.value;
    controller.footerMode.addListener(this.onModeChange);
    position.isScrollingNotifier.addListener(this.onScrollingChanged);
    controller.onPositionUpdated(position);
    position.addListener(this.onOffsetChange);
  }

  /** The loading display is on. */
  get floating(): boolean {
    return this.isFloating;
  }

  get mode(): LoadStatus {
    return this.ports.controller.footerMode.value;
  }

  private set mode(next: LoadStatus) {
    this.ports.controller.footerMode.value = next;
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    const { controller, position } = this.ports;
    controller.footerMode.removeListener(this.onModeChange);
    position.isScrollingNotifier.removeListener(this.onScrollingChanged);
    position.removeListener(this.onOffsetChange);
    const scheduler = getScheduler();
    for (const timer of this.timers) scheduler.clearTimeout(timer);
    for (const frame of this.frames) scheduler.cancelFrame(frame);
    this.timers.clear();
    this.frames.clear();
  }

  /** Whether the list stands where a load may start. */
  canLoad(): boolean {
    const { position, controller, loadTriggerDistance } = this.ports;
    const mode = this.mode;
    return (
      position.maxScrollExtent - position.pixels <= loadTriggerDistance &&
      position.extentBefore > MIN_EXTENT_BEFORE &&
      this.enableLoading &&
      mode !== LoadStatus.noMore &&
      (mode === LoadStatus.canLoading || position.userScrollDirection !== "towardsStart") &&
      // A page loaded while page 1 is on its way would be lost or doubled.
      controller.headerMode.value !== RefreshStatus.refreshing
    );
  }

  private readonly onScrollingChanged = () => {
    if (!this.mounted) return;
    const { position } = this.ports;
    if (position.isScrolling) {
      if (position.activity === "drag" || position.activity === "driven") this.enableLoading = true;
      return;
    }
    const mode = this.mode;
    if (mode === LoadStatus.loading || mode === LoadStatus.noMore) return;
    if (this.canLoad() && position.activity === "idle") this.enterLoading();
  };

  private readonly onOffsetChange = () => {
    if (!this.mounted || this.mode === LoadStatus.loading || this.isFloating) return;
    const { activity } = this.ports.position;
    if (activity === "drag") {
      this.mode = this.canLoad() ? LoadStatus.canLoading : this.lastMode;
    } else if (activity === "ballistic" && this.canLoad()) {
      this.enterLoading();
    }
  };

  private enterLoading(): void {
    this.isFloating = true;
    this.enableLoading = false;
    this.later(0, () => {
      // A loadNoData that landed meanwhile stands: no page is asked past the end.
      if (this.mode !== LoadStatus.noMore) this.mode = LoadStatus.loading;
    });
  }

  private readonly onModeChange = () => {
    if (!this.mounted) return;
    const mode = this.mode;
    const { position } = this.ports;
    if (mode === LoadStatus.idle || mode === LoadStatus.failed || mode === LoadStatus.noMore) {
      const backwards = position.velocity < 0;
      if (backwards && this.lastMode === LoadStatus.loading && !position.outOfRange) {
        position.goIdle();
      }
      this.finishLoading();
    } else if (mode === LoadStatus.loading) {
      if (!this.isFloating) this.enterLoading();
      this.ports.onLoading();
    }
    if (mode !== LoadStatus.loading && position.activity !== "drag") this.enableLoading = false;
    this.lastMode = mode;
  };

  private finishLoading(): void {
    if (!this.isFloating) return;
    this.later(this.ports.endDelayMs, () => {
      const { position } = this.ports;
      // A tiny correction makes the list take its new length into account.
      position.correctBy(0.00001);
      const frame = getScheduler().requestFrame(() => {
        this.frames.delete(frame);
        if (this.mounted && position.outOfRange) position.goBallistic(0);
      });
      this.frames.add(frame);
      this.isFloating = false;
    });
  }

  private later(ms: number, step: () => void): void {
    const timer = getScheduler().setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) step();
    }, ms);
    this.timers.add(timer);
  }
}
