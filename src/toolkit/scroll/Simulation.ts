/** A motion over time in seconds: where it is, how fast it moves and whether it has come to rest. */
export interface Simulation {
  x(time: number): number;
  dx(time: number): number;
  isDone(time: number): boolean;
}

/** How close to rest a motion must be to count as finished. */
export interface Tolerance {
  /** Logical pixels. */
  distance: number;
  /** Logical pixels per second. */
  velocity: number;
}

/** One physical pixel of distance and a velocity that moves less than one pixel in 50 ms. */
export function toleranceFor(devicePixelRatio: number): Tolerance {
  const ratio = devicePixelRatio > 0 ? devicePixelRatio : 1;
  return { distance: 1 / ratio, velocity: 1 / (0.05 * ratio) };
}
