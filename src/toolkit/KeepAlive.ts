import { createContext } from "react";

/**
 * Given by a container that can drop its off-screen children (a page view): a child calls it
 * with true to be kept mounted while off screen, and with false to release that wish.
 */
export type KeepAliveRequest = (keepAlive: boolean) => void;

export const KeepAliveContext = createContext<KeepAliveRequest | null>(null);
