/*
 * Draws a route that fills the navigator's area, taking its screen from a plain builder or from a
 * module loaded on demand. `prepare` has to finish that load before `buildContent` runs, which
 * throws while a deferred screen is absent. `look` merges the route's own entrance with the
 * movement asked of it from above, and `render` puts the merged style on the root element.
 */
import type { ReactNode } from "react";
import { DeferredScreen } from "./DeferredScreen.ts";
import { partCss } from "./partStyle.ts";
import { Route, type RouteFrame, type RouteSettings } from "./Route.ts";
import type { PartStyle, RouteLook, RouteTransition } from "./RouteTransition.ts";
import { slideTransition } from "./slideTransition.ts";

export interface PageRouteOptions {
  /** The screen, or the module it sits in; a deferred screen is built with the route's settings. */
  builder: (() => ReactNode) | DeferredScreen;
  settings?: RouteSettings;
  /** The iOS slide when absent. */
  transition?: RouteTransition;
}

/** A full-screen page. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly transition: RouteTransition;
  readonly opaque = true;
  private readonly builder: (() => ReactNode) | DeferredScreen;

  constructor(options: PageRouteOptions) {
    super(options.settings);
    this.builder = options.builder;
    this.transition = options.transition ?? slideTransition;
  }

  buildContent(): ReactNode {
    const builder = this.builder;
    if (!(builder instanceof DeferredScreen)) return builder();
    const loaded = builder.loaded;
    if (!loaded) throw new Error(`The screen of route "${this.settings.name}" is not loaded yet`);
    return loaded(this.settings);
  }

  override prepare(): Promise<void> | null {
    const builder = this.builder;
    // A plain builder or an already loaded module needs no wait, so null lets the route come in at
    // once.
    if (!(builder instanceof DeferredScreen) || builder.loaded) return null;
    return builder.load().then(() => undefined);
  }

  override look(t: number, cover: PartStyle | null): RouteLook {
    const own = this.transition.enter(t).root ?? {};
    if (!cover) return { root: own };
    // `none` is dropped because CSS does not allow it inside a transform list. With the slide, a
    // page fully in has `none` of its own, so under a full cover only `translateX(-33.333%)` is
    // left.
    const transforms = [own.transform, cover.transform].filter((x) => x && x !== "none");
    // Opacities multiply, with a missing own value counting as 1: 0.5 under a cover of 0.8 gives
    // 0.4.
    return {
      root: {
        ...own,
        transform: transforms.length > 0 ? transforms.join(" ") : own.transform,
        opacity: cover.opacity === undefined ? own.opacity : (own.opacity ?? 1) * cover.opacity,
      },
    };
  }

  render({ content, look, offstage, parts }: RouteFrame): ReactNode {
    return (
      <div
        ref={parts.root}
        data-route={this.settings.name ?? ""}
        style={{
          position: "absolute",
          inset: 0,
          overflow: "hidden",
          background: this.isSeeThrough ? "transparent" : "#fff",
          visibility: offstage ? "hidden" : undefined,
          ...partCss(look.root),
        }}
      >
        {content}
      </div>
    );
  }
}
