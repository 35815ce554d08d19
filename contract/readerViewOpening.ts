/**
 * The opening exchange in order: who sends which method. Other calls may come between these
 * (the page's "updateChapterList", the view's "newChapterId").
 */
export const readerViewOpening: readonly {
  readonly from: "view" | "page";
  readonly method: string;
}[] = [
  { from: "page", method: "bookInfo" },
  { from: "view", method: "requestChapterList" },
  { from: "page", method: "chapterListResult" },
  { from: "view", method: "requestChapters" },
  { from: "page", method: "verifyChapterAccess" },
  { from: "page", method: "requestChapterResult" },
  { from: "view", method: "showLoading" },
  { from: "view", method: "currentPageChanged" },
  { from: "view", method: "updateBookLocalConfig" },
];
