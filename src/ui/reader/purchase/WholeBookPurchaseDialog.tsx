/*
 * Shows a modal in which the reader buys a whole book, and completes a promise with the outcome.
 * The static opener pushes a route whose builder supplies the dialog handle through context; the
 * inner component reads that handle to close itself. What is drawn comes from the shared
 * controller, whose notifications force a new render, while the component itself keeps little more
 * than whether it is mounted and finished. A tap on a pay button runs the caller's payment
 * callback, so a final answer can arrive twice: as an order on the controller and as the
 * callback's result. Whichever comes first closes the dialog, and the finished flag makes the
 * other one a no-op.
 */
import { Component, useEffect, useRef, useState, type ContextType } from "react";
import { DialogHandleContext } from "../../../base/dialog/DialogHandle.ts";
import { routeDialogHandle } from "../../../base/dialog/routeDialogHandle.ts";
import { h, sp, w } from "../../../base/screen/SizeExtension.ts";
import { CircularSpinner } from "../../../base/widgets/refresh/CircularSpinner.tsx";
import type { BookPurchaseOffer } from "../../../bean/purchase/BookPurchaseOffer.ts";
import { BookPurchaseState } from "../../../bean/purchase/BookPurchaseState.ts";
import { AnimationController } from "../../../toolkit/animation/AnimationController.ts";
import { Curves } from "../../../toolkit/animation/Curves.ts";
import { DialogRoute } from "../../../toolkit/navigator/DialogRoute.tsx";
import { PopGuard } from "../../../toolkit/navigator/PopGuard.tsx";
import type { ScreenContext } from "../../../toolkit/navigator/ScreenContext.ts";
import { CloseIcon } from "../../dialog/CloseIcon.tsx";
import { UIColor } from "../../theme/UIColor.ts";
import {
  WholeBookPaymentAttemptResult,
  WholeBookPaymentAttemptStatus,
} from "./WholeBookPaymentAttempt.ts";
import type { WholeBookPurchaseController } from "./WholeBookPurchaseController.ts";
import { PayIcon, PayIconAssets, type PayIconAsset } from "./PayIcon.tsx";

export type PayPlatform = "alipay" | "wechat";

export interface WholeBookPurchaseDialogProps {
  offer: BookPurchaseOffer;
  /** The host reported WeChat installed when the dialog opened. */
  wechatInstalled: boolean;
  controller: WholeBookPurchaseController;
  /** Runs one payment attempt on the platform. */
  onPay: (payPlatform: PayPlatform) => Promise<WholeBookPaymentAttemptResult>;
}

/**
 * States without an entry here, such as idle, failed or cancelled, give an empty text, which folds
 * the status line away. Pending has a text but is not a busy state, so it shows without a spinner
 * and the dialog can still be closed.
 */
const STATUS_TEXTS: Partial<Record<BookPurchaseState, string>> = {
  loadingOffer: "正在确认价格…",
  requiringLogin: "请完成账号登录…",
  creatingOrder: "正在创建订单…",
  openingProvider: "等待支付结果…",
  verifying: "正在确认支付结果…",
  pending: "支付结果处理中，请稍后查看",
};

/**
 * The stages of a running attempt. They lock the dialog even where isProcessing is false, for
 * example when verifyOrder runs again after markPending has cleared the flag.
 */
const BUSY_STATES: ReadonlySet<BookPurchaseState> = new Set([
  BookPurchaseState.creatingOrder,
  BookPurchaseState.openingProvider,
  BookPurchaseState.verifying,
]);

/**
 * Compared with the order's raw orderStatus, not with the controller's state. An order whose
 * status is not listed, and which is not entitled, leaves the dialog open.
 */
const FAILED_STATUSES: ReadonlySet<string> = new Set([
  "USER_CANCELLED",
  "EXPIRED",
  "PAYMENT_FAILED",
  "MANUAL_REVIEW",
]);

const STATUS_LINE_MS = 180;

