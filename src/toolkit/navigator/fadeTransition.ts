import { Curves, type Curve } from "../animation/Curves.ts";
import type { RouteTransition } from "./RouteTransition.ts";

export interface FadeTransitionOptions {
  duration: number;
  reverseDuration?: number;
  curve?: Curve;
}

/** A page that fades in from opacity 0 to 1 (and out again along the same curve). */
export function fadeTransition(options: FadeTransitionOptions): RouteTransition {
  const curve = options.curve ?? Curves.linear;
  return {
    duration: options.duration,
    reverseDuration: options.reverseDuration ?? options.duration,
    curve,
    reverseCurve: curve,
    enter: (t) => ({ root: { opacity: t } }),
    cover: null,
  };
}
