/** The time a simulated service runs on: the real timers, or a test's clock that it moves by hand. */
export interface SimClock {
  now(): number;
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

/** The real timers, read at call time so that tests faking the globals still drive them. */
export const realClock: SimClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms) as unknown as number,
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
};