/** "《name》", or "本书" for a book without a name. */
export function bookTitle(bookName: string): string {
  return bookName === "" ? "本书" : `《${bookName}》`;
}

interface PayButtonProps {
  label: string;
  iconAsset: PayIconAsset;
  enabled: boolean;
  /**
   * An attempt is running and this platform is one the user could have paid with. It affects the
   * look only; taps depend on `enabled`.
   */
  active: boolean;
  onTap: () => void;
}

/**
 * A pay button. Disabled but active (an attempt runs) it keeps the normal look; disabled and
 * not active it is greyed.
 */
function _PayButton({ label, iconAsset, enabled, active, onTap }: PayButtonProps) {
  // With enabled false and active true, as during verifying, this is false and the button keeps
  // its full colour although taps do nothing. With both false, as in pending, it is true and the
  // icon drops to 0.4 opacity.
  const greyed = !enabled && !active;
  return (
    <button
      type="button"
      aria-disabled={!enabled}
      data-look={enabled ? "enabled" : active ? "active" : "greyed"}
      onClick={() => enabled && onTap()}
      style={{
        flex: 1,
        height: h(88),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: w(12),
        padding: 0,
        boxSizing: "border-box",
        border: `1px solid ${UIColor.lineColor}`,
        borderRadius: w(12),
        background: UIColor.bgColor,
        fontFamily: "inherit",
        fontSize: sp(28),
        color: greyed ? UIColor.header2Color : UIColor.firstColor,
        cursor: enabled ? "pointer" : "default",
      }}
    >
      <PayIcon asset={iconAsset} size={w(40)} opacity={greyed ? 0.4 : 1} />
      {label}
    </button>
  );
}
_PayButton.displayName = "_PayButton";

/** The status line, shown and hidden by a 180 ms size animation; the last text stays while it goes. */
function StatusLine({ text, busy }: { text: string; busy: boolean }) {
  // The lazy initializer keeps one animation controller for the component's lifetime; building it
  // in the render body would restart from a new one at each frame.
  const [controller] = useState(() => new AnimationController({ duration: STATUS_LINE_MS }));
  const [factor, setFactor] = useState(controller.value);
  const lastText = useRef(text);
  // Written during render so that the closing animation still has words to show: when the text
  // turns empty the ref is left as it was.
  if (text !== "") lastText.current = text;
  // Copies each animation value into React state, which drives the row height. The cleanup removes
  // the listener before stopping the animation, so nothing sets state on an unmounted component.
  useEffect(() => {
    const stop = controller.addListener(() => setFactor(controller.value));
    return () => {
      stop();
      controller.stop();
    };
  }, [controller]);
  // Runs on a change of text, not of height. A change from one message to another aims at 1 again,
  // so an open line stays open and just swaps its words.
  useEffect(() => {
    void controller.animateTo(text === "" ? 0 : 1, {
      duration: STATUS_LINE_MS,
      curve: Curves.easeOutCubic,
    });
  }, [controller, text]);
  // Both conditions matter. At factor 0 with a text the line is about to open and must be
  // rendered; at an empty text with a factor above 0 it is still closing.
  if (factor === 0 && text === "") return null;
  // The single grid row takes `factor` as its fr share, so the height follows the content without
  // being measured. The inner box needs minHeight 0, or the row could not shrink below its
  // content.
  return (
    <div
      data-status-line=""
      style={{ display: "grid", gridTemplateRows: `${factor}fr`, overflow: "hidden" }}
    >
      <div
        style={{
          minHeight: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: w(12),
          paddingTop: h(24),
          fontSize: sp(24),
          color: UIColor.header3Color,
        }}
      >
        {busy && <CircularSpinner size={w(28)} strokeWidth={w(4)} color={UIColor.header3Color} />}
        <span>{lastText.current}</span>
      </div>
    </div>
  );
}

