import { createContext } from "react";
import type { MediaData } from "./MediaData.ts";

/**
 * The screen size the adapter is configured with. Its value changes on every real size change,
 * so a view that reads it (also a memoised view or a class with `static contextType`) redraws
 * with its converted sizes even when its parent does not.
 */
export const ScreenSizeContext = createContext<MediaData | undefined>(undefined);
