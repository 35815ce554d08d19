import { StateKey } from "../../toolkit/StateKey.ts";
import type { LiveBookStorePage } from "./bookstore/LiveBookStorePage.ts";

/** The main shell's tab pages' keys, made once for the whole run. */
export class MainWidget {
  static readonly bookStorePageKey = new StateKey<LiveBookStorePage>("bookStorePage");
}
