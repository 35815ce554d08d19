import type { ReactNode } from "react";
import { AnimationController } from "../animation/AnimationController.ts";
import { ChangeNotifier } from "../ChangeNotifier.ts";
import { reportFrameworkError } from "../errorHooks.ts";
import { DeferredScreen, type RouteBuilder } from "./DeferredScreen.ts";
import { PageRoute } from "./PageRoute.tsx";
import type { Route, RouteSettings } from "./Route.ts";
import type { NavigatorObserver } from "./RouteObserver.ts";
import type { RouteLook, RouteTransition } from "./RouteTransition.ts";
import { slideTransition } from "./slideTransition.ts";

export type { RouteBuilder } from "./DeferredScreen.ts";

/** A named route's screen: built at once, or from a module of its own fetched on first push. */
export type RouteTableEntry = RouteBuilder | DeferredScreen;

/** Makes a route for a name the table lacks, or nothing when the name has no route. */
export type RouteFactory = (settings: RouteSettings) => Route | null | undefined;

/**
 * Whether a route's screen can draw: "waiting" for what it needs (the route is on the stack but
 * not drawn, its entrance not begun), "ready", or "failed" to load (the error page stands in).
 */
export type ScreenStatus = "waiting" | "ready" | "failed";

export interface NavigatorOptions {
  routes?: Readonly<Record<string, RouteTableEntry>>;
  onGenerateRoute?: RouteFactory;
  observers?: readonly NavigatorObserver[];
  /** The first route's name; "/" when absent. */
  initialRoute?: string;
  /** The transition of the table's pages; the iOS slide when absent. */
  pageTransition?: RouteTransition;
  /**
   * The page a route shows when its screen failed to load; `retry` loads it again. Without one,
   * such a route leaves the stack and its push resolves with no result.
   */
  loadErrorPage?: (retry: () => void) => ReactNode;
}

interface Entry {
  route: Route;
  controller: AnimationController;
  /** Routes this one replaced or removed, unmounted once its entrance is over. */
  leaving: Entry[];
  painter: ((look: RouteLook) => void) | null;
  screen: ScreenStatus;
  /** A load of the screen is under way; a second retry meanwhile adds nothing. */
  loading: boolean;
}

/**
 * A stack of routes: pages, dialogs and sheets. Pushes and pops animate on the scheduler's frames;
 * a popped route stays mounted until its exit ends. Notifies whenever the drawn routes change.
 */
export class NavigatorState extends ChangeNotifier {
  private entries: Entry[] = [];
  private readonly options: NavigatorOptions;

  constructor(options: NavigatorOptions = {}) {
    super();
    this.options = options;
    const route = this.routeNamed(options.initialRoute ?? "/", undefined);
    if (!route) return;
    const entry = this.addEntry(route, 1);
    route.setLifecycle("idle");
    this.tellPush(route, null);
    this.prepareScreen(entry);
  }

  /** The routes on the stack, bottom first (not those leaving it). */
  get routes(): readonly Route[] {
    return this.entries.filter((entry) => entry.route.isActive).map((entry) => entry.route);
  }

  get currentRoute(): Route | null {
    return this.topEntry()?.route ?? null;
  }

  /** Every route still mounted, leaving ones included, bottom first. */
  get renderedRoutes(): readonly Route[] {
    return this.entries.map((entry) => entry.route);
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Pushes a route; resolves with the result it is popped with. */
  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    if (this.isDisposed) return Promise.resolve(undefined);
    const previous = this.currentRoute;
    this.enter(route, []);
    this.tellPush(route, previous);
    return route.popped;
  }

