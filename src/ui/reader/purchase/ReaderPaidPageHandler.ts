/*
 * Runs the paid side of the reader: it queries a book's offer, shows it on the view's paid page
 * and buys by coins or by way of the whole-book purchase. There are two ways in: the view reaching
 * a locked chapter, which ends in `showOffer`, and a request to buy, which ends in
 * `buyByCurrentPolicy`. Both depend on the page's purchase controller, whose stored offer decides
 * how a chapter is sold. A bought chapter is fetched again and handed either to read-aloud or to
 * the view. The page may close during a request, so `isDisposed` is checked again after queries
 * and purchases.
 */
import { AppRoutes } from "../../../AppRoutes.ts";
import type { BookChapterInfo } from "../../../bean/book/BookChapterInfo.ts";
import type { BookPurchaseOffer } from "../../../bean/purchase/BookPurchaseOffer.ts";
import { BookPurchaseMode } from "../../../bean/purchase/BookPurchaseMode.ts";
import { UmengPlugin, type EventAttributes } from "../../../plugin/UmengPlugin.ts";
import type { ScreenContext } from "../../../toolkit/navigator/ScreenContext.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import type { LocalConfig } from "../config/LocalConfig.ts";
import type {
  ReaderFeatures,
  ReaderPaidPages,
  ReaderReadAloud,
} from "../features/ReaderFeatures.ts";
import type { ReaderViewModel } from "../ReaderViewModel.ts";
import { ReaderOfferStates, type ReaderOfferState } from "../view/ReaderOfferState.ts";
import type { ReaderViewChannel } from "../view/ReaderViewChannel.ts";
import type { WholeBookPurchaseController } from "./WholeBookPurchaseController.ts";

/** The purchase replies the page tells apart. */
const TOO_FEW_COINS = 40002;
/**
 * Treated like a success: the chapter is fetched and delivered without another payment.
 */
const ALREADY_BOUGHT = 40005;
const MODE_CHANGED = 40011;
/**
 * Compared with the reply to an offer query in `handleVipReached`; `_purchaseChapterCoin` has no
 * case of its own for it.
 */
const NOVEL_UNAVAILABLE = 40017;

const NOVEL_UNAVAILABLE_TEXT = "当前小说暂不可访问";
/**
 * Used when a failed query brings no message of its own, and when there is no purchase controller
 * to ask.
 */
const OFFER_FAILED_TEXT = "购买信息加载失败，请重试";
const MODE_CHANGED_TEXT = "购买方式已更新，请重试";
const PURCHASE_FAILED_TEXT = "购买失败，请联系客服";

/** What the paid pages need of their page. */
export interface PaidPagesPage {
  /**
   * An empty id matches no request, so nothing is bought or queried for it.
   */
  readonly bookId: string;
  readonly viewChannel: ReaderViewChannel;
  readonly viewModel: ReaderViewModel;
  readonly features: ReaderFeatures;
  readonly config: LocalConfig;
  readonly isDisposed: boolean;
  readonly loadingShown: boolean;
  readonly screenContext: ScreenContext;
  /**
   * While null, a reached paid chapter is ignored, and a purchase stops before any query.
   */
  readonly _purchaseController: WholeBookPurchaseController | null;
  setLoadingShown(shown: boolean): void;
  toast(message: string): void;
  _sendChapterResultToNative(chapterId: string, isNeedRetry: boolean): Promise<void>;
}

/** The key of the automatic whole-book prompt: one prompt per chapter and policy version. */
export function wholeBookOfferKey(bookId: string, chapterId: string, policyVersion: number) {
  // For example "b1002:b1002-c2:3"; a new policy version 4 gives another key, so the same chapter
  // may prompt again.
  return `${bookId}:${chapterId}:${policyVersion}`;
}

/**
 * "loading" counts as speaking, since sound is about to follow; without read-aloud the answer is
 * false.
 */
const isSpeaking = (readAloud: ReaderReadAloud | undefined) =>
  readAloud?.ttsState === "loading" || readAloud?.ttsState === "playing";

/**
 * The part's own flag wins whenever it is given, even when it is false during playback; the
 * playing state is only the fallback for a part without the flag.
 */
const isAutoFlowActive = (readAloud: ReaderReadAloud | undefined) =>
  readAloud !== undefined && (readAloud._isTtsAutoFlowActive ?? isSpeaking(readAloud));

/**
 * A reply with code 200 but no data also gives null, and so goes down the failure paths.
 */
const offerOf = (result: { code: number; data: BookPurchaseOffer | null }) =>
  result.code === 200 ? result.data : null;

/**
 * The reader's paid pages: the offer loaded for a chapter the user cannot read, shown on the
 * view's paid page, the coin purchase with its replies, and the automatic whole-book prompt.
 */
