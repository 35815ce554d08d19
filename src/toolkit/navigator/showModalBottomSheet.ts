import { BottomSheetRoute, type BottomSheetRouteOptions } from "./BottomSheetRoute.tsx";
import type { NavigatorState } from "./NavigatorState.ts";

/** Shows a modal bottom sheet as a route; resolves with the result it is popped with. */
export function showModalBottomSheet<T = unknown>(
  navigator: NavigatorState,
  options: BottomSheetRouteOptions,
): Promise<T | undefined> {
  return navigator.push(new BottomSheetRoute<T>(options));
}
