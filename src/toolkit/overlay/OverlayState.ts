import { ChangeNotifier } from "../ChangeNotifier.ts";
import type { OverlayEntry } from "./OverlayEntry.ts";

export interface OverlayPosition {
  /** Insert directly above this entry. */
  above?: OverlayEntry;
  /** Insert directly below this entry. */
  below?: OverlayEntry;
}

/** The entries of a layer above the navigator, bottom first; later ones are drawn on top. */
export class OverlayState extends ChangeNotifier {
  private list: OverlayEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  /**
   * Adds `entry` on top, or next to `position`'s entry. Gives false, inserting nothing, when the
   * overlay is disposed or the entry already sits in an overlay.
   */
  insert(entry: OverlayEntry, position: OverlayPosition = {}): boolean {
    if (this.isDisposed || entry.mounted) return false;
    const list = [...this.list];
    const anchor = position.above ?? position.below;
    const at = anchor ? list.indexOf(anchor) : -1;
    if (at < 0) list.push(entry);
    else list.splice(position.above ? at + 1 : at, 0, entry);
    this.list = list;
    entry.setOwner(this);
    this.notifyListeners();
    return true;
  }

  /** Takes `entry` out; does nothing when it is not here. */
  remove(entry: OverlayEntry): void {
    if (!this.list.includes(entry)) return;
    this.list = this.list.filter((e) => e !== entry);
    entry.setOwner(null);
    this.notifyListeners();
  }

  override dispose(): void {
    for (const entry of this.list) entry.setOwner(null);
    this.list = [];
    super.dispose();
  }
}
