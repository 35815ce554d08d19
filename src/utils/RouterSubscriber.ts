import type { ScreenContext } from "../toolkit/navigator/ScreenContext.ts";
import { RouteObserver, type RouteAware } from "../toolkit/navigator/RouteObserver.ts";

/** Holds the app's route observer, the navigator's only observer. */
export class RouterSubscriber {
  static readonly _routeObserver = new RouteObserver();

  static get routeObserver(): RouteObserver {
    return RouterSubscriber._routeObserver;
  }

  /** Subscribes `state` to the route observer for the page route its context is in. */
  static subscribe(state: RouteAware, context: ScreenContext): void {
    if (context.route) RouterSubscriber._routeObserver.subscribe(state, context.route);
  }

  static unsubscribe(state: RouteAware): void {
    RouterSubscriber._routeObserver.unsubscribe(state);
  }
}
