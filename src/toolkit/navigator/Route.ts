import type { ReactNode, RefCallback } from "react";
import type { AnimationController } from "../animation/AnimationController.ts";
import type { NavigatorState } from "./NavigatorState.ts";
import type { PartStyle, RouteLook, RouteTransition } from "./RouteTransition.ts";

/** The name a route was pushed under and its one argument, handed over by reference. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments?: unknown;
}

/** Answers a back press: true lets the route pop; false keeps it (the guard may act itself). */
export type PopGuardCallback = () => boolean;

/** Where a route stands: on the stack (pushing, idle), leaving it, or gone. */
export type RouteLifecycle = "new" | "pushing" | "idle" | "popping" | "removed" | "disposed";

/** Ref callbacks for the parts a transition styles on every frame. */
export interface RouteParts {
  root: RefCallback<HTMLElement>;
  barrier: RefCallback<HTMLElement>;
  body: RefCallback<HTMLElement>;
}

/** What a route is given to draw itself inside the navigator. */
export interface RouteFrame {
  content: ReactNode;
  look: RouteLook;
  /** Fully covered by an opaque route: kept alive but not shown. */
  offstage: boolean;
  parts: RouteParts;
  onBarrierTap: () => void;
}

interface Guard {
  order: number;
  callback: PopGuardCallback;
}

let nextRouteId = 1;

/** One entry of a navigator's stack: a page, a dialog or a sheet; `popped` gives its result. */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly popped: Promise<T | undefined>;
  /** Set while a finger moves the route: its look then follows the raw animation value. */
  followsPointer = false;
  private resolvePopped: (value: unknown) => void = () => {};
  private owner: NavigatorState | null = null;
  private controller: AnimationController | null = null;
  private state: RouteLifecycle = "new";
  private guards: Guard[] = [];
  private seeThroughHolds = 0;

  constructor(settings: RouteSettings = { name: null }) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      // Whoever pops the route decides the result; the pusher names its type.
      this.resolvePopped = (value) => resolve(value as T | undefined);
    });
  }

  abstract readonly transition: RouteTransition;
  /** An opaque route hides the routes below it once its entrance is over. */
  abstract readonly opaque: boolean;
  /** A tap on the barrier pops the route (through its guards). */
  get barrierDismissible(): boolean {
    return false;
  }

  /** The route's screen, built once it can be (see `prepare`). */
  abstract buildContent(): ReactNode;

  /**
   * Null when the screen can be built now; otherwise the load of what it needs, which the
   * navigator waits for before the route comes in. Called again to retry a failed load.
   */
  prepare(): Promise<void> | null {
    return null;
  }

  abstract render(frame: RouteFrame): ReactNode;

  /** The look at progress `t`, with the movement the route above asks of it (`cover`). */
  look(t: number, _cover: PartStyle | null): RouteLook {
    return this.transition.enter(t);
  }

  /** A predicate for `popUntil` and the remove-until pushes. */
  static withName(name: string): (route: Route) => boolean {
    return (route) => route.settings.name === name;
  }

  get navigator(): NavigatorState | null {
    return this.owner;
  }

  /** The route's entrance and exit, 0 to 1; null before it is pushed. */
  get animation(): AnimationController | null {
    return this.controller;
  }

  get lifecycle(): RouteLifecycle {
    return this.state;
  }

  /** On the stack, not popped or removed. */
  get isActive(): boolean {
    return this.state === "pushing" || this.state === "idle";
  }

  /** The top of the stack. */
  get isCurrent(): boolean {
    return this.isActive && this.owner?.currentRoute === this;
  }

  /** The bottom of the stack. */
  get isFirst(): boolean {
    return this.isActive && this.owner?.routes[0] === this;
  }

  /**
   * While held, the route paints no background of its own, so a native view under the WebView
   * shows through where the screen leaves its area clear. The route still hides the routes below.
   * Returns the release.
   */
  holdSeeThrough(): () => void {
    this.seeThroughHolds++;
    this.owner?.notifyListeners();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.seeThroughHolds--;
      this.owner?.notifyListeners();
    };
  }

  get isSeeThrough(): boolean {
    return this.seeThroughHolds > 0;
  }

  /** Registers a back-press guard; later (and more deeply nested) guards are asked first. */
  addGuard(callback: PopGuardCallback, order: number): () => void {
    const guard = { order, callback };
    this.guards = [...this.guards, guard].sort((a, b) => b.order - a.order);
    return () => {
      this.guards = this.guards.filter((g) => g !== guard);
    };
  }

  /** Asks the guards in turn; the first that keeps the route ends the asking. */
  willPop(): boolean {
    return this.guards.every((guard) => guard.callback());
  }

  /** Used by the navigator when it takes the route on. */
  attach(navigator: NavigatorState, controller: AnimationController): void {
    if (this.owner) throw new Error("A route can be pushed only once");
    this.owner = navigator;
    this.controller = controller;
  }

  /** Used by the navigator as the route moves through its life. */
  setLifecycle(state: RouteLifecycle): void {
    this.state = state;
  }

  /** Used by the navigator: settles `popped` with the route's result. */
  complete(result: unknown): void {
    this.resolvePopped(result);
  }
}
