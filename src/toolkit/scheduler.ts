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
  /**
   * Runs `callback` once the main thread is idle, or after `timeoutMs` at the latest. A scheduler
   * without it stands idle for a timer of 0 ms.
   */
  requestIdle?(callback: () => void, timeoutMs: number): number;
  cancelIdle?(handle: number): void;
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
  requestIdle: (callback, timeoutMs) =>
    typeof globalThis.requestIdleCallback === "function"
      ? globalThis.requestIdleCallback(() => callback(), { timeout: timeoutMs })
      : (globalThis.setTimeout(callback, 0) as unknown as number),
  cancelIdle: (handle) =>
    typeof globalThis.cancelIdleCallback === "function"
      ? globalThis.cancelIdleCallback(handle)
      : globalThis.clearTimeout(handle),
};

/**
 * Runs `callback` once the next frame has been painted and the main thread is idle: work that
 * must not hold up the first screen. The returned function cancels it.
 */
export function afterPaintWhenIdle(
  callback: () => void,
  scheduler: Scheduler = getScheduler(),
  timeoutMs = 2000,
): () => void {
  let cancel = () => {};
  const frame = scheduler.requestFrame(() => {
    // A frame callback runs before its paint; a timer from it runs after.
    const timer = scheduler.setTimeout(() => {
      if (scheduler.requestIdle) {
        const idle = scheduler.requestIdle(callback, timeoutMs);
        cancel = () => scheduler.cancelIdle?.(idle);
      } else {
        const later = scheduler.setTimeout(callback, 0);
        cancel = () => scheduler.clearTimeout(later);
      }
    }, 0);
    cancel = () => scheduler.clearTimeout(timer);
  });
  cancel = () => scheduler.cancelFrame(frame);
  return () => cancel();
}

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
