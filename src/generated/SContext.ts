import { createContext } from "react";
import type { S } from "./S.ts";

/** The texts of the app's locale, provided by the language scope at the root. */
export const SContext = createContext<S | undefined>(undefined);
