/** What a launch link reaches of an open sentence detail page. */
export interface LiveArticlesDetailPage {
  readonly isActive: boolean;
  /** Shows another sentence in the open page. */
  initRequest(sentenceId: string): void;
}
