export interface HeaderGeometry {
  /** The header is painted over the top of the list. */
  active: boolean;
  /** How far the content is moved up: a front header keeps it in place while pulled. */
  contentOffset: number;
}

/** Where a front header and the list stand for a scroll position. */
export function headerGeometry(pixels: number, floating: boolean): HeaderGeometry {
  return { active: pixels < 0 || floating, contentOffset: Math.max(0, pixels) };
}