export class ReaderPaidPageHandler implements ReaderPaidPages {
  /** A paid-page handling is in flight; further reports and "buyNext" are dropped meanwhile. */
  vipHandling = false;

  constructor(private readonly page: PaidPagesPage) {}

  _handleVipReached(chapterId: string): void {
    void this.handleVipReached(chapterId);
  }

  /**
   * A null book or chapter id becomes an empty text and is turned down. The purchase counts as
   * asked for by the user, so it shows the loading and its error texts.
   */
  _handleNativeBuyNext(chapter: BookChapterInfo): void {
    if (this.vipHandling) return;
    const bookId = chapter.bookId ?? "";
    const chapterId = chapter.chapterId ?? "";
    if (!this.isPagesBook(bookId) || chapterId === "") return;
    this._buyChapter(bookId, chapterId, true);
  }

  /**
   * Does not look at `vipHandling`, unlike "buyNext", so a purchase asked for here goes ahead
   * while a paid page is still being handled.
   */
  _buyChapter(bookId: string, chapterId: string, showLoading: boolean): void {
    this._buyChapterByCurrentPolicy(bookId, chapterId, showLoading);
  }

  /** Buys for the page's book only: a stray request must not spend coins on another book. */
  _buyChapterByCurrentPolicy(bookId: string, chapterId: string, showLoading: boolean): void {
    if (!this.isPagesBook(bookId) || chapterId === "") return;
    void this.buyByCurrentPolicy(bookId, chapterId, showLoading);
  }

  async _updateNativePurchaseOffer(offer: BookPurchaseOffer): Promise<void> {
    await this.sendOfferState(offer.toNativeJson());
  }

  /** One of the synthetic states: loading, unavailable or failed. */
  async _updateNativePurchaseState(
    canPurchase: boolean,
    displayPrice: string,
    purchaseMode: string,
  ): Promise<void> {
    await this.sendOfferState({
      purchaseMode,
      displayPrice,
      alreadyEntitled: false,
      canPurchase,
      policyVersion: 0,
    });
  }

  /**
   * The caller's attributes are spread last and so win over the common ones; an empty chapter id
   * is left out instead of being sent as an empty text.
   */
  _trackBookPurchaseEvent(name: string, chapterId: string, attributes: EventAttributes = {}): void {
    UmengPlugin.instance.onEvent(name, {
      bookId: this.page.bookId,
      ...(chapterId !== "" ? { chapterId } : {}),
      channel: AppGlobals.channel ?? "",
      platform: "android",
      ...attributes,
    });
  }

  async _handleChapterCoinVipForTts(chapterId: string): Promise<void> {
    const readAloud = this.page.features.readAloud;
    if (!readAloud) return;
    // Buying without asking needs the user's auto-buy setting, a running auto flow and a
    // read-aloud part that can buy; otherwise speech is merely stopped.
    if (
      this.page.config.isAutoBuyNext &&
      isAutoFlowActive(readAloud) &&
      readAloud._autoBuyVipChapterForTts
    ) {
      // Announced before the purchase starts, so read-aloud already knows which chapter it waits
      // for when the content arrives.
      readAloud._waitForVipContentForTts(chapterId);
      const goesOn = await readAloud._autoBuyVipChapterForTts(chapterId);
      // A state that is already "blocked" is left alone, so a reason given during the purchase is
      // not overwritten by this general one.
      if (!goesOn && readAloud.ttsState !== "blocked") readAloud._blockTts("请先购买章节");
      return;
    }
    // Read-aloud turning its own page must not be cut off by the page it has just turned to.
    if (isSpeaking(readAloud) && !readAloud.isTurningOwnPage) readAloud._stopTts(false);
  }

  async _purchaseChapterCoin(bookId: string, chapterId: string, showLoading: boolean) {
    const page = this.page;
    // Turns the two callbacks into one code: success becomes 200 and a failure passes its own code
    // on, so the switch below covers both.
    const code = await new Promise<number>((resolve) => {
      void page.viewModel.purchaseChapter(bookId, chapterId, () => resolve(200), resolve);
    });
    if (page.isDisposed) return;
    switch (code) {
      case 200:
        await this.fetchAndDeliver(bookId, chapterId, showLoading);
        return;
      case TOO_FEW_COINS:
        // Also for a purchase the view started on its own: the user needs coins either way.
        void page.screenContext.navigator.pushNamed(AppRoutes.vip);
        // The navigation above is not awaited, so the loading goes away as the coin page opens and
        // not when it is closed.
        this._finishChapterPurchaseLoading(showLoading);
        return;
      case ALREADY_BOUGHT:
        await this.fetchAndDeliver(bookId, chapterId, showLoading);
        this._finishChapterPurchaseLoading(showLoading);
        return;
      case MODE_CHANGED:
        await this.afterModeChanged(bookId, chapterId, showLoading);
        return;
      default:
        // Shown for a purchase without loading as well, so an unknown failure is not silent.
        page.toast(PURCHASE_FAILED_TEXT);
        this._finishChapterPurchaseLoading(showLoading);
    }
  }

