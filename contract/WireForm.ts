/** The form of one value on a channel, as the reader-view contract writes it down. */
export type WireForm =
  | { readonly kind: "none" }
  | { readonly kind: "any" }
  | { readonly kind: "bool" }
  | { readonly kind: "integer" }
  | { readonly kind: "text"; readonly values?: readonly string[] }
  /** A text holding JSON of the inner form; `orEmpty`: "" also stands (an empty list). */
  | { readonly kind: "jsonText"; readonly of: WireForm; readonly orEmpty?: boolean }
  | {
      readonly kind: "map";
      readonly keys: Readonly<Record<string, WireForm>>;
      /** Keys that may be missing. */
      readonly optional?: readonly string[];
      /** Other keys may follow. */
      readonly open?: boolean;
    }
  | { readonly kind: "list"; readonly of: WireForm }
  | { readonly kind: "nullable"; readonly of: WireForm }
  | { readonly kind: "oneOf"; readonly forms: readonly WireForm[] };

type MapOptions = { optional?: readonly string[]; open?: boolean };

/** Short builders of the forms, so that the table reads like the protocol's own. */
export const WireForm = {
  none: { kind: "none" } as WireForm,
  any: { kind: "any" } as WireForm,
  bool: { kind: "bool" } as WireForm,
  integer: { kind: "integer" } as WireForm,
  text: (values?: readonly string[]): WireForm => ({ kind: "text", values }),
  jsonText: (of: WireForm, orEmpty = false): WireForm => ({ kind: "jsonText", of, orEmpty }),
  map: (keys: Record<string, WireForm>, options: MapOptions = {}): WireForm => ({
    kind: "map",
    keys,
    ...options,
  }),
  list: (of: WireForm): WireForm => ({ kind: "list", of }),
  nullable: (of: WireForm): WireForm => ({ kind: "nullable", of }),
  oneOf: (...forms: WireForm[]): WireForm => ({ kind: "oneOf", forms }),
};
