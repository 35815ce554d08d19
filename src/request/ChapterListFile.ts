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
  /** The file's text of a list: one compact JSON array of the chapters, in list order. */
  static encode(chapters: readonly BookChapterInfo[]): string {
    return JsonWriter.write(chapters.map((chapter) => chapter.toJson()));
  }

  /**
   * Writes a list's text from `encode`, taken before anything can change the chapters; false when
   * the path is refused or the host fails.
   */
  static async save(cacheUser: string, bookId: string, content: string): Promise<boolean> {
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
