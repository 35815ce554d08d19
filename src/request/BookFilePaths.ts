/** Without the `u` flag each UTF-16 unit is one character, so an emoji becomes "__". */
const OUTSIDE_CACHE_USER_CHARS = /[^A-Za-z0-9_.-]/g;
const ONLY_DOTS = /^\.+$/;
const PATH_BREAKING_CHARS = /[/\\\0]/;

type SegmentKind = "user id" | "book id" | "chapter id";

/**
 * A segment that could climb out of its folder or widen a delete: "" would delete every book of a
 * user and ".." every user's books. The id's value is not logged: it comes from outside.
 */
function isSafeSegment(id: string, kind: SegmentKind): boolean {
  if (id !== "" && id !== "." && id !== ".." && !PATH_BREAKING_CHARS.test(id)) return true;
  console.warn(`book file path refused: unsafe ${kind}`);
  return false;
}

function hasStorage(storage: string | null): storage is string {
  if (storage !== null && storage !== "") return true;
  console.warn("book file path refused: no storage path");
  return false;
}

/**
 * Every file path of the app's book cache, under the host's storage path:
 * "<storage>/book/<cacheUser>/<bookId>/<bookId>.data" for the chapter list and
 * "<storage>/book/<cacheUser>/<bookId>/<bookId>_<chapterId>.data" for a chapter's text.
 * An unsafe id gives null (logged once): a read then finds no file, a write fails, a delete
 * deletes nothing. Every other id passes unchanged, so the native reader view finds the files.
 */
export class BookFilePaths {
  /**
   * The user's folder name: the user id with every character outside ASCII letters, digits, "_",
   * "." and "-" as "_", and only dots as as many "_"; "guest" without a user id. The native reader
   * view gets this very value as "cacheUserId".
   */
  static cacheUserId(userId: string | null | undefined): string {
    if (userId === null || userId === undefined || userId === "") return "guest";
    const cleaned = userId.replace(OUTSIDE_CACHE_USER_CHARS, "_");
    return ONLY_DOTS.test(cleaned) ? "_".repeat(cleaned.length) : cleaned;
  }

  /** "<storage>/book/<cacheUser>": everything the user has downloaded. */
  static userFolder(storage: string | null, cacheUser: string): string | null {
    if (!hasStorage(storage) || !isSafeSegment(cacheUser, "user id")) return null;
    return `${storage}/book/${cacheUser}`;
  }

  /** "<storage>/book/<cacheUser>/<bookId>": the book's chapter list and chapter texts. */
  static bookFolder(storage: string | null, cacheUser: string, bookId: string): string | null {
    const userFolder = BookFilePaths.userFolder(storage, cacheUser);
    if (userFolder === null || !isSafeSegment(bookId, "book id")) return null;
    return `${userFolder}/${bookId}`;
  }

  static chapterListFile(storage: string | null, cacheUser: string, bookId: string): string | null {
    const folder = BookFilePaths.bookFolder(storage, cacheUser, bookId);
    return folder === null ? null : `${folder}/${bookId}.data`;
  }

  static chapterTextFile(
    storage: string | null,
    cacheUser: string,
    bookId: string,
    chapterId: string,
  ): string | null {
    const folder = BookFilePaths.bookFolder(storage, cacheUser, bookId);
    if (folder === null || !isSafeSegment(chapterId, "chapter id")) return null;
    return `${folder}/${bookId}_${chapterId}.data`;
  }
}