  /** Pushes the route of `name` with its one argument; an unknown name pushes nothing. */
  pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    const route = this.routeNamed(name, argument);
    return route ? this.push(route as Route<T>) : Promise.resolve(undefined);
  }

  /**
   * Puts `route` in the place of the current one, whose push resolves with `result`. Observers
   * hear nothing of a replacement.
   */
  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    if (this.isDisposed) return Promise.resolve(undefined);
    const old = this.topEntry();
    if (old) this.leave(old, result);
    this.enter(route, old ? [old] : []);
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(
    name: string,
    argument?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    const route = this.routeNamed(name, argument);
    return route ? this.pushReplacement(route as Route<T>, result) : Promise.resolve(undefined);
  }

  /**
   * Pushes `route` and removes the routes above the topmost one that `predicate` accepts (all of
   * them when it accepts none). Observers hear of the push only.
   */
  pushAndRemoveUntil<T = unknown>(
    route: Route<T>,
    predicate: (route: Route) => boolean,
  ): Promise<T | undefined> {
    if (this.isDisposed) return Promise.resolve(undefined);
    const active = this.entries.filter((entry) => entry.route.isActive);
    const removed: Entry[] = [];
    for (let i = active.length - 1; i >= 0; i--) {
      const entry = active[i];
      if (!entry || predicate(entry.route)) break;
      removed.push(entry);
    }
    for (const entry of removed) this.leave(entry, undefined);
    const previous = this.currentRoute;
    this.enter(route, removed);
    this.tellPush(route, previous);
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (route: Route) => boolean,
    argument?: unknown,
  ): Promise<T | undefined> {
    const route = this.routeNamed(name, argument);
    return route
      ? this.pushAndRemoveUntil(route as Route<T>, predicate)
      : Promise.resolve(undefined);
  }

  /** Pops the current route with `result`; the first route is never popped. */
  pop(result?: unknown): void {
    const top = this.topEntry();
    if (!top || !this.canPop()) {
      console.warn("Navigator: nothing to pop");
      return;
    }
    this.popEntry(top, result);
  }

  /** Pops until `predicate` accepts the current route, or only the first route is left. */
  popUntil(predicate: (route: Route) => boolean): void {
    for (let top = this.topEntry(); top && !predicate(top.route) && this.canPop();) {
      this.popEntry(top, undefined);
      top = this.topEntry();
    }
  }

  /**
   * The system back: the current route's guards may keep it (and act themselves); otherwise it
   * pops. Gives false when nothing was done because only the first route is left.
   */
  handleBackKey(): boolean {
    const top = this.topEntry();
    if (!top) return false;
    if (!top.route.willPop()) return true;
    if (!this.canPop()) return false;
    this.popEntry(top, undefined);
    return true;
  }

  /** A tap on a route's barrier: pops it when it is current, dismissible and its guards agree. */
  dismissFromBarrier(route: Route): void {
    const top = this.topEntry();
    if (top?.route !== route || !route.barrierDismissible || !route.willPop()) return;
    this.popEntry(top, undefined);
  }

  /** Whether a mounted route's screen can draw; the navigator draws no route that waits. */
  screenStatus(route: Route): ScreenStatus {
    return this.entries.find((entry) => entry.route === route)?.screen ?? "waiting";
  }

  /** What a drawn route shows: its screen, or the error page when its screen failed to load. */
  buildScreen(route: Route): ReactNode {
    const entry = this.entries.find((e) => e.route === route);
    if (entry?.screen !== "failed") return route.buildContent();
    return this.options.loadErrorPage?.(() => this.prepareScreen(entry)) ?? null;
  }

  /** Fetches ahead the modules of the named routes' screens, so that their first push is quick. */
  prefetch(names: readonly string[]): void {
    const table = this.options.routes ?? {};
    for (const name of names) {
      const entry = Object.hasOwn(table, name) ? table[name] : undefined;
      // A failed fetch is forgotten; the push that needs the screen loads it and reports.
      if (entry instanceof DeferredScreen) entry.load().catch(() => {});
    }
  }

  /** The look of a mounted route at this moment of its transition and the one above it. */
  lookOf(route: Route): RouteLook {
    const index = this.entries.findIndex((entry) => entry.route === route);
    const entry = this.entries[index];
    if (!entry) return {};
    const above = this.entries[index + 1];
    const cover = above?.route.transition.cover?.(progressOf(above)) ?? null;
    return route.look(progressOf(entry), cover);
  }

  /** True when an opaque route above has fully come in: the route is kept but not shown. */
  isOffstage(route: Route): boolean {
    const index = this.entries.findIndex((entry) => entry.route === route);
    if (index < 0) return false;
    return this.entries
      .slice(index + 1)
      .some(
        ({ route: above, controller }) =>
          above.opaque &&
          above.lifecycle !== "popping" &&
          controller.value === 1 &&
          !controller.isAnimating,
      );
  }

  /** Lets a mounted route's view restyle itself on every frame of a transition. */
  setPainter(route: Route, painter: ((look: RouteLook) => void) | null): void {
    const entry = this.entries.find((e) => e.route === route);
    if (entry) entry.painter = painter;
  }

  override dispose(): void {
    for (const entry of this.entries) {
      entry.controller.dispose();
      entry.route.setLifecycle("disposed");
      entry.route.complete(undefined);
    }
    this.entries = [];
    super.dispose();
  }

  private routeNamed(name: string, argument: unknown): Route | null {
    const settings: RouteSettings = { name, arguments: argument };
    const table = this.options.routes ?? {};
    const builder = Object.hasOwn(table, name) ? table[name] : undefined;
    const route = builder
      ? new PageRoute({
          settings,
          builder: builder instanceof DeferredScreen ? builder : () => builder(settings),
          transition: this.options.pageTransition ?? slideTransition,
        })
      : this.options.onGenerateRoute?.(settings);
    if (!route) console.error(`Navigator: no route named "${name}"; nothing pushed`);
    return route ?? null;
  }

  private topEntry(): Entry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry?.route.isActive) return entry;
    }
    return undefined;
  }

  private addEntry(route: Route, value: number): Entry {
    const controller = new AnimationController({
      duration: route.transition.duration,
      reverseDuration: route.transition.reverseDuration,
      value,
    });
    route.attach(this, controller);
    const entry: Entry = {
      route,
      controller,
      leaving: [],
      painter: null,
      screen: "ready",
      loading: false,
    };
    controller.addListener(() => this.repaint());
    this.entries = [...this.entries, entry];
    return entry;
  }

  private enter(route: Route, leaving: Entry[]): void {
    const entry = this.addEntry(route, 0);
    entry.leaving = leaving;
    route.setLifecycle("pushing");
    // Settled on the frame the transition ends, not a promise turn later.
    entry.controller.addStatusListener((status) => {
      if (status === "completed") this.entered(entry);
      else if (status === "dismissed" && route.lifecycle === "popping") this.unmount(entry);
    });
    this.prepareScreen(entry);
    this.notifyListeners();
    if (entry.screen !== "waiting") void entry.controller.forward();
  }

  /**
   * Starts the load of a route's screen when it cannot draw yet. The route keeps its place on
   * the stack meanwhile, so pushes, pops and the back key act on it as if it had come in.
   */
  private prepareScreen(entry: Entry): void {
    if (entry.loading) return;
    const pending = entry.route.prepare();
    if (!pending) {
      if (entry.screen === "failed") this.screenArrived(entry, "ready");
      return;
    }
    // A failed screen keeps its error page while it loads again.
    if (entry.screen === "ready") entry.screen = "waiting";
    entry.loading = true;
    pending.then(
      () => {
        entry.loading = false;
        this.screenArrived(entry, "ready");
      },
      (error: unknown) => {
        entry.loading = false;
        reportFrameworkError(error, `loading the screen of route "${entry.route.settings.name}"`);
        this.screenArrived(entry, "failed");
      },
    );
  }

  private screenArrived(entry: Entry, status: "ready" | "failed"): void {
    if (!entry.route.isActive || !this.entries.includes(entry)) return;
    if (status === "failed" && !this.options.loadErrorPage) {
      this.leave(entry, undefined);
      this.unmount(entry);
      return;
    }
    const waited = entry.screen === "waiting";
    entry.screen = status;
    this.notifyListeners();
    if (!waited || entry.controller.value === 1) return;
    const index = this.entries.indexOf(entry);
    const drawnAbove = this.entries
      .slice(index + 1)
      .some((above) => above.route.isActive && above.screen !== "waiting");
    // Under a route that is already drawn it is simply there, as if it had come in long ago.
    if (drawnAbove) entry.controller.value = 1;
    else void entry.controller.forward();
  }

  private entered(entry: Entry): void {
    if (entry.route.lifecycle === "pushing") entry.route.setLifecycle("idle");
    this.unmountLeaving(entry);
    this.notifyListeners();
  }

  private unmountLeaving(entry: Entry): void {
    const leaving = entry.leaving;
    entry.leaving = [];
    for (const old of leaving) this.unmount(old);
  }

  private leave(entry: Entry, result: unknown): void {
    entry.route.setLifecycle("removed");
    entry.route.complete(result);
  }

  private popEntry(entry: Entry, result: unknown): void {
    const { route } = entry;
    route.setLifecycle("popping");
    route.complete(result);
    const previous = this.currentRoute;
    for (const observer of this.options.observers ?? []) observer.didPop?.(route, previous);
    this.unmountLeaving(entry);
    this.notifyListeners();
    void entry.controller.reverse();
    // Already at rest at 0 (a sheet dragged fully down): no status change comes to unmount it.
    if (entry.controller.status === "dismissed") this.unmount(entry);
  }

  private unmount(entry: Entry): void {
    if (entry.route.lifecycle === "disposed") return;
    // Routes it was still replacing would otherwise wait for an entrance that now never ends.
    this.unmountLeaving(entry);
    entry.route.setLifecycle("disposed");
    entry.controller.dispose();
    this.entries = this.entries.filter((e) => e !== entry);
    this.notifyListeners();
  }

  private tellPush(route: Route, previous: Route | null): void {
    for (const observer of this.options.observers ?? []) observer.didPush?.(route, previous);
  }

  private repaint(): void {
    for (const entry of this.entries) entry.painter?.(this.lookOf(entry.route));
  }
}

/** The curved progress of a route's transition. */
function progressOf({ route, controller }: Entry): number {
  const value = controller.value;
  if (route.followsPointer) return value;
  const curve =
    controller.status === "reverse" ? route.transition.reverseCurve : route.transition.curve;
  return curve(value);
}
