import { BadRequest } from "./BadRequest.ts";

/**
 * Where a parameter travelled: query and form values are texts on the wire, JSON keeps its types;
 * "body" stands for a request that sent no body at all.
 */
export type ParamSource = "query" | "form" | "json" | "body";

const INTEGER_TEXT = /^-?\d+$/;

/** Reads an action's parameters and refuses a missing or mistyped one with a 400. */
export class ParamReader {
  constructor(
    private readonly values: Readonly<Record<string, unknown>>,
    readonly source: ParamSource,
  ) {}

  /** The names of the parameters that were sent. */
  keys(): string[] {
    return Object.keys(this.values);
  }

  text(key: string): string {
    const value = this.required(key);
    if (typeof value !== "string") throw this.mistyped(key, "a text");
    return value;
  }

  int(key: string): number {
    const value = this.required(key);
    if (this.source === "json") {
      if (typeof value !== "number" || !Number.isInteger(value))
        throw this.mistyped(key, "an integer");
      return value;
    }
    if (typeof value !== "string" || !INTEGER_TEXT.test(value))
      throw this.mistyped(key, "an integer");
    return Number(value);
  }

  /** A parameter the app leaves out when it has no value; null then. */
  optionalText(key: string): string | null {
    return this.values[key] === undefined ? null : this.text(key);
  }

  optionalInt(key: string): number | null {
    return this.values[key] === undefined ? null : this.int(key);
  }

  private required(key: string): unknown {
    const value = this.values[key];
    if (value === undefined) throw new BadRequest(`missing ${this.source} parameter "${key}"`);
    return value;
  }

  private mistyped(key: string, kind: string): BadRequest {
    return new BadRequest(`${this.source} parameter "${key}" must be ${kind}`);
  }
}
