import { getScheduler } from "../../toolkit/scheduler.ts";
import type { RefreshController } from "./refresh/RefreshController.ts";

/**
 * A screen's handle on its refreshing list. Each operation takes effect after the current frame
 * and does nothing when no view is attached then.
 */
export class Controller {
  /** The attached view's controller; kept when the view goes, but no longer acted on. */
  refreshController: RefreshController | undefined;
  private mounted = false;
  private readonly frames = new Set<number>();

  /** Called by the view when it is inserted. */
  attach(refreshController: RefreshController): void {
    this.refreshController = refreshController;
    this.mounted = true;
  }

  /**
   * Called by the view when it goes: pending operations are dropped, unless a view is attached
   * again in the same commit (a StrictMode remount, or a second view taking the handle).
   */
  detach(refreshController: RefreshController): void {
    if (this.refreshController !== refreshController) return;
    this.mounted = false;
    queueMicrotask(() => {
      if (this.mounted) return;
      for (const frame of this.frames) getScheduler().cancelFrame(frame);
      this.frames.clear();
    });
  }

  /** The list scrolls to its top and refreshes as if pulled. */
  autoRefresh(): void {
    this.afterFrame((controller) => void controller.requestRefresh());
  }

  refreshCompleted(): void {
    this.afterFrame((controller) => controller.refreshCompleted());
  }

  loadComplete(): void {
    this.afterFrame((controller) => controller.loadComplete());
  }

  loadNoData(): void {
    this.afterFrame((controller) => controller.loadNoData());
  }

  protected get attached(): RefreshController | undefined {
    return this.mounted ? this.refreshController : undefined;
  }

  private afterFrame(operation: (controller: RefreshController) => void): void {
    const frame = getScheduler().requestFrame(() => {
      this.frames.delete(frame);
      const controller = this.attached;
      if (controller) operation(controller);
    });
    this.frames.add(frame);
  }
}
