import { JsonSchema, type JsonFormOf } from "../json/JsonSchema.ts";

const schema = JsonSchema.of("BookInfo", {
  id: "int",
  userId: "text",
  bookId: "text",
  readingChapterId: "text",
  readingChapterPosition: "int",
  addTime: "int",
  deleteTime: "text",
  deleted: "int",
  bookName: "text",
  pic: "text",
});

/** The written form: the ten keys in this order, nulls included ("bookInfos", "bookInfo"). */
export type BookInfoJson = JsonFormOf<typeof schema>;

/** A book on the user's shelf, with its reading position. */
export class BookInfo extends schema.base() {
  /** Selected in the bookshelf's edit mode; not part of the JSON form. */
  isSelected = false;

  static fromJson(json: unknown): BookInfo {
    return new BookInfo(schema.read(json));
  }

  toJson(): BookInfoJson {
    return schema.write(this);
  }
}
