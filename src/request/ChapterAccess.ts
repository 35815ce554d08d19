import type { BookChapterInfo } from "../bean/book/BookChapterInfo.ts";

/** The access marks of a chapter list: filled in for a server's list, distrusted for a stored one. */
export class ChapterAccess {
  /** A list the server just sent: every access is confirmed now; marks the server left empty follow the price. */
  static markFromServer(chapters: readonly BookChapterInfo[], now: number): void {
    for (const chapter of chapters) {
      chapter.accessVerifiedInCurrentSession = true;
      chapter.accessVerifiedAt ??= now;
      chapter.isVip ??= (chapter.gold ?? 0) > 0;
      const purchased = chapter.isPurchased === 1;
      chapter.accessGranted ??= chapter.isVip ? purchased : true;
      chapter.accessSource ??= chapter.isVip ? (purchased ? "CHAPTER_PURCHASE" : "NONE") : "FREE";
    }
  }

  /** A list read back from the file: no access was confirmed in this run, and no paid chapter is open. */
  static markFromFile(chapters: readonly BookChapterInfo[]): void {
    for (const chapter of chapters) {
      chapter.isVip ??= (chapter.gold ?? 0) > 0;
      chapter.accessVerifiedInCurrentSession = false;
      if (chapter.isVip) {
        chapter.accessGranted = false;
        chapter.accessSource = "NONE";
      }
    }
  }
}
