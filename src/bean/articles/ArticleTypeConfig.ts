import { JsonSchema, type JsonFormOf } from "../json/JsonSchema.ts";

const schema = JsonSchema.of("ArticleTypeConfig", {
  articleType: "int",
  typeName: "text",
  showInApp: "int",
  sortOrder: "int",
});

/** The four keys in this order, as the article-type cache keeps them. */
export type ArticleTypeConfigJson = JsonFormOf<typeof schema>;

/** An article topic shown as a discovery tab. */
export class ArticleTypeConfig extends schema.base() {
  static fromJson(json: unknown): ArticleTypeConfig {
    return new ArticleTypeConfig(schema.read(json));
  }

  toJson(): ArticleTypeConfigJson {
    return schema.write(this);
  }
}
