import type { Route } from "../../toolkit/navigator/Route.ts";
import type { DialogHandle } from "./DialogHandle.ts";

/** The handle of a dialog or sheet shown as `route`: closing pops that route and no other. */
export function routeDialogHandle(route: Route): DialogHandle {
  return {
    get closed() {
      return !route.isActive;
    },
    close(result?: unknown) {
      if (route.isCurrent) route.navigator?.pop(result);
    },
  };
}
