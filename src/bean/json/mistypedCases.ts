/** A value of another JSON type than `value`. */
function mistyped(value: unknown): unknown {
  switch (typeof value) {
    case "string":
      return 7;
    case "number":
      return String(value);
    case "boolean":
      return String(value);
    default:
      return "x";
  }
}

/**
 * For tests of strict reads: the reply once per key, with that key's value swapped for one of
 * another JSON type.
 */
export function mistypedCases(
  reply: Readonly<Record<string, unknown>>,
): [key: string, json: Record<string, unknown>][] {
  return Object.entries(reply).map(([key, value]) => [key, { ...reply, [key]: mistyped(value) }]);
}
