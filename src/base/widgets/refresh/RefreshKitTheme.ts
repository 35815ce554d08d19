import { S } from "../../../generated/S.ts";
import { UIColor } from "../../../ui/theme/UIColor.ts";
import { ScreenAdapter } from "../../screen/ScreenAdapter.ts";
import { h, r, sp, w } from "../../screen/SizeExtension.ts";

/** The theme's colours, texts and design units that the refresh kit draws with. */
export const RefreshKitTheme = {
  get primaryColor(): string {
    return UIColor.primaryColor;
  },
  get header2Color(): string {
    return UIColor.header2Color;
  },
  get grey(): string {
    return UIColor.grey;
  },
  get loading(): string {
    return S.current.loading;
  },
  get loadingEnd(): string {
    return S.current.loading_end;
  },
  /** The label of a refresh indicator for screen readers. */
  refreshLabel: "刷新",
  w,
  h,
  sp,
  r,
  /** The screen's size, as the screen adapter has it. */
  screen(): { width: number; height: number } {
    const adapter = ScreenAdapter.instance;
    return { width: adapter.screenWidth, height: adapter.screenHeight };
  },
};
