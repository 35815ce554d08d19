import { createContext } from "react";

/**
 * The CSS touch action of scroll surfaces below: "none" keeps every pan for the surface;
 * a horizontal pager provides "pan-x" so the browser keeps horizontal swipes.
 */
export const ScrollTouchActionContext = createContext<"none" | "pan-x">("none");
