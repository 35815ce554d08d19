/*
 * Describes what the reader view shows as plain data and builds the message and buttons of its
 * paid and failed pages. `paidPage` picks by the offer's mode, and both builders place their
 * buttons through `stack`. The rectangles serve for drawing and, through `contains`, for telling
 * whether a point lies on a button. Everything is computed from the arguments, with no state kept.
 */
import type { PurchaseOffer } from "./PurchaseOffer";
import type { ViewSize } from "./ReaderLayout";

export type ShownKind = "blank" | "loading" | "content" | "paid" | "failed";

export type ReaderButtonName = "buy" | "autoBuy" | "topUp" | "buyWholeBook" | "retry" | "reload";

export interface ShownRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ShownButton {
  readonly name: ReaderButtonName;
  readonly label: string;
  readonly enabled: boolean;
  readonly rect: ShownRect;
}

export interface ShownRow {
  readonly text: string;
  /**
   * Distance in CSS pixels from the top of the view, not from the row before.
   */
  readonly top: number;
}

/** What the view draws, in its own coordinates; the test API reads the same. */
export interface ReaderViewShown {
  readonly kind: ShownKind;
  readonly title: string;
  readonly rows: readonly ShownRow[];
  /** "3/12" on a content page, else "". */
  readonly pageLabel: string;
  readonly message: readonly string[];
  readonly buttons: readonly ShownButton[];
}

const BUTTON_HEIGHT = 44;
/**
 * Measured from top to top, so buttons 44 high leave a gap of 16.
 */
const BUTTON_STEP = 60;
const BUTTON_MAX_WIDTH = 320;

/** Buttons stacked under the middle of the view, centred. */
function stack(
  size: ViewSize,
  margin: number,
  buttons: readonly { name: ReaderButtonName; label: string; enabled: boolean }[],
): ShownButton[] {
  // Keeps at least 24 pixels free on each side and never goes below 0. A view 390 wide with margin
  // 20 has 342 to give, capped to 320, so x is 35. At 300 wide the width is 252 and x is 24.
  const width = Math.min(BUTTON_MAX_WIDTH, Math.max(0, size.width - 2 * Math.max(margin, 24)));
  const x = (size.width - width) / 2;
  return buttons.map((button, row) => ({
    ...button,
    rect: { x, y: size.height * 0.5 + row * BUTTON_STEP, width, height: BUTTON_HEIGHT },
  }));
}

/** The paid page drawn from the last offer state; a loading look before the first. */
export function paidPage(
  offer: PurchaseOffer | null,
  autoBuy: boolean,
  size: ViewSize,
  margin: number,
): Pick<ReaderViewShown, "message" | "buttons"> {
  // Without buttons there is nothing to tap until an offer with another mode arrives.
  if (!offer || offer.purchaseMode === "OFFER_LOADING") {
    return { message: ["正在加载购买信息…"], buttons: [] };
  }
  // One flag from the offer decides for all buttons of the paid page. A disabled button is still
  // returned, with its place and label.
  const enabled = offer.canPurchase;
  switch (offer.purchaseMode) {
    case "CHAPTER_COIN":
      return {
        message: ["本章为付费章节", `价格：${offer.displayPrice}`],
        buttons: stack(size, margin, [
          { name: "buy", label: "购买本章", enabled },
          { name: "autoBuy", label: `自动购买下一章：${autoBuy ? "开" : "关"}`, enabled },
          { name: "topUp", label: "充值", enabled },
        ]),
      };
    case "WHOLE_BOOK_CASH":
      return {
        message: ["本章需购买全本后阅读", `全本价格：${offer.displayPrice}`],
        buttons: stack(size, margin, [{ name: "buyWholeBook", label: "购买全本", enabled }]),
      };
    // Here `displayPrice` is shown alone as the message, without the price prefix of the modes
    // above.
    case "OFFER_ERROR":
      return {
        message: [offer.displayPrice],
        buttons: stack(size, margin, [{ name: "retry", label: "重试", enabled }]),
      };
    // A mode not named above still shows the offer's text, but offers no action.
    default:
      return { message: [offer.displayPrice], buttons: [] };
  }
}

/** The page of a load that failed, with its way to try again. */
export function failedPage(
  what: "chapter" | "list",
  size: ViewSize,
  margin: number,
): Pick<ReaderViewShown, "message" | "buttons"> {
  return {
    message: [what === "list" ? "目录加载失败" : "章节加载失败"],
    buttons: stack(size, margin, [{ name: "reload", label: "重新加载", enabled: true }]),
  };
}

/**
 * The left and top edges count as inside, the right and bottom ones do not, so rectangles that
 * touch never both claim a point. With x 35 and width 320, 35 is inside and 355 is outside.
 */
export function contains(rect: ShownRect, x: number, y: number): boolean {
  return x >= rect.x && x < rect.x + rect.width && y >= rect.y && y < rect.y + rect.height;
}
