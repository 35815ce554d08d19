import { StateKey } from "../../toolkit/StateKey.ts";
import type { LiveBookStorePage, LiveDiscoveryPage, LiveTabPage } from "./LiveTabPage.ts";

/**
 * The keys of the four tab pages' live states, made once for the whole run. They live apart from
 * the tab table so that a screen outside the shell (the reader, the book detail) can reach the
 * shelf without its chunk taking in every tab page.
 */
export const MainTabKeys = {
  bookStorePage: new StateKey<LiveBookStorePage>("bookStorePage"),
  articlesPage: new StateKey<LiveTabPage>("articlesPage"),
  discoveryPage: new StateKey<LiveDiscoveryPage>("discoveryPage"),
  minePage: new StateKey<LiveTabPage>("minePage"),
} as const;
