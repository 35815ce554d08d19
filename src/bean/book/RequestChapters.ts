/*
 * Reads the two flags through a strict schema and hands the nested chapter to its own model's
 * reader, so a mistyped value at either level fails the whole item.
 */
import { JsonReadError } from "../json/JsonReadError.ts";
import { JsonSchema } from "../json/JsonSchema.ts";
import { BookChapterInfo } from "./BookChapterInfo.ts";

const schema = JsonSchema.of("RequestChapters", { isNeedCallback: "flag", isNeedBuy: "flag" });

/** One item of the reader view's "requestChapters": a chapter to fetch, or to buy. */
export class RequestChapters {
  constructor(
    readonly chapter: BookChapterInfo,
    readonly isNeedCallback: boolean | null = null,
    readonly isNeedBuy: boolean | null = null,
  ) {}

  static fromJson(json: unknown): RequestChapters {
    const { isNeedCallback, isNeedBuy } = schema.read(json);
    // No schema kind covers a nested object, so the chapter comes from the raw map and its absence
    // must be rejected by hand.
    const chapter = schema.object(json).chapter;
    if (chapter === undefined || chapter === null) {
      throw new JsonReadError(`${schema.model}: "chapter" is missing`);
    }
    return new RequestChapters(BookChapterInfo.fromJson(chapter), isNeedCallback, isNeedBuy);
  }
}
