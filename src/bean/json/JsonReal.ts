/**
 * A number that a field declares real. JavaScript cannot tell 10 from 10.0, so real fields are
 * wrapped for writing and `JsonWriter` prints them with a decimal point.
 */
export class JsonReal {
  constructor(readonly value: number) {}

  static of(value: number | null): JsonReal | null {
    return value === null ? null : new JsonReal(value);
  }

  /** `JSON.stringify` still sees a plain number. */
  toJSON(): number {
    return this.value;
  }
}
