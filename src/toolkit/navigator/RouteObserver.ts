import type { Route } from "./Route.ts";

/** Told of pushes and pops; replacing and removing routes tells it nothing. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  /** Called when the pop starts, before the popped route's screen is unmounted. */
  didPop?(route: Route, previousRoute: Route | null): void;
}

/** Something that wants to hear what happens to its own route and the route just above it. */
export interface RouteAware {
  /** Its route was pushed (said at once when subscribing). */
  didPush?(): void;
  /** The route above it was popped and it is shown again. */
  didPopNext?(): void;
  /** A route was pushed above it. */
  didPushNext?(): void;
  /** Its own route was popped. */
  didPop?(): void;
}

/** A navigator observer that passes pushes and pops on to the `RouteAware`s of the routes. */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>();

  /** Subscribes `aware` to `route`; says `didPush` at once. */
  subscribe(aware: RouteAware, route: Route): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  /** Removes every subscription of `aware`. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(_route: Route, previousRoute: Route | null): void {
    if (!previousRoute) return;
    for (const aware of this.awareOf(previousRoute)) aware.didPushNext?.();
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (previousRoute) {
      for (const aware of this.awareOf(previousRoute)) aware.didPopNext?.();
    }
    for (const aware of this.awareOf(route)) aware.didPop?.();
  }

  private awareOf(route: Route): RouteAware[] {
    return [...(this.subscribers.get(route) ?? [])];
  }
}
