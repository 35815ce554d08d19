/** Whole fen as yuan with exactly two decimals (250 → "2.50"), in integers so nothing rounds. */
export function formatFenAsYuan(fen: number): string {
  const whole = Math.abs(Math.trunc(fen));
  const sign = fen < 0 && whole !== 0 ? "-" : "";
  return `${sign}${Math.trunc(whole / 100)}.${String(whole % 100).padStart(2, "0")}`;
}
