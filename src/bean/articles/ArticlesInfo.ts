import { JsonSchema } from "../json/JsonSchema.ts";

const schema = JsonSchema.of(
  "ArticlesInfo",
  {
    articleId: "text",
    content: "text",
    updateTime: "int",
    approveCount: "int",
    collectionCount: "int",
    title: "text",
    author: "text",
    pic: "text",
    intro: "text",
    readCount: "int",
  },
  {
    userId: "text",
    userName: "text",
    theme: "text",
    createTime: "int",
    pass: "int",
    deleted: "int",
  },
);

/** A short article or a short sentence, with its counts and the current user's marks. */
export class ArticlesInfo extends schema.base() {
  /** Set from the locally kept id lists; not part of the JSON form. */
  isCollected = false;
  /** Set from the locally kept id lists; not part of the JSON form. */
  isLiked = false;

  static fromJson(json: unknown): ArticlesInfo {
    return new ArticlesInfo(schema.read(json));
  }
}
