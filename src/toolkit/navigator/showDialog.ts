import { DialogRoute, type DialogRouteOptions } from "./DialogRoute.tsx";
import type { NavigatorState } from "./NavigatorState.ts";

/** Shows a modal dialog as a route; resolves with the result it is popped with. */
export function showDialog<T = unknown>(
  navigator: NavigatorState,
  options: DialogRouteOptions,
): Promise<T | undefined> {
  return navigator.push(new DialogRoute<T>(options));
}
