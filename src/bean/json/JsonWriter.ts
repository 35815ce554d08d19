import { JsonReal } from "./JsonReal.ts";
import type { JsonOut } from "./JsonOut.ts";

/**
 * Writes the JSON texts that the host and the preference store read back: compact, keys in the
 * order the map was built (every key here is non-numeric, so insertion order holds), nulls kept,
 * texts escaped only where JSON requires it, and reals always with a decimal point.
 */
export class JsonWriter {
  static write(value: JsonOut): string {
    if (value === null) return "null";
    if (value instanceof JsonReal) return JsonWriter.real(value.value);
    switch (typeof value) {
      case "boolean":
        return value ? "true" : "false";
      case "number":
        return JsonWriter.finite(value);
      case "string":
        // Escapes only quotes, backslashes and control characters; other text stays as it is.
        return JSON.stringify(value);
    }
    if (Array.isArray(value)) {
      return `[${value.map((item: JsonOut) => JsonWriter.write(item)).join(",")}]`;
    }
    const entries = Object.entries(value).map(([key, item]) => {
      // A missing value would silently drop its key; the written forms keep every key.
      if (item === undefined) throw new TypeError(`JSON key "${key}" has no value`);
      return `${JSON.stringify(key)}:${JsonWriter.write(item)}`;
    });
    return `{${entries.join(",")}}`;
  }

  private static finite(value: number): string {
    if (!Number.isFinite(value)) throw new TypeError("JSON cannot hold a non-finite number");
    return String(value);
  }

  private static real(value: number): string {
    const text = JsonWriter.finite(value);
    if (Object.is(value, -0)) return "-0.0";
    return /[.eE]/.test(text) ? text : `${text}.0`;
  }
}
