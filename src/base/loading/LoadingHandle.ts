import type { OverlayEntry } from "../../toolkit/overlay/OverlayEntry.ts";

/** The mask one `showLoading` put up, so that its job can take down that mask and no other. */
export class LoadingHandle {
  constructor(readonly entry: OverlayEntry | null) {}

  /** The mask is still up. */
  get shown(): boolean {
    return this.entry?.mounted ?? false;
  }
}
