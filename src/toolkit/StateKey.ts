/**
 * Holds the live state of one screen so that code elsewhere can reach it. The screen attaches
 * itself on mount and detaches on unmount; without a live state `currentState` is null, so
 * `key.currentState?.method()` does nothing.
 */
export class StateKey<T> {
  private state: T | null = null;

  constructor(readonly debugLabel = "") {}

  get currentState(): T | null {
    return this.state;
  }

  attach(state: T): void {
    this.state = state;
  }

  /**
   * Clears the key if it still holds `state`: a newer screen that attached in the meantime keeps
   * the key.
   */
  detach(state: T): void {
    if (this.state === state) this.state = null;
  }
}
