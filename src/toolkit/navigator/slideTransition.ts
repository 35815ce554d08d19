import { Curves } from "../animation/Curves.ts";
import type { RouteTransition } from "./RouteTransition.ts";

/**
 * The iOS page transition: the new page slides in from the right edge while the page below it
 * moves a third of the width to the left; popping plays it backwards.
 */
export const slideTransition: RouteTransition = {
  duration: 300,
  reverseDuration: 300,
  curve: Curves.linearToEaseOut,
  reverseCurve: Curves.easeInToLinear,
  enter: (t) => ({
    root: {
      transform: t >= 1 ? "none" : `translateX(${percent(1 - t)})`,
      boxShadow: t >= 1 ? "none" : "-2px 0 12px rgba(0, 0, 0, 0.12)",
    },
  }),
  cover: (t) => ({ transform: t <= 0 ? "none" : `translateX(${percent(-t / 3)})` }),
};

function percent(fraction: number): string {
  return `${(fraction * 100).toFixed(3)}%`;
}
