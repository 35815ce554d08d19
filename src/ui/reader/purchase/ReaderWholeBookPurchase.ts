/*
 * Takes a reader from the offer for a whole book through order, payment app and server check to
 * the reload of the unlocked chapter. `_openWholeBookPurchase` chooses between a toast, a plain
 * refresh and the dialog, whose pay action runs login, offer re-check, order creation, payment and
 * verification in that order. A second path starts at `_restorePendingWholeBookOrder`, which reads
 * an order number stored earlier and polls it; both paths end in `_onWholeBookEntitled`. They
 * share `pendingOrderNo`, and a flow that finds another value there after waiting leaves the order
 * alone. Waits can outlast the page, so `gone` is tested again after most of them.
 */
import { AppRoutes } from "../../../AppRoutes.ts";
import { PrefKeys } from "../../../base/local/PrefKeys.ts";
import { SharedPrefManager } from "../../../base/local/SharedPrefManager.ts";
import type { BookChapterInfo } from "../../../bean/book/BookChapterInfo.ts";
import type { BookInfo } from "../../../bean/book/BookInfo.ts";
import { isJsonObject } from "../../../bean/json/isJsonObject.ts";
import type { BookPurchaseOffer } from "../../../bean/purchase/BookPurchaseOffer.ts";
import { BookPurchaseMode } from "../../../bean/purchase/BookPurchaseMode.ts";
import { BookPurchaseOrder } from "../../../bean/purchase/BookPurchaseOrder.ts";
import { LoginBean } from "../../../bean/user/LoginBean.ts";
import type { EventAttributes } from "../../../plugin/UmengPlugin.ts";
import { PayPlugin } from "../../../plugin/PayPlugin.ts";
import { CommonRequest } from "../../../request/CommonRequest.tsx";
import type { ScreenContext } from "../../../toolkit/navigator/ScreenContext.ts";
import { getScheduler } from "../../../toolkit/scheduler.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { AppManager } from "../../../utils/AppManager.tsx";
import { PayUtils } from "../../../utils/PayUtils.ts";
import type { ReaderFeatures, ReaderWholeBook } from "../features/ReaderFeatures.ts";
import type { ReaderViewModel } from "../ReaderViewModel.ts";
import type { ReaderViewChannel } from "../view/ReaderViewChannel.ts";
import {
  WholeBookPaymentAttemptResult,
  WholeBookPaymentAttemptStatus,
} from "./WholeBookPaymentAttempt.ts";
import type { WholeBookPurchaseController } from "./WholeBookPurchaseController.ts";
import { WholeBookPurchaseDialog, type PayPlatform } from "./WholeBookPurchaseDialog.tsx";
import { WholeBookPurchaseResultDialog } from "./WholeBookPurchaseResultDialog.tsx";

/** How one payment app ended, as the page reads its answer. */
export const _ProviderPayResult = {
  success: "success",
  cancelled: "cancelled",
  failed: "failed",
  unknown: "unknown",
} as const;

/**
 * The union of the four strings above. It shares the constant's name, so one name serves as value
 * and as type.
 */
export type _ProviderPayResult = (typeof _ProviderPayResult)[keyof typeof _ProviderPayResult];

/**
 * When this runs out the result is `unknown`, which leads to a server check and not to a failure:
 * silence from the payment app does not tell whether the user paid.
 */
const PROVIDER_WAIT_MS = 30_000;
/**
 * Applied to each request on its own: the chapter list and the chapter content of one refresh can
 * together take up to 30 s.
 */
const REQUEST_LIMIT_MS = 15_000;
/** The waits before each query of a pending order found at opening: 11 s in all. */
const PENDING_VERIFY_DELAYS_MS = [0, 1000, 2000, 3000, 5000] as const;
/** Order creation's answer for a book the user already owns. */
const ALREADY_OWNED = 40012;
/**
 * Statuses that end an order without access, so its stored number is dropped. Any other status
 * that is not entitled, "PAYING" for instance, leaves the order pending.
 */
const FINAL_STATUSES: ReadonlySet<string> = new Set([
  "USER_CANCELLED",
  "EXPIRED",
  "PAYMENT_FAILED",
  "MANUAL_REVIEW",
]);

const NOT_SUPPORTED_TEXT = "当前暂不支持整本购买";
const CANCELLED_TEXT = "已取消支付";
const OFFER_FAILED_TEXT = "购买信息加载失败，请重试";

