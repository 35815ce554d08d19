import type { ReactNode } from "react";
import { ChangeNotifier } from "../ChangeNotifier.ts";
import type { OverlayState } from "./OverlayState.ts";

let nextEntryId = 1;

/**
 * One layer of an overlay (a toast, a mask). Its content takes touches only where it draws
 * (and not where it sets `pointer-events: none`); elsewhere touches reach the screen below.
 */
export class OverlayEntry {
  readonly id = nextEntryId++;
  private readonly builder: () => ReactNode;
  private readonly rebuilds = new ChangeNotifier();
  private owner: OverlayState | null = null;

  constructor(builder: () => ReactNode) {
    this.builder = builder;
  }

  /** In an overlay now. */
  get mounted(): boolean {
    return this.owner !== null;
  }

  build(): ReactNode {
    return this.builder();
  }

  /** Draws the entry again (its builder reads state that changed). */
  markNeedsBuild(): void {
    this.rebuilds.notifyListeners();
  }

  /** Takes the entry out of its overlay; does nothing when it is in none. */
  remove(): void {
    this.owner?.remove(this);
  }

  /** Used by the overlay's view to redraw the entry. */
  readonly subscribe = (listener: () => void): (() => void) => this.rebuilds.addListener(listener);

  readonly buildVersion = (): number => this.rebuilds.changeVersion;

  /** Used by the overlay as it takes the entry in and out. */
  setOwner(owner: OverlayState | null): void {
    this.owner = owner;
  }
}
