import { Controller } from "./Controller.ts";

/** A screen's handle on its refreshing grid. */
export class GridController extends Controller {
  /** True while the attached grid refreshes; false when no grid is attached. */
  get isRefresh(): boolean {
    return this.attached?.isRefresh ?? false;
  }
}