/** The purchase dialog's state: derived from the controller at every notification. */
class _WholeBookPurchaseDialogState extends Component<WholeBookPurchaseDialogProps> {
  static readonly displayName = "_WholeBookPurchaseDialogState";
  static override contextType = DialogHandleContext;
  /**
   * `declare` gives the inherited field its type without emitting a class field of its own.
   */
  declare context: ContextType<typeof DialogHandleContext>;

  /** The dialog closed itself with a result. */
  finished = false;
  private mounted = false;
  private removeListener: (() => void) | null = null;

  override componentDidMount(): void {
    this.mounted = true;
    this.removeListener = this.props.controller.addListener(this._handleExternalOrderUpdate);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.removeListener?.();
    this.removeListener = null;
  }

  /**
   * Read afresh by the pay buttons, the close icon and the back guard, so that the three lock and
   * unlock together.
   */
  get _isBusy(): boolean {
    const { controller } = this.props;
    return controller.isProcessing || BUSY_STATES.has(controller.state);
  }

  get _alipayEnabled(): boolean {
    return this.props.offer.supportedPayPlatforms.includes("alipay");
  }

  /**
   * WeChat needs both the offer's support and the installed app; Alipay depends on the offer
   * alone.
   */
  get _wechatEnabled(): boolean {
    return this.props.wechatInstalled && this.props.offer.supportedPayPlatforms.includes("wechat");
  }

  get _statusText(): string {
    return STATUS_TEXTS[this.props.controller.state] ?? "";
  }

  /**
   * False before mounting, after unmounting, once the handle is closed, and also when there is no
   * handle, since undefined is not equal to false. Code resuming after an await must check it
   * before touching the component.
   */
  private get shown(): boolean {
    return this.mounted && this.context?.closed === false;
  }

  /**
   * Starts an attempt and waits for its answer. Failed and entitled close the dialog with that
   * result; other answers, such as pending or cancelled, leave it open and redraw it from the
   * controller.
   */
  async _pay(payPlatform: PayPlatform): Promise<void> {
    if (this.props.controller.isProcessing || this.finished) return;
    const result = await this.props.onPay(payPlatform);
    // The controller's notification may have closed the dialog during the await, in which case the
    // late answer is dropped.
    if (!this.shown || this.finished) return;
    if (
      result.status === WholeBookPaymentAttemptStatus.failed ||
      result.status === WholeBookPaymentAttemptStatus.entitled
    ) {
      this._finish(result);
      return;
    }
    this.forceUpdate();
  }

  /** Closes as soon as the controller learns the final answer, before the attempt returns. */
  readonly _handleExternalOrderUpdate = (): void => {
    if (!this.shown || this.finished) return;
    this.forceUpdate();
    const order = this.props.controller.order;
    // No order exists while one is being created: beginPayment sets it to null before notifying,
    // so an earlier attempt's order cannot close the dialog at the start of a new one.
    if (!order) return;
    if (order.isEntitled) {
      this._finish(
        new WholeBookPaymentAttemptResult(WholeBookPaymentAttemptStatus.entitled, order.orderNo),
      );
    } else if (FAILED_STATUSES.has(order.orderStatus)) {
      this._finish(new WholeBookPaymentAttemptResult(WholeBookPaymentAttemptStatus.failed));
    }
  };

  /** Pops the dialog with `result`, at most once. */
  _finish(result: WholeBookPaymentAttemptResult): void {
    if (!this.shown || this.finished) return;
    // Set before closing, so a notification or an attempt's answer that arrives while the route
    // goes away finds the work done.
    this.finished = true;
    this.context?.close(result);
  }

  /**
   * Closes without a result, which the opener's promise reports as undefined. While busy the tap
   * is ignored, since the close icon is merely marked aria-disabled and still receives clicks.
   */
  private close = (): void => {
    if (this._isBusy || !this.shown) return;
    this.context?.close();
  };

