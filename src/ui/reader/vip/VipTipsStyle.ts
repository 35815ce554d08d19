import { UIColor } from "../../theme/UIColor.ts";

const GOLD_TIPS = ["#DCB192", "#DCB192", "#B97B4F"] as const;

/** Remarks whose badge keeps its first colour up to the start of the gradient. */
const SHARP_REMARKS = new Set(["限时优惠", "优先体验", "超级推荐"]);

/** The badge colours of a pay item's remark. */
export class VipTipsStyle {
  /** Red for "尊享优惠", gold for every other remark; three colours each. */
  static getGradientColors(remark: string): readonly string[] {
    if (remark === "尊享优惠") {
      return [UIColor.vipRedTipsStart, UIColor.vipRedTipsStart, UIColor.vipRedTipsEnd];
    }
    return GOLD_TIPS;
  }
}

/** Where the three badge colours sit along the badge. */
export function badgeStops(remark: string): readonly number[] {
  return SHARP_REMARKS.has(remark) ? [0, 0, 0.9] : [0, 0.3, 0.9];
}

/** A price as the page shows it: at most two decimals, none for a whole amount. */
export function formatPrice(price: number | null): string {
  if (price === null || !Number.isFinite(price)) return "0";
  return String(Number(price.toFixed(2)));
}
