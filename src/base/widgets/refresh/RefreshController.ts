import { getScheduler } from "../../../toolkit/scheduler.ts";
import type { ScrollPosition } from "../../../toolkit/scroll/ScrollPosition.ts";
import { LoadStatus } from "./LoadStatus.ts";
import { RefreshNotifier } from "./RefreshNotifier.ts";
import { RefreshStatus } from "./RefreshStatus.ts";

/** Wait before a programmatic refresh scrolls to the top, then how long that scroll takes. */
export const REQUEST_REFRESH_DELAY_MS = 50;
export const REQUEST_REFRESH_SCROLL_MS = 500;

/** The container's side of a controller: whether it is mounted, and its drag switch. */
export interface RefresherState {
  readonly mounted: boolean;
  setCanDrag(canDrag: boolean): void;
}

/** The header's side: a programmatic refresh makes it hold its place first. */
export interface HeaderIndicator {
  markFloating(): void;
}

/** The handle of one pull-to-refresh container: its header and footer modes and its position. */
export class RefreshController {
  refresherState: RefresherState | undefined;
  readonly headerMode = new RefreshNotifier<RefreshStatus>(RefreshStatus.idle);
  readonly footerMode = new RefreshNotifier<LoadStatus>(LoadStatus.idle);
  position: ScrollPosition | undefined;
  private header: HeaderIndicator | undefined;
  private readonly frames = new Set<number>();
  private pendingRefresh: { timer: number; finish: () => void } | undefined;
  private readonly onScrollingChanged = () => {
    const position = this.position;
    if (position?.outOfRange) position.resettle();
  };

  get isRefresh(): boolean {
    return this.headerMode.value === RefreshStatus.refreshing;
  }

  get footerStatus(): LoadStatus | undefined {
    return this.footerMode.value;
  }

  /** Called by the container when it is inserted. */
  attachState(state: RefresherState): void {
    this.refresherState = state;
  }

  /** Called by the header when it mounts and unmounts. */
  attachHeader(header: HeaderIndicator | undefined): void {
    this.header = header;
  }

  /**
   * Starts a refresh as if the user had pulled: dragging stops, after 50 ms the list scrolls to
   * its top in 500 ms, then the header refreshes. Resolves at once while refreshing already;
   * answers undefined (and changes nothing) without a laid-out container and header.
   */
  requestRefresh(): Promise<void> | undefined {
    if (this.headerMode.value === RefreshStatus.refreshing) return Promise.resolve();
    const state = this.refresherState;
    const header = this.header;
    const position = this.position;
    if (!state || !header || !position || !state.mounted) return undefined;
    this.cancelPendingRefresh();
    header.markFloating();
    state.setCanDrag(false);
    return new Promise((resolve) => {
      const scheduler = getScheduler();
      const timer = scheduler.setTimeout(() => {
        void position
          .animateTo(position.minScrollExtent - 0.0001, REQUEST_REFRESH_SCROLL_MS)
          .then(() => {
            if (this.pendingRefresh?.timer !== timer) return;
            this.pendingRefresh = undefined;
            if (this.refresherState === state && state.mounted) {
              state.setCanDrag(true);
              this.headerMode.value = RefreshStatus.refreshing;
            }
            resolve();
          });
      }, REQUEST_REFRESH_DELAY_MS);
      this.pendingRefresh = { timer, finish: resolve };
    });
  }

  refreshCompleted(): void {
    this.headerMode.value = RefreshStatus.completed;
  }

  /** After the current frame: the footer is idle again (the only way out of noMore). */
  loadComplete(): void {
    this.afterFrame(() => (this.footerMode.value = LoadStatus.idle));
  }

  /** After the current frame: the footer shows that there is no more data. */
  loadNoData(): void {
    this.afterFrame(() => (this.footerMode.value = LoadStatus.noMore));
  }

  /** Called by the indicators when they bind to a scroll position. */
  onPositionUpdated(position: ScrollPosition): void {
    this.position?.isScrollingNotifier.removeListener(this.onScrollingChanged);
    this.position = position;
    position.isScrollingNotifier.addListener(this.onScrollingChanged);
  }

  /** Called by the container when it goes: pending steps end, the modes stay. */
  detachPosition(): void {
    this.refresherState = undefined;
    this.position?.isScrollingNotifier.removeListener(this.onScrollingChanged);
    this.cancelPendingRefresh();
    for (const frame of this.frames) getScheduler().cancelFrame(frame);
    this.frames.clear();
  }

  private cancelPendingRefresh(): void {
    const pending = this.pendingRefresh;
    if (!pending) return;
    this.pendingRefresh = undefined;
    getScheduler().clearTimeout(pending.timer);
    pending.finish();
  }

  private afterFrame(step: () => void): void {
    const frame = getScheduler().requestFrame(() => {
      this.frames.delete(frame);
      step();
    });
    this.frames.add(frame);
  }
}
