import { JsonReadError } from "./JsonReadError.ts";
import { JsonReal } from "./JsonReal.ts";
import { isJsonObject } from "./isJsonObject.ts";

/** The JSON type a field takes; "real" accepts any number, "int" only whole ones. */
export type JsonKind = "int" | "real" | "text" | "flag";

export type JsonKinds = Readonly<Record<string, JsonKind>>;

type KindValue<K extends JsonKind> = K extends "text"
  ? string
  : K extends "flag"
    ? boolean
    : number;

/** The fields a schema reads, each empty (null) when its key is missing or null. */
export type JsonFields<F extends JsonKinds> = { -readonly [K in keyof F]: KindValue<F[K]> | null };

/** The map a schema writes: the same keys in the same order, reals marked for the writer. */
export type JsonForm<F extends JsonKinds> = {
  [K in keyof F]: (F[K] extends "real" ? JsonReal : KindValue<F[K]>) | null;
};

/** The fields of a schema value, for `typeof schema`. */
export type JsonFieldsOf<S> = S extends JsonSchema<infer F> ? JsonFields<F> : never;

/** The written form of a schema value, for `typeof schema`. */
export type JsonFormOf<S> = S extends JsonSchema<infer F> ? JsonForm<F> : never;

const kindNames: Record<JsonKind, string> = {
  int: "an integer",
  real: "a number",
  text: "a text",
  flag: "a flag",
};

function matches(kind: JsonKind, value: unknown): boolean {
  switch (kind) {
    case "int":
      return Number.isInteger(value);
    case "real":
      return typeof value === "number" && Number.isFinite(value);
    case "text":
      return typeof value === "string";
    case "flag":
      return typeof value === "boolean";
  }
}

/**
 * The strict JSON form of a model: its fields in written order, and the keys that are only
 * type-checked. A missing or null key leaves its field empty; a value of another JSON type fails
 * the whole read, checked keys included.
 */
export class JsonSchema<F extends JsonKinds> {
  private constructor(
    readonly model: string,
    private readonly fields: F,
    private readonly checked: JsonKinds,
  ) {}

  static of<F extends JsonKinds>(model: string, fields: F, checked: JsonKinds = {}): JsonSchema<F> {
    return new JsonSchema(model, fields, checked);
  }

  /** The object `json` as a map, or a `JsonReadError` when it is not a JSON object. */
  object(json: unknown): Readonly<Record<string, unknown>> {
    if (!isJsonObject(json)) throw new JsonReadError(`${this.model}: not a JSON object`);
    return json;
  }

  /** The value of `key` when it has the kind, null when missing or null; fails otherwise. */
  value<K extends JsonKind>(
    map: Readonly<Record<string, unknown>>,
    key: string,
    kind: K,
  ): KindValue<K> | null {
    const value = map[key];
    if (value === undefined || value === null) return null;
    if (!matches(kind, value)) {
      throw new JsonReadError(`${this.model}: "${key}" must be ${kindNames[kind]}`);
    }
    return value as KindValue<K>;
  }

  read(json: unknown): JsonFields<F> {
    const map = this.object(json);
    for (const [key, kind] of Object.entries(this.checked)) this.value(map, key, kind);
    const fields: Record<string, unknown> = {};
    for (const [key, kind] of Object.entries(this.fields)) fields[key] = this.value(map, key, kind);
    return fields as JsonFields<F>;
  }

  write(source: JsonFields<F>): JsonForm<F> {
    const form: Record<string, unknown> = {};
    for (const [key, kind] of Object.entries(this.fields)) {
      const value = source[key] ?? null;
      form[key] = kind === "real" && typeof value === "number" ? new JsonReal(value) : value;
    }
    return form as JsonForm<F>;
  }

  /** Fields all empty but those given. */
  fill(init: Partial<JsonFields<F>>): JsonFields<F> {
    const fields: Record<string, unknown> = {};
    for (const key of Object.keys(this.fields)) fields[key] = init[key] ?? null;
    return fields as JsonFields<F>;
  }

  /**
   * A base class whose instances carry the schema's fields as properties, so a model reads
   * `chapter.price`. Subclasses must not redeclare those fields: with define semantics a
   * redeclared field would reset the value the base constructor set.
   */
  base(): new (init?: Partial<JsonFields<F>>) => JsonFields<F> {
    const fill = (init: Partial<JsonFields<F>>) => this.fill(init);
    return class {
      constructor(init: Partial<JsonFields<F>> = {}) {
        Object.assign(this, fill(init));
      }
    } as unknown as new (init?: Partial<JsonFields<F>>) => JsonFields<F>;
  }
}