  /**
   * Sends the chapter to exactly one receiver. When read-aloud is waiting for it and can refresh,
   * that part takes over; otherwise the page passes the result to the view. A null id becomes an
   * empty text, which never resumes read-aloud, so a failed fetch goes to the view with the retry
   * flag.
   */
  async _deliverChapterResultForReader(
    chapterId: string | null,
    isNeedRetry: boolean,
    requestedChapterId: string,
  ): Promise<void> {
    const id = chapterId ?? "";
    const readAloud = this.page.features.readAloud;
    if (
      this._shouldResumeTtsAfterReaderChapterResult(id, requestedChapterId) &&
      readAloud?._refreshPurchasedChapterForTts
    ) {
      await readAloud._refreshPurchasedChapterForTts(id);
      return;
    }
    await this.page._sendChapterResultToNative(id, isNeedRetry);
  }

  _shouldResumeTtsAfterReaderChapterResult(chapterId: string, requestedChapterId: string): boolean {
    const readAloud = this.page.features.readAloud;
    if (chapterId === "" || !this.page.config.isAutoBuyNext || !isAutoFlowActive(readAloud)) {
      return false;
    }
    // With nothing awaited, any chapter may resume the flow. If "c2" is awaited, a fetched or
    // requested "c2" matches, while "c3" for both goes to the view instead.
    const awaited = readAloud?.awaitedTtsChapterId ?? null;
    return awaited === null || awaited === chapterId || awaited === requestedChapterId;
  }

  /**
   * Takes down only a loading that this purchase asked for; one running without it must not hide a
   * loading shown for something else. Calling it twice is harmless, as `loadingShown` is checked
   * first.
   */
  _finishChapterPurchaseLoading(showLoading: boolean): void {
    if (showLoading && !this.page.isDisposed && this.page.loadingShown) {
      this.page.setLoadingShown(false);
    }
  }

  private isPagesBook(bookId: string): boolean {
    // The first test matters while the page has no book yet: two empty ids would otherwise count
    // as equal.
    return bookId !== "" && bookId === this.page.bookId;
  }

  private async handleVipReached(chapterId: string): Promise<void> {
    const page = this.page;
    const controller = page._purchaseController;
    // Checked before the first event, so a dropped report leaves no trace in the statistics.
    if (this.vipHandling || page.isDisposed || page.bookId === "" || !controller) return;
    this._trackBookPurchaseEvent("vip_reached", chapterId);
    // Set before the first await, so a second report cannot slip in between; the `finally` clears
    // it on the early returns and on errors too.
    this.vipHandling = true;
    try {
      // Awaited, so the view has dealt with "loading" before the result of the query can follow
      // it.
      await this.showState(ReaderOfferStates.loading);
      this._trackBookPurchaseEvent("offer_request_started", chapterId);
      const result = await controller.queryOffer(page.bookId);
      if (page.isDisposed) return;
      const offer = offerOf(result);
      if (offer) {
        await this.showOffer(chapterId, offer, controller);
        return;
      }
      this._trackBookPurchaseEvent("offer_request_failed", chapterId, { code: result.code });
      if (result.code === NOVEL_UNAVAILABLE) {
        await this.showState(ReaderOfferStates.novelUnavailable);
        page.toast(NOVEL_UNAVAILABLE_TEXT);
        return;
      }
      await this.showState(ReaderOfferStates.error);
      const readAloud = page.features.readAloud;
      // No offer means no way to go on to the chapter, so speech ends here instead of waiting for
      // content.
      if (isSpeaking(readAloud)) readAloud?._stopTts(false);
      page.toast(result.message === "" ? OFFER_FAILED_TEXT : result.message);
    } finally {
      this.vipHandling = false;
    }
  }

