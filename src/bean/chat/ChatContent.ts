import { JsonSchema } from "../json/JsonSchema.ts";

const schema = JsonSchema.of("ChatContent", { answer: "text" });

/** The content of the chat's reply: the assistant's answer. */
export class ChatContent extends schema.base() {
  static fromJson(json: unknown): ChatContent {
    return new ChatContent(schema.read(json));
  }
}
