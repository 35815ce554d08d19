/** What a launch link reaches of an open book detail page. */
export interface LiveBookDetailPage {
  readonly isActive: boolean;
  /** Shows another book in the open page. */
  requestData(bookId: string): void;
}
