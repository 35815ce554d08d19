// Widths of the printable ASCII characters in em, by group; everything else below the
// full-width ranges takes OTHER. Fixed numbers rather than a font's, so that the same text gives
// the same lines in jsdom and in every browser.
const ASCII_GROUPS: readonly (readonly [string, number])[] = [
  [" ", 0.3],
  ["il.,:;'|!", 0.28],
  ['fjrt()[]{}/\\-"`', 0.36],
  ["mwMW@", 0.86],
  ["ABCDEFGHIJKLNOPQRSTUVXYZ", 0.68],
  ["0123456789", 0.56],
  ["abcdeghknopqsuvxyz", 0.54],
];
const OTHER = 0.6;

const ASCII_WIDTHS = new Map<number, number>();
for (const [characters, width] of ASCII_GROUPS) {
  for (const character of characters) ASCII_WIDTHS.set(character.codePointAt(0) ?? 0, width);
}

function isFullWidth(codePoint: number): boolean {
  return (codePoint >= 0x1100 && codePoint <= 0x115f) || codePoint >= 0x2000;
}

/** The width of one character in em: full-width characters 1, controls 0, the rest by table. */
export function charWidthEm(codePoint: number): number {
  if (codePoint < 0x20 || codePoint === 0x7f) return 0;
  if (isFullWidth(codePoint)) return 1;
  return ASCII_WIDTHS.get(codePoint) ?? OTHER;
}
