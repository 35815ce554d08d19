import type { BookPurchaseOffer } from "../../../bean/purchase/BookPurchaseOffer.ts";
import type { BookPurchaseOrder } from "../../../bean/purchase/BookPurchaseOrder.ts";
import { BookPurchaseResult } from "../../../bean/purchase/BookPurchaseResult.ts";
import { BookPurchaseState } from "../../../bean/purchase/BookPurchaseState.ts";
import { ChangeNotifier } from "../../../toolkit/ChangeNotifier.ts";
import { getScheduler } from "../../../toolkit/scheduler.ts";
import type { ReaderViewModel } from "../ReaderViewModel.ts";

/** The waits before each order query after the payment app returns: 19 s in all. */
const VERIFY_DELAYS_MS = [0, 1000, 2000, 3000, 5000, 8000] as const;

const pollCancelled = () => BookPurchaseResult.failure<BookPurchaseOrder>(-1, "支付结果查询已取消");
const pollFailed = () => BookPurchaseResult.failure<BookPurchaseOrder>(-1, "支付结果查询失败");

/**
 * The state of one reader page's whole-book cash purchase: the offer, the running attempt's
 * order, the flow state and the busy flag. The purchase dialog listens to it.
 */
export class WholeBookPurchaseController extends ChangeNotifier {
  offer: BookPurchaseOffer | null = null;
  order: BookPurchaseOrder | null = null;
  state: BookPurchaseState = BookPurchaseState.idle;
  /** The key of the offer the page last opened the dialog for by itself; the page's own. */
  lastPromptedOfferKey: string | null = null;
  /** Set and cleared by the page. */
  isDialogVisible = false;
  isProcessing = false;
  /** Read-aloud stopped for the purchase; set and cleared by the page. */
  resumeTtsAfterPurchase = false;
  verifyGeneration = 0;
  /** Ends the poll's current wait at once. */
  private endWait: (() => void) | null = null;

  constructor(readonly viewModel: ReaderViewModel) {
    super();
  }

  private _setState(state: BookPurchaseState): void {
    this.state = state;
    if (!this.isDisposed) this.notifyListeners();
  }

  async queryOffer(bookId: string): Promise<BookPurchaseResult<BookPurchaseOffer>> {
    this._setState(BookPurchaseState.loadingOffer);
    const result = await this.viewModel.queryBookPurchaseOffer(bookId);
    if (this.isDisposed) return result;
    if (result.code !== 200 || result.data === null) {
      this._setState(BookPurchaseState.failed);
      return result;
    }
    this.offer = result.data;
    this._setState(
      result.data.alreadyEntitled ? BookPurchaseState.entitled : BookPurchaseState.idle,
    );
    return result;
  }

  markRequiringLogin(): void {
    this._setState(BookPurchaseState.requiringLogin);
  }

  beginPayment(): void {
    this.isProcessing = true;
    this.order = null;
    this._setState(BookPurchaseState.creatingOrder);
  }

  async createOrder(
    bookId: string,
    deviceId: string,
    idempotencyKey: string,
    payPlatform: string,
    policyVersion: number,
  ): Promise<BookPurchaseResult<BookPurchaseOrder>> {
    this.beginPayment();
    const result = await this.viewModel.createBookPurchaseOrder(
      bookId,
      deviceId,
      idempotencyKey,
      payPlatform,
      policyVersion,
    );
    if (this.isDisposed) return result;
    if (result.code !== 200 || result.data === null) {
      this.isProcessing = false;
      this._setState(BookPurchaseState.failed);
      return result;
    }
    this.order = result.data;
    this._setState(BookPurchaseState.openingProvider);
    return result;
  }

  /**
   * Polls the order after the payment app returned, until it is final or six queries are spent.
   * A newer poll or disposal stops this one at its next check, leaving the state alone.
   */
  async verifyOrder(orderNo: string): Promise<BookPurchaseResult<BookPurchaseOrder>> {
    const token = ++this.verifyGeneration;
    this._setState(BookPurchaseState.verifying);
    let last: BookPurchaseResult<BookPurchaseOrder> | null = null;
    for (const delay of VERIFY_DELAYS_MS) {
      if (delay > 0) await this.wait(delay);
      if (this.isDisposed || this.verifyGeneration !== token) return last ?? pollCancelled();
      last = await this.viewModel.queryBookPurchaseOrder(orderNo);
      const order = last.code === 200 ? last.data : null;
      if (order === null) continue;
      this.order = order;
      const outcome = order.outcome;
      if (outcome === "pending") continue;
      this.isProcessing = false;
      this._setState(BookPurchaseState[outcome]);
      return last;
    }
    this.isProcessing = false;
    this._setState(BookPurchaseState.pending);
    return last ?? pollFailed();
  }

  markPending(): void {
    this.isProcessing = false;
    this._setState(BookPurchaseState.pending);
  }

  markCancelled(): void {
    this.isProcessing = false;
    this._setState(BookPurchaseState.cancelled);
  }

  markFailed(): void {
    this.isProcessing = false;
    this._setState(BookPurchaseState.failed);
  }

  resetForRetry(): void {
    this.isProcessing = false;
    this.order = null;
    this._setState(BookPurchaseState.idle);
  }

  /** Takes an order the page queried itself; no server call. */
  applyVerifiedOrder(order: BookPurchaseOrder): void {
    this.order = order;
    this.isProcessing = false;
    this._setState(BookPurchaseState[order.outcome]);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.verifyGeneration++;
    super.dispose();
    // A poll in its wait answers now, as it would at the wait's end.
    this.endWait?.();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const scheduler = getScheduler();
      const timer = scheduler.setTimeout(() => done(), ms);
      const done = () => {
        scheduler.clearTimeout(timer);
        if (this.endWait === done) this.endWait = null;
        resolve();
      };
      this.endWait = done;
    });
  }
}
