import { JsonSchema } from "../json/JsonSchema.ts";

const schema = JsonSchema.of(
  "ConsumeRecordInfo",
  { content: "text", purchaseTime: "int" },
  { id: "int" },
);

/** One entry of the coin spending records; `purchaseTime` in milliseconds since 1970. */
export class ConsumeRecordInfo extends schema.base() {
  static fromJson(json: unknown): ConsumeRecordInfo {
    return new ConsumeRecordInfo(schema.read(json));
  }
}
