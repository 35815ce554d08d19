import type { ScrollMetrics } from "./ScrollPhysics.ts";

/**
 * A drag delta scaled by the resistance past an end: 1:1 in range; out of range by
 * 0.52 · (1 − fraction)², where fraction is the overscroll over the viewport extent (measured
 * after the move when the drag eases back towards the range).
 */
export function applyOverscrollFriction(metrics: ScrollMetrics, delta: number): number {
  const overTop = Math.max(0, metrics.minScrollExtent - metrics.pixels);
  const overEnd = Math.max(0, metrics.pixels - metrics.maxScrollExtent);
  const over = Math.max(overTop, overEnd);
  const size = Math.abs(delta);
  if (delta === 0) return 0;
  if (over === 0) return delta;
  const easing = (overTop > 0 && delta < 0) || (overEnd > 0 && delta > 0);
  const viewport = metrics.viewportDimension;
  // A viewport not laid out yet (a hidden page) gives no fraction rather than a division by 0.
  const fraction = viewport > 0 ? (easing ? over - size : over) / viewport : 0;
  const friction = 0.52 * (1 - fraction) ** 2;
  const limit = over / friction;
  const result = size < limit ? size * friction : over + (size - limit);
  return Math.sign(delta) * result;
}
