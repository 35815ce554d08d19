/*
 * Lets a header or footer reach the container around it without props passed through the tree.
 */
import { createContext } from "react";
import type { ScrollPosition } from "../../../toolkit/scroll/ScrollPosition.ts";
import type { RefreshController, RefresherState } from "./RefreshController.ts";

/** What a container gives its header and footer. */
export interface RefresherScope {
  controller: RefreshController;
  position: ScrollPosition;
  state: RefresherState;
  onRefresh(): void;
  onLoading(): void;
}

/**
 * Null means no container above; `RingHeader` and `LoadIndicator` throw on it.
 */
export const RefresherContext = createContext<RefresherScope | null>(null);
