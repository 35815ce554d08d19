import type { AppControl } from "../bean/app/AppControl.ts";

/**
 * Where the start-up data keeps its app-control record (`InitData.appControl`), so that the app
 * services read it without importing the start-up data, which loads the record through them.
 */
export class CurrentAppControl {
  static record: AppControl | null = null;
}
