import { createContext, useContext, useRef, type ReactElement, type ReactNode } from "react";
import type { SpringDescription } from "../../../toolkit/scroll/SpringSimulation.ts";

/** The settle-back spring of every refresh list. */
export const REFRESH_SPRING: SpringDescription = { mass: 2.2, stiffness: 150, damping: 16 };
export const REFRESH_TRIGGER_DISTANCE = 80;
export const LOAD_TRIGGER_DISTANCE = 15;

export interface RefreshConfigurationData {
  headerBuilder?: () => ReactElement | null;
  footerBuilder?: () => ReactElement | null;
  spring: SpringDescription;
  refreshTriggerDistance: number;
  loadTriggerDistance: number;
}

export interface RefreshConfigurationProps {
  /** Makes each container's header; the container's own header when absent. */
  headerBuilder?: () => ReactElement | null;
  /** Makes each container's footer; the container's own footer when absent. */
  footerBuilder?: () => ReactElement | null;
  spring?: SpringDescription;
  refreshTriggerDistance?: number;
  loadTriggerDistance?: number;
  children?: ReactNode;
}

const Context = createContext<RefreshConfigurationData | undefined>(undefined);

/**
 * The refresh kit's settings for every container below. Its value object never changes, so a
 * new configuration never makes the containers draw again; they read the newest settings when
 * they draw for their own reasons.
 */
export function RefreshConfiguration({
  headerBuilder,
  footerBuilder,
  spring = REFRESH_SPRING,
  refreshTriggerDistance = REFRESH_TRIGGER_DISTANCE,
  loadTriggerDistance = LOAD_TRIGGER_DISTANCE,
  children,
}: RefreshConfigurationProps) {
  const value = useRef<RefreshConfigurationData | null>(null);
  const next = {
    headerBuilder,
    footerBuilder,
    spring,
    refreshTriggerDistance,
    loadTriggerDistance,
  };
  if (value.current) Object.assign(value.current, next);
  else value.current = next;
  return <Context.Provider value={value.current}>{children}</Context.Provider>;
}

/** The nearest configuration above, or undefined. */
RefreshConfiguration.useOf = function useOf(): RefreshConfigurationData | undefined {
  return useContext(Context);
};

RefreshConfiguration.displayName = "RefreshConfiguration";
