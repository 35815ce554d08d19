import { ColorUtil } from "../../../utils/ColorUtil.ts";
import { UIColor } from "../../theme/UIColor.ts";

/** The page colour of a settings text, white when it cannot be read. */
export function pageColor(hex: string): string {
  try {
    return ColorUtil.hexToColor(hex);
  } catch {
    return UIColor.bgColor;
  }
}
