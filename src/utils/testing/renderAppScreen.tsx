import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { Navigator } from "../../toolkit/navigator/Navigator.tsx";
import { NavigatorState } from "../../toolkit/navigator/NavigatorState.ts";
import { createScreenContext } from "../../toolkit/navigator/ScreenContext.ts";
import { Overlay } from "../../toolkit/overlay/Overlay.tsx";
import { OverlayState } from "../../toolkit/overlay/OverlayState.ts";

/**
 * The app's overlay over a navigator whose first screen is `home`, and a context for that
 * screen that stays mounted until `leave`.
 */
export function renderAppScreen(
  home: ReactNode = <h1>home</h1>,
  routes: Record<string, () => ReactNode> = {},
) {
  const navigator = new NavigatorState({ routes: { "/": () => home, ...routes } });
  const overlay = new OverlayState();
  render(
    <Overlay overlay={overlay}>
      <Navigator navigator={navigator} />
    </Overlay>,
  );
  let mounted = true;
  const context = createScreenContext({
    navigator,
    route: null,
    overlay,
    isMounted: () => mounted,
  });
  return { navigator, context, leave: () => void (mounted = false) };
}
