import { JsonSchema } from "../../../bean/json/JsonSchema.ts";
import { isJsonObject } from "../../../bean/json/isJsonObject.ts";
import type { ReaderPrefs } from "./ReaderPrefs.ts";

const schema = JsonSchema.of("BookLocalConfig", { chapterId: "text", pageIndex: "int" });

/** The written form, keys in this order: the stored position and the view's "bookLocalConfig". */
export type BookLocalConfigJson = { chapterId: string; pageIndex: number };

/** The reading position in one book; "" is the book's start. */
export class BookLocalConfig {
  constructor(
    public chapterId = "",
    public pageIndex = 0,
  ) {}

  /** The preference that holds a book's position; "" there means cleared. */
  static prefKey(bookId: string): string {
    return `${bookId}_bookLocalConfig`;
  }

  /** Reads both keys with their types; a missing or null key takes its default. */
  static fromJson(json: unknown): BookLocalConfig {
    const { chapterId, pageIndex } = schema.read(json);
    return new BookLocalConfig(chapterId ?? "", pageIndex ?? 0);
  }

  /** The stored position; the start of the book when none is stored or it cannot be read. */
  static async load(prefs: ReaderPrefs, bookId: string): Promise<BookLocalConfig> {
    try {
      const stored = await prefs.getObject(BookLocalConfig.prefKey(bookId));
      if (isJsonObject(stored) && Object.keys(stored).length > 0) {
        return BookLocalConfig.fromJson(stored);
      }
    } catch {
      // An unreadable position opens the book at its start.
    }
    return new BookLocalConfig();
  }

  toJson(): BookLocalConfigJson {
    return { chapterId: this.chapterId, pageIndex: this.pageIndex };
  }
}
