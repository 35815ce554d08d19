import type { NavigatorState } from "../../toolkit/navigator/NavigatorState.ts";
import type { OverlayState } from "../../toolkit/overlay/OverlayState.ts";
import { StateKey } from "../../toolkit/StateKey.ts";

/** The app's navigator and its overlay layer, for code that runs outside any screen. */
export class AppKeys {
  static readonly navigatorKey = new StateKey<NavigatorState>("navigator");
  static readonly overlayKey = new StateKey<OverlayState>("overlay");
}