  override render() {
    const { offer, controller } = this.props;
    const busy = this._isBusy;
    // Pending blocks a second payment while the first is unresolved, yet it is not busy: both pay
    // buttons go grey but the dialog may be closed.
    const canPay = !busy && controller.state !== BookPurchaseState.pending;
    const alipay = this._alipayEnabled;
    const wechat = this._wechatEnabled;
    return (
      <PopGuard onBack={() => !this._isBusy}>
        <div
          data-dialog="wholeBookPurchase"
          style={{
            width: w(600),
            maxWidth: "90vw",
            boxSizing: "border-box",
            padding: `${h(32)}px ${w(36)}px ${h(40)}px`,
            borderRadius: w(20),
            background: UIColor.bgColor,
            display: "flex",
            flexDirection: "column",
            alignItems: "stretch",
            textAlign: "center",
          }}
        >
          <div
            style={{
              position: "relative",
              height: w(56),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <span style={{ fontSize: sp(34), fontWeight: 700, color: UIColor.firstColor }}>
              购买整本书
            </span>
            <button
              type="button"
              title="关闭"
              aria-label="关闭"
              aria-disabled={busy}
              onClick={this.close}
              style={{
                position: "absolute",
                right: -w(12),
                top: 0,
                width: w(56),
                height: w(56),
                padding: 0,
                border: "none",
                background: "none",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                cursor: busy ? "default" : "pointer",
              }}
            >
              <CloseIcon size={w(36)} color={busy ? UIColor.lineColor : UIColor.header2Color} />
            </button>
          </div>
          <div
            data-book-title=""
            style={{
              marginTop: h(24),
              fontSize: sp(30),
              color: UIColor.firstColor,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {bookTitle(offer.bookName)}
          </div>
          <div
            style={{
              marginTop: h(20),
              fontSize: sp(60),
              fontWeight: 700,
              color: UIColor.firstColor,
            }}
          >
            {offer.displayPrice}
          </div>
          <div style={{ marginTop: h(16), fontSize: sp(24), color: UIColor.grey }}>
            永久解锁本书当前及以后新增的全部章节
          </div>
          <StatusLine text={this._statusText} busy={busy} />
          <div style={{ marginTop: h(36), display: "flex", gap: w(24) }}>
            <_PayButton
              label="支付宝支付"
              iconAsset={PayIconAssets.alipay}
              enabled={canPay && alipay}
              active={busy && alipay}
              onTap={() => void this._pay("alipay")}
            />
            <_PayButton
              label="微信支付"
              iconAsset={PayIconAssets.wechat}
              enabled={canPay && wechat}
              active={busy && wechat}
              onTap={() => void this._pay("wechat")}
            />
          </div>
        </div>
      </PopGuard>
    );
  }
}

/** The whole-book purchase dialog: the book, its price, and the two ways to pay. */
export class WholeBookPurchaseDialog extends Component<WholeBookPurchaseDialogProps> {
  static readonly displayName = "WholeBookPurchaseDialog";

  /**
   * Opens the dialog as a modal route; completes with the attempt's result it closed with, or
   * with nothing when the user closed it (close icon, back key, tap outside; never while busy).
   */
  static show(
    context: Pick<ScreenContext, "navigator">,
    controller: WholeBookPurchaseController,
    offer: BookPurchaseOffer,
    onPay: WholeBookPurchaseDialogProps["onPay"],
    wechatInstalled: boolean,
  ): Promise<WholeBookPaymentAttemptResult | undefined> {
    // The builder refers to `route` itself, so it must not run until the constructor has returned
    // and the constant is assigned.
    const route: DialogRoute<WholeBookPaymentAttemptResult> = new DialogRoute({
      barrierDismissible: true,
      builder: () => (
        <DialogHandleContext value={routeDialogHandle(route)}>
          <WholeBookPurchaseDialog
            offer={offer}
            wechatInstalled={wechatInstalled}
            controller={controller}
            onPay={onPay}
          />
        </DialogHandleContext>
      ),
    });
    return context.navigator.push(route);
  }

  override render() {
    return <_WholeBookPurchaseDialogState {...this.props} />;
  }
}
