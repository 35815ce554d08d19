/**
 * The one source of time for the app: timers and frame callbacks go through it, so tests can
 * drive time with fake timers (the default reads the globals at call time) or swap it whole.
 */
export interface Scheduler {
  now(): number;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(handle: number): void;
}

export const browserScheduler: Scheduler = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms) as unknown as number,
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
  requestFrame: (callback) =>
    typeof globalThis.requestAnimationFrame === "function"
      ? globalThis.requestAnimationFrame(callback)
      : (globalThis.setTimeout(() => callback(Date.now()), 16) as unknown as number),
  cancelFrame: (handle) =>
    typeof globalThis.cancelAnimationFrame === "function"
      ? globalThis.cancelAnimationFrame(handle)
      : globalThis.clearTimeout(handle),
};

let current: Scheduler = browserScheduler;

export function getScheduler(): Scheduler {
  return current;
}

/** Replaces the scheduler (tests); returns a function that restores the previous one. */
export function setScheduler(next: Scheduler): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
