import { JsonSchema } from "../json/JsonSchema.ts";

const schema = JsonSchema.of("PayItems", {
  type: "int",
  per: "text",
  price: "real",
  remark: "text",
});

/** A coin package for sale; `type` goes back as "payContentType" when it is bought. */
export class PayItems extends schema.base() {
  static fromJson(json: unknown): PayItems {
    return new PayItems(schema.read(json));
  }
}
