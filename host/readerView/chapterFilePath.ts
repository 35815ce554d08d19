/** A path segment the view will put in a file name: not empty, no folder step, no NUL. */
function isSafeSegment(segment: string): boolean {
  return segment !== "" && !/[/\\\0]/.test(segment) && !/^\.+$/.test(segment);
}

/**
 * Where the app stores a chapter's text: "<root>/book/<cacheUserId>/<bookId>/<bookId>_<chapterId>.data".
 * Null when an id would leave its folder, so that such a chapter counts as one that does not read.
 */
export function chapterFilePath(
  root: string,
  cacheUserId: string,
  bookId: string,
  chapterId: string,
): string | null {
  if (![cacheUserId, bookId, chapterId].every(isSafeSegment)) return null;
  return `${root}/book/${cacheUserId}/${bookId}/${bookId}_${chapterId}.data`;
}
