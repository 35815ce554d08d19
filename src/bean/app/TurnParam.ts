import { JsonSchema } from "../json/JsonSchema.ts";

const schema = JsonSchema.of(
  "TurnParam",
  {
    turnType: "text",
    book_id: "text",
    sentence_id: "text",
    from: "text",
    confirm: "flag",
    userInfo: "text",
  },
  { userId: "text", isReadyOpen: "flag" },
);

/**
 * A launch parameter handed over by the host: "short_article", "short_sentence" or "authorize".
 * "from", "confirm" and "userInfo" are the sender's claims, not checked facts.
 */
export class TurnParam extends schema.base() {
  static fromJson(json: unknown): TurnParam {
    return new TurnParam(schema.read(json));
  }
}
