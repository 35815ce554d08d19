import { JsonSchema } from "../json/JsonSchema.ts";

const schema = JsonSchema.of(
  "BookDetailData",
  {
    id: "int",
    bookId: "text",
    userId: "text",
    name: "text",
    intro: "text",
    pic: "text",
    author: "text",
    wordCount: "int",
    createTime: "int",
    bookTypeName: "text",
    deleted: "int",
    hot: "int",
    level: "int",
    status: "int",
  },
  { bookType: "int", remark: "text", juanCount: "int", chapterCount: "int", updateTime: "int" },
);

/** A book of the store, of a search result or of the detail page. */
export class BookDetailData extends schema.base() {
  static fromJson(json: unknown): BookDetailData {
    return new BookDetailData(schema.read(json));
  }

  /** Status 1 is a finished book; any other, or none, is still being written. */
  get isFinished(): boolean {
    return this.status === 1;
  }
}
