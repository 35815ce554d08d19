import type { ReactNode } from "react";
import { Curves } from "./toolkit/animation/Curves.ts";
import { fadeTransition } from "./toolkit/navigator/fadeTransition.ts";
import type { DeferredScreen } from "./toolkit/navigator/DeferredScreen.ts";
import { PageRoute } from "./toolkit/navigator/PageRoute.tsx";

/** The page route of the search screen: it fades in in 200 ms and out in 100 ms. */
export class FadeFadeTransitionPush {
  static fadeTransitionPageRouteBuilder(page: (() => ReactNode) | DeferredScreen): PageRoute {
    return new PageRoute({
      builder: page,
      transition: fadeTransition({ duration: 200, reverseDuration: 100, curve: Curves.easeInOut }),
    });
  }
}
