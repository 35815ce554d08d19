import { ChangeNotifier } from "../../../toolkit/ChangeNotifier.ts";
import { Controller } from "../Controller.ts";
import { GridController } from "../GridController.ts";

/**
 * A paged source behind a refreshing list, answering as the app's view models do: pages from 1,
 * `pageSize` a page; page 1 ends the refresh and re-opens the footer; a short page ends the list.
 * Requests wait until the test answers them.
 */
export class FakeFeed extends ChangeNotifier {
  readonly controller: GridController = new GridController();
  items: number[] = [];
  readonly requests: string[] = [];
  readonly taps: string[] = [];
  private page = 0;
  private pending: "refresh" | "load" | undefined;

  constructor(
    readonly total: number,
    readonly pageSize = 20,
  ) {
    super();
  }

  get handle(): Controller {
    return this.controller;
  }

  readonly onRefresh = () => {
    this.requests.push("page 1");
    this.pending = "refresh";
  };

  readonly onLoad = () => {
    this.requests.push(`page ${this.page + 1}`);
    this.pending = "load";
  };

  /** Answers the waiting request, if any. */
  answer(): void {
    const pending = this.pending;
    this.pending = undefined;
    if (pending === "refresh") {
      this.page = 1;
      this.items = this.pageOf(1);
      this.controller.refreshCompleted();
      this.controller.loadComplete();
    } else if (pending === "load") {
      this.page += 1;
      this.items = [...this.items, ...this.pageOf(this.page)];
      this.controller.loadComplete();
    } else return;
    if (this.pageOf(this.page).length < this.pageSize) this.controller.loadNoData();
    this.notifyListeners();
  }

  /** The first page, already loaded, as a screen shows it after its first refresh. */
  loaded(): this {
    this.page = 1;
    this.items = this.pageOf(1);
    return this;
  }

  private pageOf(page: number): number[] {
    const start = (page - 1) * this.pageSize;
    const end = Math.min(this.total, start + this.pageSize);
    return Array.from({ length: Math.max(0, end - start) }, (_, i) => start + i);
  }
}
