import { Component, useContext, type ComponentType } from "react";
import { OverlayContext } from "../../toolkit/overlay/OverlayContext.ts";
import { NavigatorContext, RouteContext } from "../../toolkit/navigator/RouteContext.ts";
import { KeepAliveContext } from "../../toolkit/KeepAlive.ts";
import { SContext } from "../../generated/SContext.ts";
import { ScreenSizeContext } from "../screen/ScreenSizeContext.ts";
import type { ScreenHandles } from "./ScreenHandles.ts";

/** What a screen state is given: its view and the handles of the place it is drawn in. */
export interface ScreenStateProps<V> {
  view: V;
  handles: ScreenHandles;
}

/**
 * A screen's view: it holds the screen's inputs as props and makes its state with `buildState`.
 * Every view class declares `static readonly viewName`, the name analytics and the page list use.
 */
export abstract class BaseStatefulView<P = object> extends Component<P> {
  static readonly viewName: string = "";
  private stateType: ComponentType<ScreenStateProps<BaseStatefulView<P>>> | undefined;

  abstract buildState(): ComponentType<ScreenStateProps<BaseStatefulView<P>>>;

  override render() {
    this.stateType ??= this.buildState();
    return <ScreenHost view={this} type={this.stateType} />;
  }
}

function ScreenHost<V>({
  view,
  type: State,
}: {
  view: V;
  type: ComponentType<ScreenStateProps<V>>;
}) {
  // A real change of the screen size or of the language draws every screen again.
  useContext(ScreenSizeContext);
  useContext(SContext);
  const handles: ScreenHandles = {
    navigator: useContext(NavigatorContext),
    route: useContext(RouteContext),
    overlay: useContext(OverlayContext),
    keepAlive: useContext(KeepAliveContext),
  };
  return <State view={view} handles={handles} />;
}
