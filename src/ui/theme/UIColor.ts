/** The palette as 0xAARRGGBB values. */
const argb = {
  primaryColor: 0xe6000000,
  maskColor: 0x8005090f,
  bgColor: 0xffffffff,
  header2Color: 0xff999999,
  header3Color: 0xff646464,
  lightGrey: 0xfff7f7f7,
  light2Grey: 0xfff8f8f8,
  grey: 0xff777777,
  lineColor: 0xffc0c0c0,
  firstColor: 0xff222222,
  warnColor: 0xff5cb9ed,
  errorColor: 0xfff53f3f,
  vipRedTipsStart: 0xfffb5c57,
  vipRedTipsEnd: 0xffec2359,
  readBrightnessBg: 0xe6000000,
  orangeColor: 0xfff08132,
} as const;

type ColorName = keyof typeof argb;

/**
 * A 0xAARRGGBB colour as CSS: "#RRGGBB" when opaque, else "rgba(r,g,b,a)" with the alpha to
 * three places (CSS's own eight-digit hex puts the alpha last, not first).
 */
export function argbToCss(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff)
    return `#${[r, g, b]
      .map((c) => c.toString(16).padStart(2, "0"))
      .join("")
      .toUpperCase()}`;
  return `rgba(${r},${g},${b},${Number((a / 255).toFixed(3))})`;
}

const css = Object.fromEntries(
  Object.entries(argb).map(([name, value]) => [name, argbToCss(value)]),
) as Record<ColorName, string>;

/** The app's palette, as CSS colours; `UIColor.argb` holds the same colours as numbers. */
export const UIColor = { ...css, argb };
