import type { JsonReal } from "./JsonReal.ts";

/** A value that `JsonWriter` can write: plain JSON, with reals marked as such. */
export type JsonOut =
  | null
  | boolean
  | number
  | string
  | JsonReal
  | readonly JsonOut[]
  | { readonly [key: string]: JsonOut };
