import { isRecord } from "../toolkit/isRecord";

/**
 * Reads the value of a host answer as the type a method promises; a value of another type counts
 * as no value, as a null answer does.
 */
export class HostValue {
  static text(value: unknown): string | null {
    return typeof value === "string" ? value : null;
  }

  static int(value: unknown): number | null {
    return typeof value === "number" && Number.isInteger(value) ? value : null;
  }

  static flag(value: unknown): boolean | null {
    return typeof value === "boolean" ? value : null;
  }

  static isMap(value: unknown): value is Record<string, unknown> {
    return isRecord(value);
  }
}
