import { HostError } from "../HostError";

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function wrongForm(what: string): HostError {
  return new HostError("invalidArguments", what);
}

/** Reads the arguments of the page's calls to the reader view; a wrong form is an error answer. */
export class ReaderViewArgs {
  static isMap = isMap;

  static map(value: unknown, what = "the argument"): Record<string, unknown> {
    if (!isMap(value)) throw wrongForm(`${what} must be a map`);
    return value;
  }

  static text(args: unknown, key: string): string {
    const value = ReaderViewArgs.map(args)[key];
    if (typeof value !== "string") throw wrongForm(`"${key}" must be a text`);
    return value;
  }

  static flag(args: unknown, key: string): boolean {
    const value = ReaderViewArgs.map(args)[key];
    if (typeof value !== "boolean") throw wrongForm(`"${key}" must be a flag`);
    return value;
  }

  static int(args: unknown, key: string): number {
    const value = ReaderViewArgs.map(args)[key];
    if (typeof value !== "number" || !Number.isInteger(value)) {
      throw wrongForm(`"${key}" must be an integer`);
    }
    return value;
  }

  /** The JSON value held as text under `key`. */
  static json(args: unknown, key: string): unknown {
    return ReaderViewArgs.parse(ReaderViewArgs.text(args, key), `"${key}"`);
  }

  static parse(text: string, what: string): unknown {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw wrongForm(`${what} must be JSON text`);
    }
  }

  /** A key of a JSON map that may be missing or null, else of the given type. */
  static optional<T>(
    map: Record<string, unknown>,
    key: string,
    is: (value: unknown) => value is T,
    type: string,
  ): T | null {
    const value = map[key];
    if (value === undefined || value === null) return null;
    if (!is(value)) throw wrongForm(`"${key}" must be ${type}`);
    return value;
  }
}

export const isText = (value: unknown): value is string => typeof value === "string";
export const isFlag = (value: unknown): value is boolean => typeof value === "boolean";
export const isInt = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value);
