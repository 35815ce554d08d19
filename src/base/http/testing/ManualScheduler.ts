import type { Scheduler } from "../../../toolkit/scheduler";

interface PendingTimer {
  at: number;
  delay: number;
  callback: () => void;
}

/** A scheduler whose time moves only when a test advances it; frames are 16 ms timers. */
export class ManualScheduler implements Scheduler {
  private time = 0;
  private nextHandle = 1;
  private readonly timers = new Map<number, PendingTimer>();
  private watchers: { delay: number; resolve: () => void }[] = [];

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): number {
    const handle = this.nextHandle++;
    this.timers.set(handle, { at: this.time + ms, delay: ms, callback });
    const ready = this.watchers.filter((watcher) => watcher.delay === ms);
    this.watchers = this.watchers.filter((watcher) => watcher.delay !== ms);
    for (const watcher of ready) watcher.resolve();
    return handle;
  }

  clearTimeout(handle: number): void {
    this.timers.delete(handle);
  }

  requestFrame(callback: (time: number) => void): number {
    return this.setTimeout(() => callback(this.time), 16);
  }

  cancelFrame(handle: number): void {
    this.clearTimeout(handle);
  }

  /** The delays of the timers still waiting, in the order they were set. */
  get pendingDelays(): number[] {
    return [...this.timers.values()].map((timer) => timer.delay);
  }

  /** Resolves once a timer of exactly `ms` is waiting: at once, or when one is set. */
  whenPending(ms: number): Promise<void> {
    if (this.pendingDelays.includes(ms)) return Promise.resolve();
    return new Promise((resolve) => this.watchers.push({ delay: ms, resolve }));
  }

  /** Moves time on by `ms`, running every timer that falls due, earliest first. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = [...this.timers.entries()]
        .filter(([, timer]) => timer.at <= end)
        .sort(([, a], [, b]) => a.at - b.at)[0];
      if (!due) break;
      const [handle, timer] = due;
      this.timers.delete(handle);
      this.time = timer.at;
      timer.callback();
    }
    this.time = end;
  }
}
