/**
 * The theme's colours, texts and design units that the refresh kit draws with, kept in one
 * place until the app's theme (`UIColor`), texts (`S`) and screen adapter (`h`, `w`, `sp`, `r`)
 * take their place. Design units scale against the phone design canvas of 750 x 1624.
 */
const DESIGN_WIDTH = 750;
const DESIGN_HEIGHT = 1624;

function screen(): { width: number; height: number } {
  const width = typeof innerWidth === "number" && innerWidth > 0 ? innerWidth : DESIGN_WIDTH;
  const height = typeof innerHeight === "number" && innerHeight > 0 ? innerHeight : DESIGN_HEIGHT;
  return { width, height };
}

export const RefreshKitTheme = {
  /** `UIColor.primaryColor`: black at opacity 0.9. */
  primaryColor: "rgba(0,0,0,0.902)",
  /** `UIColor.header2Color`. */
  header2Color: "#999999",
  /** `UIColor.grey`. */
  grey: "#777777",
  /** `S.loading`. */
  loading: "加载中...",
  /** `S.loading_end`. */
  loadingEnd: "已经到底了",
  /** The toolkit's label of a refresh indicator. */
  refreshLabel: "刷新",
  w: (value: number) => (value * screen().width) / DESIGN_WIDTH,
  h: (value: number) => (value * screen().height) / DESIGN_HEIGHT,
  sp: (value: number) => (value * screen().width) / DESIGN_WIDTH,
  r: (value: number) =>
    value * Math.min(screen().width / DESIGN_WIDTH, screen().height / DESIGN_HEIGHT),
  /** The screen's size, as the media data gives it. */
  screen,
};
