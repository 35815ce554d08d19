import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import type { PopGuardCallback } from "./Route.ts";
import { RouteContext } from "./RouteContext.ts";

// Render order: a parent renders before its children and later mounts after earlier ones, so
// the highest number is the innermost or newest guard, which is asked first.
let renderOrder = 0;

/**
 * Asks `onBack` on every system back while the calling view is mounted in a route. It returns
 * true to let the route pop, or false to keep it, refusing the back or handling it itself (for
 * example by popping with a result of its own).
 */
export function usePopGuard(onBack: PopGuardCallback, enabled = true): void {
  const route = useContext(RouteContext);
  const [order] = useState(() => ++renderOrder);
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!route || !enabled) return;
    return route.addGuard(() => latest.current(), order);
  }, [route, enabled, order]);
}

interface PopGuardProps {
  onBack: PopGuardCallback;
  enabled?: boolean;
  children?: ReactNode;
}

/** `usePopGuard` as a view, for class components. */
export function PopGuard({ onBack, enabled = true, children }: PopGuardProps) {
  usePopGuard(onBack, enabled);
  return children;
}
