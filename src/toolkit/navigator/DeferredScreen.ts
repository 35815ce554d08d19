import type { ReactNode } from "react";
import type { RouteSettings } from "./Route.ts";

/** Builds the screen of a route from its settings, which carry the pushed argument as it was given. */
export type RouteBuilder = (settings: RouteSettings) => ReactNode;

/**
 * A route's screen that sits in a module of its own, fetched when first needed. Pushes made while
 * it loads share the one load; a load that fails is forgotten, so the next need fetches again.
 */
export class DeferredScreen {
  private builder: RouteBuilder | null = null;
  private loading: Promise<RouteBuilder> | null = null;

  constructor(private readonly importer: () => Promise<RouteBuilder>) {}

  /** The screen's builder once its module is in; null before. */
  get loaded(): RouteBuilder | null {
    return this.builder;
  }

  load(): Promise<RouteBuilder> {
    if (this.builder) return Promise.resolve(this.builder);
    this.loading ??= this.importer().then(
      (builder) => {
        this.builder = builder;
        this.loading = null;
        return builder;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

/**
 * The screen that `build` makes from the module `importer` gives and the route's settings, as in
 * `deferredScreen(() => import("./BookPage.tsx"), (m, settings) => <m.BookPage id={settings.arguments} />)`.
 */
export function deferredScreen<M>(
  importer: () => Promise<M>,
  build: (module: M, settings: RouteSettings) => ReactNode,
): DeferredScreen {
  return new DeferredScreen(async () => {
    const module = await importer();
    return (settings) => build(module, settings);
  });
}
