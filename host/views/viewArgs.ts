import { HostError } from "../HostError";

/** The text under `key` of a view call's argument map. */
export function textArg(args: unknown, key: string): string {
  const value =
    typeof args === "object" && args !== null && !Array.isArray(args)
      ? (args as Record<string, unknown>)[key]
      : undefined;
  if (typeof value !== "string") throw new HostError("invalidArguments", `"${key}" must be a text`);
  return value;
}
