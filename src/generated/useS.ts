import { useContext } from "react";
import type { S } from "./S.ts";
import { SContext } from "./SContext.ts";

/** The texts of the nearest locale above the calling view; fails when there is none. */
export function useS(): S {
  const s = useContext(SContext);
  if (!s) throw new Error("No localised texts above this view: render it inside LanguageScope");
  return s;
}
