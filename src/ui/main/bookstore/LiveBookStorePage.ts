/** What other screens reach of the live bookshelf tab. */
export interface LiveBookStorePage {
  /** Reloads the shelf from the server. */
  onRefresh(): void;
  /** The tab came into view. */
  onResume(): void;
}
