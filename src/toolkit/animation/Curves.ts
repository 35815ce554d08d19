/** Maps the linear progress of an animation (0..1) to the progress shown. */
export type Curve = (t: number) => number;

/** A cubic Bézier easing from (0, 0) to (1, 1) with the two control points given, as in CSS. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const bezier = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Bisection: x(t) is monotonic for control points inside the unit square.
    let low = 0;
    let high = 1;
    let t = x;
    for (let i = 0; i < 40; i++) {
      const estimate = bezier(x1, x2, t);
      if (Math.abs(estimate - x) < 1e-7) break;
      if (estimate < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return bezier(y1, y2, t);
  };
}

/** The curves the screens ask for, with the usual control points. */
export const Curves = {
  linear: ((t) => t) as Curve,
  easeIn: cubicCurve(0.42, 0, 1, 1),
  easeOut: cubicCurve(0, 0, 0.58, 1),
  easeInOut: cubicCurve(0.42, 0, 0.58, 1),
  easeOutCubic: cubicCurve(0.215, 0.61, 0.355, 1),
  fastOutSlowIn: cubicCurve(0.4, 0, 0.2, 1),
  linearToEaseOut: cubicCurve(0.35, 0.91, 0.33, 0.97),
  easeInToLinear: cubicCurve(0.67, 0.03, 0.65, 0.09),
} as const;
