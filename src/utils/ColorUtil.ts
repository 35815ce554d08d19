const hexDigits = /^[0-9a-fA-F]+$/;

/** Turns the colour texts of the reader settings into CSS colours. */
export class ColorUtil {
  /**
   * "#RRGGBB" or "RRGGBB" gets full opacity; an eight-digit "AARRGGBB" carries its own alpha.
   * Anything that is not one hexadecimal number of at most 32 bits fails.
   */
  static hexToColor(text: string): string {
    const digits = (text.length === 6 || text.length === 7 ? `ff${text}` : text).replace("#", "");
    const value = hexDigits.test(digits) ? Number.parseInt(digits, 16) : Number.NaN;
    if (!(value <= 0xffffffff)) throw new Error("not a hexadecimal colour");
    const alpha = Math.floor(value / 0x1000000);
    const rgb = value % 0x1000000;
    if (alpha === 0xff) return `#${rgb.toString(16).toUpperCase().padStart(6, "0")}`;
    const [red, green, blue] = [rgb >> 16, (rgb >> 8) & 0xff, rgb & 0xff];
    return `rgba(${red},${green},${blue},${Number((alpha / 255).toFixed(3))})`;
  }
}
