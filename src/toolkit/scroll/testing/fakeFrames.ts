import { afterEach, beforeEach, vi } from "vitest";

export const FRAME_MS = 16;

/** Fake timers, frames and clock for every test of the calling file. */
export function installFakeFrames(): void {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: [
        "setTimeout",
        "clearTimeout",
        "requestAnimationFrame",
        "cancelAnimationFrame",
        "Date",
        "performance",
      ],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** Lets `ms` of fake time pass, running frames, timers and the promise steps between them. */
export async function elapse(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

export async function frames(count = 1): Promise<void> {
  await elapse(count * FRAME_MS);
}
