import { isRecord } from "../../toolkit/isRecord.ts";

/** A JSON object as decoded: a map with text keys, neither null nor a list. */
export function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return isRecord(value);
}
