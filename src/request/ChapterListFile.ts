import { BookChapterInfo } from "../bean/book/BookChapterInfo.ts";
import { JsonWriter } from "../bean/json/JsonWriter.ts";
import { FileManagerPlugin } from "../plugin/FileManagerPlugin.ts";
import { BookFilePaths } from "./BookFilePaths.ts";
import { ChapterAccess } from "./ChapterAccess.ts";

/**
 * The last chapter list of a book, kept in "<storage>/book/<cacheUser>/<bookId>/<bookId>.data"
 * so that the reader has a table of contents without the server.
 */
export class ChapterListFile {
  /** Writes the list as one compact JSON array; false when the path is refused or the host fails. */
  static async save(
    cacheUser: string,
    bookId: string,
    chapters: readonly BookChapterInfo[],
  ): Promise<boolean> {
    // Encoded at once: the caller may change the chapters while the storage path is on its way.
    const content = JsonWriter.write(chapters.map((chapter) => chapter.toJson()));
    const files = FileManagerPlugin.instance;
    const path = BookFilePaths.chapterListFile(await files.getStoragePath(), cacheUser, bookId);
    if (path === null) return false;
    return (await files.writeFileContent(path, content)) === true;
  }

  /** The stored list with every paid chapter locked; empty when there is no readable file. */
  static async load(cacheUser: string, bookId: string): Promise<BookChapterInfo[]> {
    const files = FileManagerPlugin.instance;
    const path = BookFilePaths.chapterListFile(await files.getStoragePath(), cacheUser, bookId);
    if (path === null) return [];
    const chapters = ChapterListFile.decode(await files.readFileContent(path));
    ChapterAccess.markFromFile(chapters);
    return chapters;
  }

  /** A file that is not a JSON list of chapters counts as no file. */
  static decode(text: string | null): BookChapterInfo[] {
    if (text === null || text === "") return [];
    try {
      const json: unknown = JSON.parse(text);
      return Array.isArray(json) ? json.map((item) => BookChapterInfo.fromJson(item)) : [];
    } catch {
      return [];
    }
  }
}