  /**
   * The order of the cases matters: a hidden novel ends here even if the user owns it, an owned
   * book is never offered for sale, and what remains after the coin case is the whole-book
   * purchase.
   */
  private async showOffer(
    chapterId: string,
    offer: BookPurchaseOffer,
    controller: WholeBookPurchaseController,
  ): Promise<void> {
    const page = this.page;
    this._trackBookPurchaseEvent("offer_request_success", chapterId, {
      purchaseMode: offer.purchaseMode,
    });
    // Sent before the cases are told apart, so the paid page shows the new offer whichever branch
    // follows.
    await this._updateNativePurchaseOffer(offer);
    if (!offer.novelVisible) {
      page.toast(NOVEL_UNAVAILABLE_TEXT);
      return;
    }
    if (offer.alreadyEntitled) {
      await page.features.wholeBook?._refreshWholeBookAccess(chapterId);
      return;
    }
    if (offer.purchaseMode === BookPurchaseMode.chapterCoin) {
      await this._handleChapterCoinVipForTts(chapterId);
      return;
    }
    const readAloud = page.features.readAloud;
    if (isAutoFlowActive(readAloud)) {
      // Noted before speech is stopped, as the auto flow may no longer count as active afterwards.
      // This happens even when the prompt below is skipped as a repeat.
      controller.resumeTtsAfterPurchase = true;
      readAloud?._stopTts(false);
    }
    const key = wholeBookOfferKey(page.bookId, chapterId, offer.policyVersion);
    if (key === controller.lastPromptedOfferKey) return;
    // Stored before the prompt opens. Just the latest key is kept: going from chapter 1 to 2 and
    // back to 1 prompts again, while reaching 1 twice in a row does not.
    controller.lastPromptedOfferKey = key;
    await page.features.wholeBook?._openWholeBookPurchase(chapterId, false);
  }

  private async buyByCurrentPolicy(bookId: string, chapterId: string, showLoading: boolean) {
    const page = this.page;
    if (showLoading) page.setLoadingShown(true);
    const controller = page._purchaseController;
    if (!controller) {
      this._finishChapterPurchaseLoading(showLoading);
      if (showLoading) page.toast(OFFER_FAILED_TEXT);
      return;
    }
    // A stored offer is used without asking again; if it has gone stale, the purchase replies with
    // `MODE_CHANGED` and the offer is renewed there.
    let offer = controller.offer;
    if (!offer) {
      const result = await controller.queryOffer(bookId);
      if (page.isDisposed) return;
      offer = offerOf(result);
      if (!offer) {
        this._finishChapterPurchaseLoading(showLoading);
        if (showLoading) page.toast(result.message === "" ? OFFER_FAILED_TEXT : result.message);
        return;
      }
      await this._updateNativePurchaseOffer(offer);
    }
    if (offer.alreadyEntitled) {
      await this.fetchAndDeliver(bookId, chapterId, showLoading);
      return;
    }
    // A purchase without loading stops silently here: spending cash needs the user, so the
    // purchase page opens only when the user asked. The loading is hidden first, because the
    // opening is awaited.
    if (offer.purchaseMode === BookPurchaseMode.wholeBookCash) {
      this._finishChapterPurchaseLoading(showLoading);
      if (showLoading) await page.features.wholeBook?._openWholeBookPurchase(chapterId, true);
      return;
    }
    await this._purchaseChapterCoin(bookId, chapterId, showLoading);
  }

  /** 40011: the book is now sold another way; the stored offer is stale. */
  private async afterModeChanged(bookId: string, chapterId: string, showLoading: boolean) {
    const page = this.page;
    const controller = page._purchaseController;
    // Dropped before the new query, so a query that fails cannot leave the old way of selling in
    // place for the next attempt.
    if (controller) controller.offer = null;
    this._finishChapterPurchaseLoading(showLoading);
    const result = controller ? await controller.queryOffer(bookId) : null;
    if (page.isDisposed) return;
    const offer = result ? offerOf(result) : null;
    if (offer?.purchaseMode === BookPurchaseMode.wholeBookCash) {
      await this._updateNativePurchaseOffer(offer);
      if (showLoading) await page.features.wholeBook?._openWholeBookPurchase(chapterId, true);
      return;
    }
    // A book still sold by chapter is not bought again by itself; the user is asked to retry, and
    // a purchase without loading stays quiet.
    if (showLoading) page.toast(MODE_CHANGED_TEXT);
    this._finishChapterPurchaseLoading(showLoading);
  }

  private async fetchAndDeliver(bookId: string, chapterId: string, showLoading: boolean) {
    const fetched = await this.page.viewModel.queryChapterAllInfoByUser(bookId, chapterId);
    if (this.page.isDisposed) return;
    // `showLoading` doubles as the retry flag. The fetched id may be null, so the requested one is
    // passed along for matching what read-aloud awaits.
    await this._deliverChapterResultForReader(fetched, showLoading, chapterId);
  }

  private showState(state: ReaderOfferState): Promise<void> {
    return this._updateNativePurchaseState(
      state.canPurchase,
      state.displayPrice,
      state.purchaseMode,
    );
  }

  /** The view's answer is awaited and ignored; a failed call changes nothing here. */
  private async sendOfferState(state: ReaderOfferState): Promise<void> {
    // The page can close while a caller is waiting, and a closed page's view gets no more offers.
    if (this.page.isDisposed) return;
    try {
      await this.page.viewChannel.updatePurchaseOffer(state);
    } catch {
      // The paid page keeps its last state.
    }
  }
}
