import type { Curve } from "../animation/Curves.ts";

/** Inline style a transition sets on one part of a route. */
export interface PartStyle {
  transform?: string;
  opacity?: number;
  boxShadow?: string;
}

/** How a route looks at one point of its transition, part by part. */
export interface RouteLook {
  /** The route's whole area (a page, or the frame of a dialog or sheet). */
  root?: PartStyle;
  /** The shade behind a dialog or sheet. */
  barrier?: PartStyle;
  /** The dialog or sheet itself. */
  body?: PartStyle;
}

/** Durations, curves and looks of a route's entrance and exit. */
export interface RouteTransition {
  /** Milliseconds of the entrance. */
  readonly duration: number;
  /** Milliseconds of the exit. */
  readonly reverseDuration: number;
  readonly curve: Curve;
  readonly reverseCurve: Curve;
  /** The route's look at progress `t` (0 off screen, 1 fully in). */
  enter(t: number): RouteLook;
  /** How the page below moves while this route covers it (0 uncovered, 1 covered); null: it stays. */
  readonly cover: ((t: number) => PartStyle) | null;
}
