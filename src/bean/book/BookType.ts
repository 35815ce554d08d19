/*
 * Reads a store category strictly: id and typeDes are only type-checked, while typeId and typeName
 * become nullable fields.
 */
import { JsonSchema } from "../json/JsonSchema.ts";

const schema = JsonSchema.of(
  "BookType",
  { typeId: "int", typeName: "text" },
  { id: "int", typeDes: "text" },
);

/** A store category. */
export class BookType extends schema.base() {
  static fromJson(json: unknown): BookType {
    return new BookType(schema.read(json));
  }
}
