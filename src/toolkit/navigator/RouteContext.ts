import { createContext, useContext } from "react";
import type { NavigatorState } from "./NavigatorState.ts";
import type { Route } from "./Route.ts";

/** The route whose screen is being drawn; null outside a navigator. */
export const RouteContext = createContext<Route | null>(null);

/** The navigator the screen lives in; null outside one. */
export const NavigatorContext = createContext<NavigatorState | null>(null);

/** The route of the calling screen. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute needs a screen inside a Navigator");
  return route;
}

/** The navigator of the calling screen. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator needs a screen inside a Navigator");
  return navigator;
}
