/** The height the scroll rule takes for a row of the table of contents, in logical pixels. */
export const CHAPTER_ROW_HEIGHT = 60;
/** The height the scroll rule takes for the panel's header, in logical pixels. */
export const CONTENTS_HEADER_HEIGHT = 70;

/**
 * Where the table of contents scrolls to show row `index` near the middle of a screen
 * `screenHeight` high: null when that row is already fully in view.
 */
export function chapterScrollTarget(
  index: number,
  screenHeight: number,
  offset: number,
  maxScrollExtent: number,
): number | null {
  const row = CHAPTER_ROW_HEIGHT;
  const visible = screenHeight - CONTENTS_HEADER_HEIGHT;
  const target = Math.min(index * row - visible / 2 + row / 2, maxScrollExtent);
  if (index * row >= offset && offset + visible >= index * row + row) return null;
  return Math.max(target, 0);
}
