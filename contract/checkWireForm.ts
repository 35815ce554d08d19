/*
 * Checks a value against a WireForm by recursion: the switch picks the rule for the form's kind,
 * and the kinds that hold inner forms call the function again. The path in `at` grows on the way
 * down, so a fault names its place, such as `argument (JSON).pageIndex`. Misfits are returned as
 * text, and a map or list joins those of its members into one flat list.
 */
import type { WireForm } from "./WireForm";

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  // JSON.stringify keeps the quotes, so the text "2" can be told from the number 2 in a fault.
  return value === undefined ? "nothing" : JSON.stringify(value);
}

/** What is wrong with `value` for `form`, one line a fault; empty when it fits. */
export function checkWireForm(form: WireForm, value: unknown, at = "argument"): string[] {
  const fault = (expected: string) => [`${at}: expected ${expected}, got ${describe(value)}`];
  switch (form.kind) {
    case "none":
      return value === null || value === undefined ? [] : fault("nothing");
    case "any":
      return [];
    case "bool":
      return typeof value === "boolean" ? [] : fault("a flag");
    case "integer":
      return typeof value === "number" && Number.isInteger(value) ? [] : fault("an integer");
    case "text":
      if (typeof value !== "string") return fault("a text");
      return !form.values || form.values.includes(value) ? [] : fault(form.values.join(" | "));
    case "jsonText": {
      if (typeof value !== "string") return fault("JSON text");
      if (value === "" && form.orEmpty) return [];
      let parsed: unknown;
      try {
        parsed = JSON.parse(value);
      } catch {
        return fault("JSON text");
      }
      return checkWireForm(form.of, parsed, `${at} (JSON)`);
    }
    case "map": {
      if (!isMap(value)) return fault("a map");
      // Only an absent optional key is skipped: one present with a wrong value is still checked.
      // An absent required key reads as undefined and is reported as "got nothing".
      const faults = Object.entries(form.keys).flatMap(([key, keyForm]) =>
        !(key in value) && form.optional?.includes(key)
          ? []
          : checkWireForm(keyForm, value[key], `${at}.${key}`),
      );
      if (!form.open) {
        for (const key of Object.keys(value)) {
          if (!(key in form.keys)) faults.push(`${at}: unexpected key "${key}"`);
        }
      }
      return faults;
    }
    case "list":
      if (!Array.isArray(value)) return fault("a list");
      return value.flatMap((item, index) => checkWireForm(form.of, item, `${at}[${index}]`));
    case "nullable":
      return value === null ? [] : checkWireForm(form.of, value, at);
    case "oneOf":
      // Faults of the single candidates are dropped; only the general one is reported.
      return form.forms.some((candidate) => checkWireForm(candidate, value, at).length === 0)
        ? []
        : fault("one of its forms");
  }
}
