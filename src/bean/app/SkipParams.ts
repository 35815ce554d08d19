import type { JsonOut } from "../json/JsonOut.ts";

/** The form sent through the host's "skipApp", keys in this order. */
export type SkipParamsJson = { action: string; params: Readonly<Record<string, JsonOut>> };

/** A request to open another app through the host: an Android intent action and its extras. */
export class SkipParams {
  constructor(
    readonly action: string,
    readonly params: Readonly<Record<string, JsonOut>>,
  ) {}

  toJson(): SkipParamsJson {
    return { action: this.action, params: this.params };
  }
}
