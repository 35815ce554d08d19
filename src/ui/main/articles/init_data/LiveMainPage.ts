/** What start-up data and launch links reach of the live main shell. */
export interface LiveMainPage {
  /** The shell is resumed: shown and on top. */
  readonly isVisible: boolean;
  /** Shows or hides the bookshelf tab. */
  fixBottomBar(isHideBookStoreTab: boolean): void;
  /** Re-reads the article topics of the discovery tab from the cache. */
  refreshDiscoveryTabs(): void;
  /** Acts on the waiting launch parameter. */
  dealIntentParam(): Promise<void> | void;
}