/**
 * A code missing here counts as failed. A null code is looked up as NaN, which is no key of the
 * map, so it fails too.
 */
const WECHAT_CODES: ReadonlyMap<number, _ProviderPayResult> = new Map([
  [0, _ProviderPayResult.success],
  [-2, _ProviderPayResult.cancelled],
]);

/**
 * Unlike the WeChat codes, a status missing here becomes `unknown` and is settled by asking the
 * server; only a null status counts as failed outright.
 */
const ALIPAY_STATUSES: ReadonlyMap<string, _ProviderPayResult> = new Map([
  ["9000", _ProviderPayResult.success],
  ["6001", _ProviderPayResult.cancelled],
  ["4000", _ProviderPayResult.failed],
]);

/** What the whole-book purchase needs of its page. */
export interface WholeBookPage {
  readonly bookId: string;
  /**
   * Read only for the book's name in the success dialog, when the offer carries none.
   */
  readonly bookInfo: BookInfo | null;
  readonly viewChannel: ReaderViewChannel;
  readonly viewModel: ReaderViewModel;
  readonly features: ReaderFeatures;
  readonly isDisposed: boolean;
  readonly screenContext: ScreenContext;
  /**
   * With null here no purchase can start: opening returns silently and the pay action answers
   * failed.
   */
  readonly _purchaseController: WholeBookPurchaseController | null;
  /**
   * The chapter to refresh when the caller passes an empty id, and the chapter named in the login
   * events.
   */
  readonly currentVipChapterId: string | null;
  readonly _readerCacheUserId: string;
  toast(message: string): void;
}

const attempt = (status: WholeBookPaymentAttemptStatus, orderNo = "") =>
  new WholeBookPaymentAttemptResult(status, orderNo);

/** A signed-in user who is no guest; a record that does not read as a user counts as none. */
function isFormalUser(user: LoginBean | null): boolean {
  // A missing user id is treated like an empty one, so such a record leads to the login page
  // whatever its login type.
  return user !== null && user.loginType !== "guest" && (user.userId ?? "") !== "";
}

/**
 * A record that cannot be parsed gives null instead of an error, so a damaged entry leads to the
 * login page and does not end the payment as failed.
 */
function storedUser(stored: unknown): LoginBean | null {
  if (!isJsonObject(stored)) return null;
  try {
    return LoginBean.fromJson(stored);
  } catch {
    return null;
  }
}

/** Free, or opened by the bought book and confirmed by the server during this run. */
function isReadableAfterPurchase(chapter: BookChapterInfo): boolean {
  // A missing price counts as 0. Both conditions must hold: a chapter with `gold` 5 is not free
  // even when `isVip` is unset.
  const free = chapter.isVip !== true && (chapter.gold ?? 0) < 1;
  return (
    free ||
    (chapter.isPurchased === 1 &&
      chapter.accessGranted === true &&
      chapter.accessVerifiedInCurrentSession &&
      chapter.accessSource === "WHOLE_BOOK")
  );
}

