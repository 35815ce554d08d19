/** Where the app writes a chapter's text, spelled out here on the app's behalf. */
export function appChapterPath(
  store: { readonly root: string },
  cacheUserId: string,
  bookId: string,
  chapterId: string,
): string {
  return `${store.root}/book/${cacheUserId}/${bookId}/${bookId}_${chapterId}.data`;
}
