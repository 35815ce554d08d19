import { ColorUtil } from "../../../utils/ColorUtil.ts";

/** A page style's background and text colours, as "config" stores them. */
export type ReaderColors = { bgColor: string; fontColor: string };

type StyleColors = ReaderColors & { selectColor: string };

const bg0: StyleColors = { bgColor: "#FFFFFF", fontColor: "#030C02", selectColor: "#206EBD" };

const styles: ReadonlyMap<string, StyleColors> = new Map([
  ["BG_0", bg0],
  ["BG_1", { bgColor: "#CEC29C", fontColor: "#030C02", selectColor: "#896B32" }],
  ["BG_2", { bgColor: "#9FC5A2", fontColor: "#030C02", selectColor: "#2E7418" }],
  ["BG_3", { bgColor: "#171717", fontColor: "#FFFFFF", selectColor: "#206EBD" }],
]);

function styleOf(pageStyle: string): StyleColors {
  return styles.get(pageStyle) ?? bg0;
}

/** The palette of the four page styles "BG_0" to "BG_3"; any other style reads as "BG_0". */
export class ReaderConfig {
  static getBgColor(pageStyle: string): ReaderColors {
    const { bgColor, fontColor } = styleOf(pageStyle);
    return { bgColor, fontColor };
  }

  /** The accent of selected controls, as a CSS colour. */
  static getSelectColor(pageStyle: string): string {
    return ColorUtil.hexToColor(styleOf(pageStyle).selectColor);
  }
}
