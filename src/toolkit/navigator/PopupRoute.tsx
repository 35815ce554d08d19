import type { ReactNode } from "react";
import { partCss } from "./partStyle.ts";
import { Route, type RouteFrame, type RouteSettings } from "./Route.ts";

export interface PopupRouteOptions {
  builder: () => ReactNode;
  settings?: RouteSettings;
  /** A tap on the barrier closes the route; true when absent. */
  barrierDismissible?: boolean;
  barrierColor?: string;
}

/** A route drawn over the current screen on a barrier: a dialog or a sheet. */
export abstract class PopupRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  private readonly popup: PopupRouteOptions;
  private readonly defaultBarrierColor: string;

  protected constructor(options: PopupRouteOptions, defaultBarrierColor: string) {
    super(options.settings);
    this.popup = options;
    this.defaultBarrierColor = defaultBarrierColor;
  }

  override get barrierDismissible(): boolean {
    return this.popup.barrierDismissible ?? true;
  }

  buildContent(): ReactNode {
    return this.popup.builder();
  }

  render(frame: RouteFrame): ReactNode {
    const { look, offstage, parts, onBarrierTap } = frame;
    return (
      <div
        ref={parts.root}
        data-route={this.settings.name ?? ""}
        style={{ position: "absolute", inset: 0, visibility: offstage ? "hidden" : undefined }}
      >
        <div
          ref={parts.barrier}
          data-barrier=""
          onClick={onBarrierTap}
          style={{
            position: "absolute",
            inset: 0,
            background: this.popup.barrierColor ?? this.defaultBarrierColor,
            ...partCss(look.barrier),
          }}
        />
        {this.renderBody(frame)}
      </div>
    );
  }

  /** The dialog or sheet above the barrier, on `frame.parts.body`. */
  protected abstract renderBody(frame: RouteFrame): ReactNode;
}
