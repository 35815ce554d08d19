/** What the main shell reaches of a tab page's live state: the pager resumes it when selected. */
export interface LiveTabPage {
  onResume(): void;
}

/** The bookshelf tab, which the reader and the book detail ask to reload the shelf. */
export interface LiveBookStorePage extends LiveTabPage {
  onRefresh(): void;
}

/** The article tab, whose topics the shell re-reads after a background refresh of them. */
export interface LiveDiscoveryPage extends LiveTabPage {
  refreshArticleTypesFromCache(): void;
}