function randomHex(bytes: number): string {
  const random = crypto.getRandomValues(new Uint8Array(bytes));
  // Padding keeps two digits for each byte, 7 becoming "07"; without it the length of the result
  // would vary.
  return Array.from(random, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * The reader's whole-book cash purchase: the purchase dialog and its payment attempts, the
 * pending order kept across app restarts and verified at the next opening, the success dialog
 * once per order, and the refresh that shows the unlocked chapter in the view.
 */
export class ReaderWholeBookPurchase implements ReaderWholeBook {
  /** The order whose outcome is still open; "" when there is none. */
  pendingOrderNo = "";
  /**
   * True while the poll of a pending order runs; a second call to verify then returns at once, so
   * two polls never overlap.
   */
  pendingVerifying = false;
  accessRefreshing = false;
  /** Orders whose entitlement this page handled: one success dialog each. */
  readonly entitledOrderNos = new Set<string>();
  /**
   * Set once and never reset. `firstOf` reads it as well, so a wait begun after disposal ends
   * immediately with its fallback.
   */
  private disposed = false;
  /**
   * The promise that callers share while a refresh runs, null between refreshes.
   */
  private runningRefresh: Promise<boolean> | null = null;
  /** The payment attempt in progress; the dialog may close on its order before it returns. */
  private runningAttempt: Promise<unknown> | null = null;
  /** Ends each wait in progress at once; disposal calls them all. */
  private readonly waitEnders = new Set<() => void>();

  constructor(private readonly page: WholeBookPage) {}

  /**
   * Either side may end first, the page or this object, so both flags count. Code that resumes
   * after a wait asks this before it touches the page.
   */
  private get gone(): boolean {
    return this.disposed || this.page.isDisposed;
  }

  /**
   * Built anew at each read from the current user and book. The payment therefore settles the
   * login before it stores an order, so that storing and clearing use the same user's key.
   */
  get _pendingWholeBookOrderKey(): string {
    return PrefKeys.pendingBookPurchase(AppGlobals.userId ?? "", this.page.bookId);
  }

  /**
   * `force` matters only for the last line: a book that is not for sale gives a toast when it is
   * true and ends silently when false. A failed offer query gives a toast either way.
   */
  async _openWholeBookPurchase(chapterId: string, force: boolean): Promise<void> {
    const page = this.page;
    const controller = page._purchaseController;
    if (this.gone || page.bookId === "" || !controller) return;
    if (controller.isProcessing || controller.isDialogVisible) return;
    let offer = controller.offer;
    // A held offer is reused only while it is a cash offer for a book not yet owned. Anything else
    // is asked again, so even an offer already marked as owned is confirmed before the refresh.
    if (!offer || offer.purchaseMode !== BookPurchaseMode.wholeBookCash || offer.alreadyEntitled) {
      const result = await controller.queryOffer(page.bookId);
      if (this.gone) return;
      if (result.code !== 200 || result.data === null) {
        page.toast(result.message === "" ? OFFER_FAILED_TEXT : result.message);
        return;
      }
      offer = result.data;
      // The paid pages get the new offer before any dialog opens. The page may close during this
      // wait, hence the second check.
      await page.features.paidPages?._updateNativePurchaseOffer(offer);
      if (this.gone) return;
    }
    // An owned book needs no dialog and no payment, only the chapter reloaded.
    if (offer.alreadyEntitled) {
      await this._refreshWholeBookAccess(chapterId);
      return;
    }
    if (
      offer.purchaseMode === BookPurchaseMode.wholeBookCash &&
      offer.enabled &&
      offer.canPurchase
    ) {
      await this.showPurchaseDialog(chapterId, offer, controller);
      return;
    }
    if (force) page.toast(NOT_SUPPORTED_TEXT);
  }

  private async showPurchaseDialog(
    chapterId: string,
    offer: BookPurchaseOffer,
    controller: WholeBookPurchaseController,
  ): Promise<void> {
    // Set before the first wait, so a further call to open is refused. The pending-order poll
    // reads it too and then leaves the report to the dialog.
    controller.isDialogVisible = true;
    let result: WholeBookPaymentAttemptResult | undefined;
    try {
      this.track("offer_shown", chapterId, { policyVersion: offer.policyVersion });
      // An error while asking counts as "not installed", so the dialog still opens.
      const wechatInstalled = await PayPlugin.instance.isWechatInstalled().catch(() => false);
      if (this.gone) return;
      result = await WholeBookPurchaseDialog.show(
        this.page.screenContext,
        controller,
        offer,
        (payPlatform) => this._performWholeBookPayment(chapterId, offer, payPlatform),
        wechatInstalled,
      );
      // The attempt's last steps (its funnel events) come before what follows the dialog.
      await this.runningAttempt;
    } finally {
      // Runs on every way out, errors included. Left at true, it would block each later opening of
      // the dialog.
      controller.isDialogVisible = false;
    }
    if (this.gone || !result) return;
    // Cancelled and pending attempts show nothing more here. A pending order keeps its stored
    // number and is checked at a later opening.
    if (result.status === WholeBookPaymentAttemptStatus.failed) {
      await WholeBookPurchaseResultDialog.showFailure(this.page.screenContext);
    } else if (result.status === WholeBookPaymentAttemptStatus.entitled) {
      await this._onWholeBookEntitled(chapterId, result.orderNo);
    }
  }

  /** The dialog's pay action. Whatever goes wrong ends the attempt failed, never busy. */
  async _performWholeBookPayment(
    chapterId: string,
    shownOffer: BookPurchaseOffer,
    payPlatform: PayPlatform,
  ): Promise<WholeBookPaymentAttemptResult> {
    const controller = this.page._purchaseController;
    // Nothing has been marked busy yet, so this way out has no state to undo.
    if (this.page.bookId === "" || !controller)
      return attempt(WholeBookPaymentAttemptStatus.failed);
    const running = this.runPayment(controller, chapterId, shownOffer, payPlatform);
    // This copy never rejects, so `showPurchaseDialog` can wait for it without handling the error
    // a second time.
    this.runningAttempt = running.catch(() => {});
    try {
      // The `await` is needed: returning the bare promise would let a rejection pass the catch
      // below and leave the controller busy.
      return await running;
    } catch {
      // A pending order already stored stays stored: the next opening verifies it.
      controller.markFailed();
      return attempt(WholeBookPaymentAttemptStatus.failed);
    }
  }

  private async runPayment(
    controller: WholeBookPurchaseController,
    chapterId: string,
    shownOffer: BookPurchaseOffer,
    payPlatform: PayPlatform,
  ): Promise<WholeBookPaymentAttemptResult> {
    const page = this.page;
    const bookId = page.bookId;
    // Busy before the first wait, so a second tap is refused.
    controller.beginPayment();
    this.track("purchase_confirmed", chapterId, { payPlatform });
    // Also the way out when the page has gone before the payment app opens; it leaves the
    // controller idle and no longer busy.
    const cancelled = () => {
      controller.resetForRetry();
      return attempt(WholeBookPaymentAttemptStatus.cancelled);
    };
    if (!(await this._ensureFormalLogin()) || this.gone) return cancelled();

    // Asked again although the dialog just showed an offer: the user may have changed at the
    // login, and price or ownership may have changed since.
    const offerResult = await controller.queryOffer(bookId);
    if (this.gone) return cancelled();
    const offer = offerResult.code === 200 ? offerResult.data : null;
    if (!offer) {
      controller.markFailed();
      return attempt(WholeBookPaymentAttemptStatus.failed);
    }
    await page.features.paidPages?._updateNativePurchaseOffer(offer);
    if (this.gone) return cancelled();
    if (offer.alreadyEntitled) return this.entitledByOwnership(controller, payPlatform);
    // The user must pay what the dialog showed. If it showed 1990 cents and the new answer says
    // 2990, the attempt fails here, before any order exists.
    if (
      offer.purchaseMode !== BookPurchaseMode.wholeBookCash ||
      offer.policyVersion !== shownOffer.policyVersion ||
      offer.priceCent !== shownOffer.priceCent
    ) {
      controller.markFailed();
      return attempt(WholeBookPaymentAttemptStatus.failed);
    }

    const deviceId = (await AppManager.instance.initDeviceId()) ?? "";
    if (this.gone) return cancelled();
    const created = await controller.createOrder(
      bookId,
      deviceId,
      this._newIdempotencyKey(),
      payPlatform,
      offer.policyVersion,
    );
    if (this.gone) return cancelled();
    const order = created.code === 200 ? created.data : null;
    // A success code without an order leaves nothing to pay, so it ends like a refusal.
    if (created.code === 200 && !order) {
      this.track("order_create_failed", chapterId, { code: 200 });
      controller.markFailed();
      return attempt(WholeBookPaymentAttemptStatus.failed);
    }
    if (!order) {
      this.track("order_create_failed", chapterId, { code: created.code });
      // The failure event has already been sent at this point, so a book owned on the server
      // yields that event and still an entitled result.
      if (created.code === ALREADY_OWNED) return this.entitledByOwnership(controller, payPlatform);
      controller.markFailed();
      return attempt(WholeBookPaymentAttemptStatus.failed);
    }
    // Reports the platform named by the order, which is also the one that decides which payment
    // app opens, not the one tapped in the dialog.
    this.track("order_create_success", chapterId, { payPlatform: order.payPlatform });
    return this.payOrder(controller, chapterId, order, payPlatform);
  }

  private async payOrder(
    controller: WholeBookPurchaseController,
    chapterId: string,
    order: BookPurchaseOrder,
    payPlatform: PayPlatform,
  ): Promise<WholeBookPaymentAttemptResult> {
    const orderNo = order.orderNo;
    // An empty number could not be queried later, and in `pendingOrderNo` it means that there is
    // no order.
    if (orderNo === "") {
      controller.markFailed();
      return attempt(WholeBookPaymentAttemptStatus.failed);
    }
    // Stored before the payment app opens: an app killed while paying finds it at the next opening.
    // Kept on the page only once stored: an order whose payment app never opened is not checked.
    await SharedPrefManager.instance.setObject(this._pendingWholeBookOrderKey, orderNo);
    this.pendingOrderNo = orderNo;
    this.track("payment_provider_opened", chapterId, { payPlatform });
    const outcome = await this._openPaymentProvider(order);
    // The stored number is left in place, so the payment can still be verified when the book is
    // opened again.
    if (this.gone) return attempt(WholeBookPaymentAttemptStatus.pending, orderNo);
    if (this.pendingOrderNo !== orderNo) {
      // Another flow took the order over meanwhile.
      const entitled = controller.order?.isEntitled === true;
      return attempt(
        entitled ? WholeBookPaymentAttemptStatus.entitled : WholeBookPaymentAttemptStatus.pending,
        orderNo,
      );
    }
    // The app's word is enough to give up an order but never to grant the book: `success` and
    // `unknown` both go on to the server check.
    switch (outcome) {
      case _ProviderPayResult.cancelled:
        this.track("payment_cancelled", chapterId);
        // Listeners are told of the cancellation first; `resetForRetry` then returns the
        // controller to idle, so the user can pay again in the same dialog.
        controller.markCancelled();
        await this._clearPendingWholeBookOrder();
        this.page.toast(CANCELLED_TEXT);
        controller.resetForRetry();
        return attempt(WholeBookPaymentAttemptStatus.cancelled, orderNo);
      case _ProviderPayResult.failed:
        this.track("payment_failed", chapterId);
        controller.markFailed();
        await this._clearPendingWholeBookOrder();
        return attempt(WholeBookPaymentAttemptStatus.failed, orderNo);
      default:
        return this.verifyPaidOrder(controller, chapterId, orderNo, payPlatform);
    }
  }

  private async verifyPaidOrder(
    controller: WholeBookPurchaseController,
    chapterId: string,
    orderNo: string,
    payPlatform: PayPlatform,
  ): Promise<WholeBookPaymentAttemptResult> {
    this.track("order_verify_started", chapterId);
    // This wait can be long: the controller queries up to six times, with 19 s of pauses between
    // them.
    const verified = await controller.verifyOrder(orderNo);
    if (this.gone) return attempt(WholeBookPaymentAttemptStatus.pending, orderNo);
    const order = verified.code === 200 ? verified.data : null;
    if (order?.isEntitled) {
      this.track("payment_verified", chapterId);
      // The platform is remembered only after a confirmed payment. The pending number stays for
      // now; `_onWholeBookEntitled` clears it once the dialog has closed.
      await SharedPrefManager.instance.setObject(PrefKeys.lastBookPayPlatform, payPlatform);
      return attempt(WholeBookPaymentAttemptStatus.entitled, orderNo);
    }
    // Tested after `isEntitled`, so an order with active access counts as bought whatever its
    // status says.
    if (order && FINAL_STATUSES.has(order.orderStatus)) {
      await this._clearPendingWholeBookOrder();
      // For "USER_CANCELLED" the controller has just set its state to cancelled; this turns it
      // into failed, in line with the result returned.
      controller.markFailed();
      return attempt(WholeBookPaymentAttemptStatus.failed, orderNo);
    }
    // Neither the number on the page nor the stored one is cleared, so the order can be polled
    // again.
    controller.markPending();
    this.track("order_pending", chapterId);
    return attempt(WholeBookPaymentAttemptStatus.pending, orderNo);
  }

  private entitledByOwnership(
    controller: WholeBookPurchaseController,
    payPlatform: PayPlatform,
  ): WholeBookPaymentAttemptResult {
    // There is no real order to report, so one is made up: book "b1003" gets the number
    // "ENTITLEMENT:b1003". Being the same each time, it also limits the success dialog to one per
    // page for an owned book.
    const placeholder = this._entitledPlaceholderOrder(this.page.bookId, payPlatform);
    controller.applyVerifiedOrder(placeholder);
    return attempt(WholeBookPaymentAttemptStatus.entitled, placeholder.orderNo);
  }

  /**
   * True for a formally signed-in user. A guest or no user goes to the login page; only a user
   * who signs in there and is no guest counts.
   */
  async _ensureFormalLogin(): Promise<boolean> {
    const page = this.page;
    const stored = storedUser(await SharedPrefManager.instance.getObject(PrefKeys.userInfo));
    if (isFormalUser(stored)) return true;
    this.track("formal_login_required", page.currentVipChapterId ?? "");
    // The controller stays busy while the login page is open, so no second payment can begin
    // there.
    page._purchaseController?.markRequiringLogin();
    const popped = await page.screenContext.navigator.pushNamed(AppRoutes.login, true);
    // Leaving the login page without signing in yields no LoginBean, and a guest is refused too;
    // the caller then ends the attempt as cancelled.
    if (this.gone || !(popped instanceof LoginBean) || !isFormalUser(popped)) return false;
    this.track("formal_login_success", page.currentVipChapterId ?? "");
    // Waited for, so the view has the signed-in user's cache id before the order is created.
    await page.viewChannel.updateCacheUserId(page._readerCacheUserId);
    return true;
  }

  /** The payment app's first answer; none within 30 s is unknown, an error failed. */
  _openPaymentProvider(order: BookPurchaseOrder): Promise<_ProviderPayResult> {
    // The order's platform and the payment data for that platform must both be present; one
    // without the other opens no app.
    const payments = order.createOrder;
    let start: (answer: (result: _ProviderPayResult) => void) => Promise<void>;
    if (order.payPlatform === "wechat" && payments.wechatPayOrderInfo) {
      start = (answer) =>
        PayUtils.instance.wechatPay(payments, (code) =>
          answer(WECHAT_CODES.get(code ?? NaN) ?? _ProviderPayResult.failed),
        );
    } else if (order.payPlatform === "alipay" && payments.alipayOrderInfo) {
      // The status text is translated before it reaches `answer`, so `firstOf` sees only this
      // module's four results.
      start = (answer) =>
        PayUtils.instance.aliPay(payments, (status) =>
          answer(
            status === null
              ? _ProviderPayResult.failed
              : (ALIPAY_STATUSES.get(status) ?? _ProviderPayResult.unknown),
          ),
        );
    } else {
      // Answers at once, without a timer: no app has been opened that could reply.
      return Promise.resolve(_ProviderPayResult.failed);
    }
    // The app's callback and an error from starting it compete for the first answer. A callback
    // after 31 s is dropped, by which time the server check has taken over.
    return this.firstOf<_ProviderPayResult>(
      (answer) => start(answer).catch(() => answer(_ProviderPayResult.failed)),
      PROVIDER_WAIT_MS,
      _ProviderPayResult.unknown,
    );
  }

  async _onWholeBookEntitled(chapterId: string, orderNo: string): Promise<void> {
    if (this.entitledOrderNos.has(orderNo)) return;
    // Added before the first wait. The dialog's flow and the poll can both report the same order,
    // and the later call must find it here.
    this.entitledOrderNos.add(orderNo);
    this.track("entitlement_granted", chapterId);
    await this._clearPendingWholeBookOrder();
    if (this.gone) return;
    const page = this.page;
    // The offer's name wins; the page's book info fills in, and with neither the dialog gets an
    // empty name.
    const offerName = page._purchaseController?.offer?.bookName ?? "";
    const bookName = offerName !== "" ? offerName : (page.bookInfo?.bookName ?? "");
    // The refresh is handed over as a function and starts only when the dialog calls it.
    await WholeBookPurchaseResultDialog.showSuccess(page.screenContext, bookName, () =>
      this._refreshWholeBookAccess(chapterId),
    );
  }

  /** A refresh asked while one runs gets that refresh's answer. */
  _refreshWholeBookAccess(chapterId: string): Promise<boolean> {
    if (this.runningRefresh) return this.runningRefresh;
    if (this.page.bookId === "") return Promise.resolve(false);
    this.accessRefreshing = true;
    // Both fields are reset before the returned promise settles, so a caller that asks again after
    // a failure starts a new refresh. The reset runs later than the assignment below even when the
    // work ends at once.
    const refresh = this.refreshAccess(chapterId).finally(() => {
      this.accessRefreshing = false;
      this.runningRefresh = null;
    });
    this.runningRefresh = refresh;
    return refresh;
  }

  /**
   * Goes in a fixed order: list from the server, access check, list to the view, content, reload.
   * A step that fails sends an event naming its stage, and the result is then false.
   */
  private async refreshAccess(chapterId: string): Promise<boolean> {
    const page = this.page;
    const bookId = page.bookId;
    const failed = (stage: string) => {
      this.track("chapter_refresh_failed", chapterId, { stage });
      return false;
    };
    try {
      // A timeout gives an empty list, which the next line treats like an empty answer from the
      // server.
      const list = await this.within(this.loadChapterList(bookId), REQUEST_LIMIT_MS, []);
      if (this.gone || list.length === 0) return failed("chapterList");
      const target = chapterId !== "" ? chapterId : (page.currentVipChapterId ?? "");
      // Nothing on screen to reload: a paid chapter met later is unlocked by the paid pages.
      if (target === "") return true;
      const chapter = list.find((item) => item.chapterId === target);
      // Stops before the view is touched. A chapter marked as purchased but with an access source
      // other than "WHOLE_BOOK" fails here as well.
      if (!chapter || !isReadableAfterPurchase(chapter)) return failed("accessValidation");
      if (!(await page.viewChannel.updateChapterListForUnlock(list))) {
        return failed("nativeChapterList");
      }
      if (this.gone) return false;
      // The answer is only tested for being empty, which is also the timeout's fallback; the
      // reload below gets the chapter id, not this value.
      const content = await this.within(
        page.viewModel.queryChapterAllInfoByUser(bookId, target),
        REQUEST_LIMIT_MS,
        "",
      );
      if (this.gone) return false;
      if (content === "") return failed("content");
      if (!(await page.viewChannel.reloadUnlockedChapter(target))) return failed("nativeReload");
      if (this.gone) return false;
      const controller = page._purchaseController;
      if (controller?.resumeTtsAfterPurchase) {
        // Cleared before reading aloud resumes, so one purchase resumes it once and later
        // refreshes do not.
        controller.resumeTtsAfterPurchase = false;
        page.features.readAloud?._waitForVipContentForTts(target);
      }
      this.track("chapter_refresh_success", chapterId);
      // Not waited for: the refresh has succeeded already, and a failing prefetch must not change
      // its answer.
      void this._prefetchNextUnlockedChapter(list, target);
      return true;
    } catch {
      // Errors become false, so the callers sharing this refresh get an answer and no rejection.
      return failed("exception");
    }
  }

  /**
   * Turns the callback into a promise. If the request ends without calling back, the promise stays
   * open and only the caller's time limit ends the wait.
   */
  private loadChapterList(bookId: string): Promise<BookChapterInfo[]> {
    return new Promise((resolve, reject) => {
      CommonRequest.queryChapterAllListByUser(bookId, (chapters) => resolve(chapters)).catch(
        reject,
      );
    });
  }

  /** Fetches the chapter after the unlocked one, so the next turn finds it; silent on failure. */
  async _prefetchNextUnlockedChapter(
    list: readonly BookChapterInfo[],
    chapterId: string,
  ): Promise<void> {
    const index = list.findIndex((chapter) => chapter.chapterId === chapterId);
    // Undefined both for an unknown chapter and for the last one: in a list of three, index 2
    // leads to `list[3]`.
    const next = index < 0 ? undefined : list[index + 1];
    const nextId = next?.chapterId ?? "";
    if (!next || nextId === "" || next.accessGranted !== true) return;
    if (!next.accessVerifiedInCurrentSession) return;
    try {
      const fetched = await this.within(
        this.page.viewModel.queryChapterAllInfoByUser(this.page.bookId, nextId),
        REQUEST_LIMIT_MS,
        "",
      );
      // A timeout gives "", which differs from `nextId`, so the view prepares its cache only after
      // the fetch has answered with this very chapter.
      if (this.gone || fetched !== nextId) return;
      await this.page.viewChannel.prepareNextChapterCache(nextId);
    } catch {
      // The next turn loads the chapter itself.
    }
  }

  _restorePendingWholeBookOrder(): void {
    void this.restorePendingOrder();
  }

  private async restorePendingOrder(): Promise<void> {
    // Tested here and again after the read, because a payment may set its own order number in
    // between, and that one must not be overwritten.
    if (this.pendingOrderNo !== "" || this.gone || this.page.bookId === "") return;
    // As text: decoded as JSON, a long order number would come back rounded.
    const stored = await SharedPrefManager.instance.getRawText(this._pendingWholeBookOrderKey);
    if (this.pendingOrderNo !== "" || this.gone || !stored) return;
    this.pendingOrderNo = stored;
    this._verifyPendingWholeBookOrder();
  }

  _verifyPendingWholeBookOrder(): void {
    void this.verifyPendingOrder();
  }

  /**
   * Makes at most five queries. If none settles the order, the number stays on the page and in
   * storage for a later try.
   */
  private async verifyPendingOrder(): Promise<void> {
    const page = this.page;
    const orderNo = this.pendingOrderNo;
    if (orderNo === "" || this.pendingVerifying || this.gone || page.viewModel.isDisposed) return;
    this.pendingVerifying = true;
    try {
      for (const delay of PENDING_VERIFY_DELAYS_MS) {
        if (delay > 0) await this.sleep(delay);
        // Disposal ends the pause early, and another flow may have cleared or replaced the number
        // during it; either way there is nothing left to ask.
        if (this.gone || this.pendingOrderNo !== orderNo) return;
        const result = await page.viewModel.queryBookPurchaseOrder(orderNo);
        if (this.gone || this.pendingOrderNo !== orderNo) return;
        const order = result.code === 200 ? result.data : null;
        // A failed query uses up one of the five tries.
        if (!order) continue;
        if (order.isEntitled) {
          const controller = page._purchaseController;
          controller?.applyVerifiedOrder(order);
          // An open purchase dialog closes on the controller's order and reports it itself.
          if (controller?.isDialogVisible !== true) {
            // Not waited for, so `pendingVerifying` is released while the success dialog is still
            // open.
            void this._onWholeBookEntitled(page.currentVipChapterId ?? "", orderNo);
          }
          return;
        }
        if (FINAL_STATUSES.has(order.orderStatus)) {
          const controller = page._purchaseController;
          controller?.applyVerifiedOrder(order);
          await this._clearPendingWholeBookOrder();
          if (!this.gone && controller?.isDialogVisible !== true) {
            void WholeBookPurchaseResultDialog.showFailure(page.screenContext);
          }
          return;
        }
      }
    } finally {
      this.pendingVerifying = false;
    }
  }

  async _clearPendingWholeBookOrder(): Promise<void> {
    // Cleared before the storage call, so a flow that resumes during the removal already sees that
    // the order is settled.
    this.pendingOrderNo = "";
    await SharedPrefManager.instance.remove(this._pendingWholeBookOrderKey);
  }

  /** "<epoch µs>_<32 hex digits of 16 random bytes>", new for every order. */
  _newIdempotencyKey(): string {
    // Milliseconds become microseconds and the rest is cut off: 1234.5678 gives 1234567.
    const micros = Math.floor(getScheduler().now() * 1000);
    return `${micros}_${randomHex(16)}`;
  }

  /** Stands for a book the user already owns. */
  _entitledPlaceholderOrder(bookId: string, payPlatform: string): BookPurchaseOrder {
    return BookPurchaseOrder.fromJson({
      orderNo: `ENTITLEMENT:${bookId}`,
      orderStatus: "ENTITLED",
      payPlatform,
      entitlementActive: true,
    });
  }

  dispose(): void {
    // The flag comes first, so code resumed by the ended waits sees `gone`. The set is copied
    // because each ender removes itself from it. A stored pending order is kept.
    this.disposed = true;
    for (const end of [...this.waitEnders]) end();
  }

  private track(name: string, chapterId: string, attributes?: EventAttributes): void {
    // Without paid pages the event is dropped, and the purchase goes on regardless.
    this.page.features.paidPages?._trackBookPurchaseEvent(name, chapterId, attributes);
  }

  private sleep(ms: number): Promise<void> {
    // The work never answers, so only the timer or disposal ends the pause; callers must test
    // `gone` afterwards.
    return this.firstOf(() => {}, ms, undefined);
  }

  /** The work's value, or `fallback` once `ms` have passed (the work itself goes on); its error. */
  private within<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
    return this.firstOf((answer, fail) => void work.then(answer, fail), ms, fallback);
  }

  /**
   * The first answer `start` gives, or `fallback` after `ms` or at disposal; later answers are
   * dropped. The timer goes with the first answer.
   */
  private firstOf<T>(
    start: (answer: (value: T) => void, fail: (error: unknown) => void) => unknown,
    ms: number,
    fallback: T,
  ) {
    return new Promise<T>((resolve, reject) => {
      const scheduler = getScheduler();
      let done = false;
      const settle = (finish: () => void) => {
        if (done) return;
        done = true;
        // Removes timer and ender together on each way out, so a settled wait leaves nothing
        // behind for `dispose` to call.
        scheduler.clearTimeout(timer);
        this.waitEnders.delete(end);
        finish();
      };
      const answer = (value: T) => settle(() => resolve(value));
      const fail = (error: unknown) => settle(() => reject(error));
      const end = () => answer(fallback);
      // Timer and ender are in place before `start` runs. A `start` that answers at once then
      // finds both to remove; run earlier, it would reach `timer` before its declaration.
      const timer = scheduler.setTimeout(end, ms);
      this.waitEnders.add(end);
      // `dispose` has already gone through the set, so nobody would end this wait later. It ends
      // here without starting the work, and so opens no payment app.
      if (this.disposed) end();
      else start(answer, fail);
    });
  }
}
