import { memo, useLayoutEffect, useMemo, useRef } from "react";
import { useListenable } from "../ChangeNotifier.ts";
import type { NavigatorState, ScreenStatus } from "./NavigatorState.ts";
import { paintPart } from "./partStyle.ts";
import type { Route, RouteParts } from "./Route.ts";
import { NavigatorContext, RouteContext } from "./RouteContext.ts";
import { RouteErrorBoundary } from "./RouteErrorBoundary.tsx";

/**
 * Draws a navigator's routes, bottom first, each in its own error boundary. A route whose screen
 * is still loading is not drawn: the screen below stays as it is until it can.
 */
export function Navigator({ navigator }: { navigator: NavigatorState }) {
  useListenable(navigator);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div
        data-navigator=""
        style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
      >
        {navigator.renderedRoutes.map((route) => {
          const screen = navigator.screenStatus(route);
          return screen === "waiting" ? null : (
            <RouteView
              key={route.id}
              navigator={navigator}
              route={route}
              screen={screen}
              offstage={navigator.isOffstage(route)}
              current={route.isCurrent}
              seeThrough={route.isSeeThrough}
            />
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteViewProps {
  navigator: NavigatorState;
  route: Route;
  /** Built again when a failed screen loads after all. */
  screen: ScreenStatus;
  offstage: boolean;
  current: boolean;
  /** Drawn again when a native view under it asks for a clear background. */
  seeThrough: boolean;
}

type PartElements = Record<keyof RouteParts, HTMLElement | null>;

const RouteView = memo(function RouteView({
  navigator,
  route,
  screen,
  offstage,
  current,
}: RouteViewProps) {
  const elements = useRef<PartElements>({ root: null, barrier: null, body: null });
  const parts = useMemo<RouteParts>(
    () => ({
      root: (element) => {
        elements.current.root = element;
      },
      barrier: (element) => {
        elements.current.barrier = element;
      },
      body: (element) => {
        elements.current.body = element;
      },
    }),
    [],
  );
  // `screen` says when to build again: a failed screen that loads after all.
  const content = useMemo(() => navigator.buildScreen(route), [navigator, route, screen]);

  useLayoutEffect(() => {
    navigator.setPainter(route, (look) => {
      const { root, barrier, body } = elements.current;
      paintPart(root, look.root);
      paintPart(barrier, look.barrier);
      paintPart(body, look.body);
    });
    return () => navigator.setPainter(route, null);
  }, [navigator, route]);

  useLayoutEffect(() => {
    // Only the top route takes focus and input; the ones below are still drawn.
    elements.current.root?.toggleAttribute("inert", !current);
  }, [current]);

  return (
    <RouteContext.Provider value={route}>
      {route.render({
        content: <RouteErrorBoundary>{content}</RouteErrorBoundary>,
        look: navigator.lookOf(route),
        offstage,
        parts,
        onBarrierTap: () => navigator.dismissFromBarrier(route),
      })}
    </RouteContext.Provider>
  );
});
