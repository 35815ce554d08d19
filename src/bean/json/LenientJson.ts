const decimalInteger = /^\s*[+-]?\d+\s*$/;
const decimalReal = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * The number and text rules of the models that are read leniently and never fail. Texts are
 * parsed whole: `parseInt("12abc")` and `Number("")` would both accept what these refuse.
 */
export class LenientJson {
  /** A text as it is, a number or flag written out, a map or list as its JSON text; null when missing or null. */
  static text(value: unknown): string | null {
    if (value === undefined || value === null) return null;
    if (typeof value === "string") return value;
    if (typeof value === "object") return JSON.stringify(value);
    return String(value);
  }

  /** A decimal integer written out in full ("10.0", "0x10", "12abc" and "" are none). */
  static parseInt(text: string): number | null {
    if (!decimalInteger.test(text)) return null;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : null;
  }

  /** A decimal real written out in full ("NaN", "Infinity" and "0x10" are none). */
  static parseReal(text: string): number | null {
    if (!decimalReal.test(text)) return null;
    const value = Number(text);
    return Number.isFinite(value) ? value : null;
  }

  /** Rounds to the nearest integer, halves away from zero (`Math.round(-2.5)` would give -2). */
  static round(value: number): number {
    const rounded = Math.sign(value) * Math.round(Math.abs(value));
    return rounded === 0 ? 0 : rounded;
  }

  /** An integer as it is, another number rounded, anything else parsed from its text; none when that fails. */
  static roundInt(value: unknown): number | null {
    if (typeof value === "number") return Number.isFinite(value) ? LenientJson.round(value) : null;
    return LenientJson.parseInt(LenientJson.text(value) ?? "");
  }

  /** `roundInt`, with 0 when it gives none. */
  static asInt(value: unknown): number {
    return LenientJson.roundInt(value) ?? 0;
  }

  /** An integer as it is, another number cut towards zero, a text parsed; `fallback` otherwise. */
  static truncInt(value: unknown, fallback: number): number {
    if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : fallback;
    if (typeof value === "string") return LenientJson.parseInt(value) ?? fallback;
    return fallback;
  }

  /** Any number, or a text parsed as a decimal real; `fallback` otherwise. */
  static real(value: unknown, fallback: number): number {
    if (typeof value === "number") return Number.isFinite(value) ? value : fallback;
    if (typeof value === "string") return LenientJson.parseReal(value) ?? fallback;
    return fallback;
  }

  /** The value when it is a non-empty text, else `fallback`. */
  static nonEmptyText(value: unknown, fallback: string): string {
    return typeof value === "string" && value !== "" ? value : fallback;
  }
}
