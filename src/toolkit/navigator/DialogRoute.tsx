/*
 * Shows a dialog centred over its barrier, both fading together. The popup base class supplies the
 * rest of the route; this one adds the transition, a barrier colour and the body.
 */
import type { ReactNode } from "react";
import { Curves } from "../animation/Curves.ts";
import { partCss } from "./partStyle.ts";
import { PopupRoute, type PopupRouteOptions } from "./PopupRoute.tsx";
import type { RouteFrame } from "./Route.ts";
import type { RouteTransition } from "./RouteTransition.ts";

export type DialogRouteOptions = PopupRouteOptions;

const dialogTransition: RouteTransition = {
  duration: 250,
  reverseDuration: 250,
  curve: Curves.easeInOut,
  reverseCurve: Curves.easeInOut,
  enter: (t) => ({ barrier: { opacity: t }, body: { opacity: t } }),
  cover: null,
};

/**
 * A modal dialog over the current screen, centred on a barrier. Its content takes the touches
 * where it draws; elsewhere they reach the barrier.
 */
export class DialogRoute<T = unknown> extends PopupRoute<T> {
  readonly transition = dialogTransition;

  constructor(options: DialogRouteOptions) {
    super(options, "rgba(0, 0, 0, 0.2)");
  }

  /**
   * The body covers the whole screen to centre its content, so it lets touches through and the
   * inner wrapper turns them on again. That wrapper has no box of its own (`display: contents`):
   * the content itself is the centred item and inherits the touch setting.
   */
  protected renderBody({ content, look, parts }: RouteFrame): ReactNode {
    return (
      <div
        ref={parts.body}
        role="dialog"
        aria-modal="true"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
          ...partCss(look.body),
        }}
      >
        <div style={{ display: "contents", pointerEvents: "auto" }}>{content}</div>
      </div>
    );
  }
}
