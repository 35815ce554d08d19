/*
 * Pulls single values out of untyped call arguments: each keyed reader sends the whole argument
 * through `map` first, then checks its one key, and a mismatch throws instead of being converted.
 */
import { HostError } from "../HostError";

function isMap(value: unknown): value is Record<string, unknown> {
  // `typeof` also gives "object" for null and arrays, so both are ruled out separately.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Reads the argument maps of the app's calls; a wrong shape is an error answer, as on a device. */
export class HostArgs {
  static map(args: unknown): Record<string, unknown> {
    if (!isMap(args)) throw new HostError("invalidArguments", "the argument must be a map");
    return args;
  }

  static text(args: unknown, key: string): string {
    const value = HostArgs.map(args)[key];
    // A missing key reads as undefined and throws here; an empty text passes.
    if (typeof value !== "string")
      throw new HostError("invalidArguments", `"${key}" must be a text`);
    return value;
  }

  static optionalText(args: unknown, key: string): string | null {
    const value = HostArgs.map(args)[key];
    if (value === null || value === undefined) return null;
    if (typeof value !== "string")
      throw new HostError("invalidArguments", `"${key}" must be a text`);
    return value;
  }

  static int(args: unknown, key: string): number {
    const value = HostArgs.map(args)[key];
    // Rejects 1.5, NaN and infinities, but sets no range: a rate of -10 passes.
    if (typeof value !== "number" || !Number.isInteger(value)) {
      throw new HostError("invalidArguments", `"${key}" must be an integer`);
    }
    return value;
  }

  static flag(args: unknown, key: string): boolean {
    const value = HostArgs.map(args)[key];
    // Not a truthiness test: 0, 1 and "true" all throw.
    if (typeof value !== "boolean")
      throw new HostError("invalidArguments", `"${key}" must be a flag`);
    return value;
  }
}
