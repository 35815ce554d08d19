import { JsonSchema, type JsonFieldsOf, type JsonFormOf } from "../json/JsonSchema.ts";
import { isJsonObject } from "../json/isJsonObject.ts";

const schema = JsonSchema.of("BookChapterInfo", {
  id: "int",
  chapterId: "text",
  chapterNo: "int",
  bookId: "text",
  userId: "text",
  title: "text",
  content: "text",
  wordCount: "int",
  createTime: "int",
  updateTime: "int",
  price: "real",
  deleted: "int",
  isPurchased: "int",
  gold: "int",
  isVip: "flag",
  accessGranted: "flag",
  accessSource: "text",
  accessVerifiedAt: "int",
});

/**
 * The written form, 19 keys in this order: the chapter-list file and the reader view's "list".
 * "isVip" always holds a flag there.
 */
export type BookChapterInfoJson = Omit<JsonFormOf<typeof schema>, "isVip"> & {
  isVip: boolean;
  accessVerifiedInCurrentSession: boolean;
};

/** A chapter with its price and its access state. */
export class BookChapterInfo extends schema.base() {
  /** The server confirmed the access during this run; read as true only from exactly true. */
  accessVerifiedInCurrentSession: boolean;

  constructor(
    init: Partial<JsonFieldsOf<typeof schema>> & { accessVerifiedInCurrentSession?: boolean } = {},
  ) {
    super(init);
    this.accessVerifiedInCurrentSession = init.accessVerifiedInCurrentSession ?? false;
  }

  static fromJson(json: unknown): BookChapterInfo {
    const chapter = new BookChapterInfo(schema.read(json));
    chapter.accessVerifiedInCurrentSession =
      isJsonObject(json) && json.accessVerifiedInCurrentSession === true;
    return chapter;
  }

  /** A paid ("VIP") chapter: "isVip", or without it a "gold" above 0. */
  get isPaid(): boolean {
    return this.isVip ?? (this.gold ?? 0) > 0;
  }

  toJson(): BookChapterInfoJson {
    return {
      ...schema.write(this),
      isVip: this.isPaid,
      accessVerifiedInCurrentSession: this.accessVerifiedInCurrentSession,
    };
  }
}
