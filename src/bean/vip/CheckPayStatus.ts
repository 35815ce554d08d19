import { JsonSchema } from "../json/JsonSchema.ts";

const schema = JsonSchema.of(
  "CheckPayStatus",
  { status: "int" },
  { orderNo: "text", userId: "text" },
);

/** Whether a top-up order is paid: `status` 1. */
export class CheckPayStatus extends schema.base() {
  static fromJson(json: unknown): CheckPayStatus {
    return new CheckPayStatus(schema.read(json));
  }
}
