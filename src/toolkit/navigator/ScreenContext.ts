import { useContext, useEffect, useRef, useState } from "react";
import { OverlayContext } from "../overlay/OverlayContext.ts";
import type { OverlayState } from "../overlay/OverlayState.ts";
import type { NavigatorState } from "./NavigatorState.ts";
import type { Route } from "./Route.ts";
import { NavigatorContext, RouteContext } from "./RouteContext.ts";

/** What a screen hands to code that navigates or shows things on its behalf. */
export interface ScreenContext {
  readonly navigator: NavigatorState;
  readonly route: Route | null;
  /** The nearest overlay; null when there is none. */
  readonly overlay: OverlayState | null;
  /** The screen is still mounted; read it after every wait. */
  readonly mounted: boolean;
  /** The screen's route is the top of the stack. */
  readonly isCurrent: boolean;
}

export interface ScreenContextParts {
  navigator: NavigatorState;
  route: Route | null;
  overlay: OverlayState | null;
  isMounted: () => boolean;
}

/** A context with live `mounted` and `isCurrent`, for class components that track mounting. */
export function createScreenContext(parts: ScreenContextParts): ScreenContext {
  return {
    navigator: parts.navigator,
    route: parts.route,
    overlay: parts.overlay,
    get mounted() {
      return parts.isMounted();
    },
    get isCurrent() {
      return parts.route?.isCurrent ?? false;
    },
  };
}

/** The calling screen's context; the same object for the screen's whole life. */
export function useScreenContext(): ScreenContext {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const overlay = useContext(OverlayContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  if (!navigator) throw new Error("useScreenContext needs a screen inside a Navigator");
  const [context] = useState(() =>
    createScreenContext({ navigator, route, overlay, isMounted: () => mounted.current }),
  );
  return context;
}
