import type { KeepAliveRequest } from "../../toolkit/KeepAlive.ts";
import type { NavigatorState } from "../../toolkit/navigator/NavigatorState.ts";
import type { Route } from "../../toolkit/navigator/Route.ts";
import type { OverlayState } from "../../toolkit/overlay/OverlayState.ts";

/** Where a screen is drawn: its navigator, route, overlay and keep-alive container, if any. */
export interface ScreenHandles {
  navigator: NavigatorState | null;
  route: Route | null;
  overlay: OverlayState | null;
  keepAlive: KeepAliveRequest | null;
}
