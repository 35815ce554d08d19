import type { LoadingHandle } from "../../../base/loading/LoadingHandle.ts";
import { KLoading } from "../../../base/loading/KLoading.tsx";
import { YLoading } from "../../../base/loading/YLoading.tsx";
import { isJsonObject } from "../../../bean/json/isJsonObject.ts";
import { AzureTtsPlugin, type SpeechAuth } from "../../../plugin/AzureTtsPlugin.ts";
import { ScreenPlugin } from "../../../plugin/ScreenPlugin.ts";
import { CommonRequest } from "../../../request/CommonRequest.tsx";
import { SpeechFallback } from "../../../request/SpeechFallback.ts";
import { AppRoutes } from "../../../AppRoutes.ts";
import { BookPurchaseMode } from "../../../bean/purchase/BookPurchaseMode.ts";
import { getScheduler } from "../../../toolkit/scheduler.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { ReaderTtsSettings } from "../config/ReaderTtsSettings.ts";
import type { ReaderReadAloud, TtsState } from "../features/ReaderFeatures.ts";
import type { ReaderSession } from "../ReaderSession.ts";
import { _durationMsFrom, type TextWindow, type TextWindowMode } from "../view/TextWindow.ts";
import { buildTtsCacheKey } from "./buildTtsCacheKey.ts";

/** After a page turn of its own, read-aloud waits this long for the page report the turn causes. */
const TURN_HOLD_MS = 180;
/** The asks for the next chapter's first window, and the wait after each "PREPARING" answer. */
const NEXT_CHAPTER_ASKS = 3;
const NEXT_CHAPTER_WAIT_MS = 500;
/** Near a chapter's end (this many pages or fewer after the window) the next chapter is prepared. */
const NEXT_CHAPTER_PAGES = 3;
/** Speech errors in a row that are retried with a new authorisation. */
const MAX_RETRIES = 3;
/** Page-follow timers: none for audio this short; none earlier than the floor or later than the end less the margin. */
const MIN_FOLLOW_DURATION_MS = 600;
const FOLLOW_FLOOR_MS = 300;
const FOLLOW_END_MARGIN_MS = 200;

/** The content poll: an ask every 500 ms; the tick after the last ask ends the wait. */
const CONTENT_POLL_MS = 500;
const CONTENT_POLL_ASKS = 16;
/** A restart waits this long, so that the view has laid the chapter out. */
const RESTART_DELAY_MS = 200;
/** Fetches of a bought chapter, and the wait after each one that gave nothing. */
const BOUGHT_CHAPTER_FETCHES = 4;
const BOUGHT_CHAPTER_WAIT_MS = 400;

const TOO_FEW_COINS = 40002;
const ALREADY_BOUGHT = 40005;

const PREPARING_TEXT = "正在准备朗读";
const NEEDS_PURCHASE = "请先购买章节";
const BOUGHT_NOT_LOADED = "购买成功，章节加载失败";
const OFFER_FAILED = "购买信息加载失败，请重试";
const TOO_FEW_COINS_TEXT = "金币不足，请先充值";
const FALLBACK_USED = "授权接口无有效返回，已使用默认 key";
const NATIVE_INIT_FAILED = "原生 TTS 初始化失败";

const hasText = (window: TextWindow) => window.text.trim() !== "";

/**
 * Read-aloud of one open book: it asks the reader view for text windows, has the host's voice
 * speak them, turns the view's pages as the voice moves, goes on window after window and
 * prefetches the audio of what comes next. Every stop and block leaves no timer, the screen no
 * longer kept on, manual turns unlocked and its mask gone.
 */
export class ReaderTtsDriver implements ReaderReadAloud {
  ttsState: TtsState = "idle";
  _lastTtsPage: TextWindow | null = null;
  ttsTurnedPages = 0;
  ttsPageTurnTimers: number[] = [];
  ttsTurningPage = false;
  ttsCompleting = false;
  readonly ttsPrefetchedKeys = new Set<string>();
  ttsWakelockOn = false;
  ttsPageTurnLocked = false;
  ttsStartToastShown = false;
  ttsAuthError: string | null = null;
  /** A secret: kept only to name the failed credential on a retry; never logged. */
  ttsServerCredential: string | null = null;
  _ttsRetryCount = 0;
  ttsUsageSessionId: string | null = null;
  ttsUsageSeq = 0;
  ttsSegmentStartMs: number | null = null;
  ttsSegmentDurationMs: number | null = null;
  // The waits of read-aloud across paid chapters and chapter turns.
  readonly ttsAutoBuyTried = new Set<string>();
  ttsWaitingForVipContent = false;
  awaitedTtsChapterId: string | null = null;
  ttsContentPollTimer: number | null = null;
  ttsRestartPending = false;
  ttsAwaitingChapterTurn = false;

  /** The mask this read-aloud put up, so that it takes down that one and no other. */
  private loading: LoadingHandle | null = null;
  /** Grows at every start, stop and block: work begun before no longer acts. */
  private run = 0;
  private disposed = false;
  /** Read-aloud's page turns, one after the other. */
  private turns: Promise<unknown> = Promise.resolve();
  private readonly waits = new Map<number, (fired: boolean) => void>();
  /** Grows with every content poll started or ended: an older poll's answer no longer acts. */
  private poll = 0;
  /** Grows with every restart scheduled. */
  private restarts = 0;

  constructor(private readonly session: ReaderSession) {}

  get isTurningOwnPage(): boolean {
    // Reports while a restart is due come of the chapter it restarts in, not of the user.
    return (
      this.ttsTurningPage ||
      this.ttsCompleting ||
      this.ttsWaitingForVipContent ||
      this.ttsRestartPending
    );
  }

  get _isTtsAutoFlowActive(): boolean {
    return (
      this.isActive ||
      this.ttsTurningPage ||
      this.ttsCompleting ||
      this.ttsWaitingForVipContent ||
      this.ttsRestartPending ||
      this.awaitedTtsChapterId !== null
    );
  }

  private get isActive(): boolean {
    return this.ttsState === "loading" || this.ttsState === "playing";
  }

  private get isGone(): boolean {
    return this.disposed || this.session.isDisposed;
  }

  /** Work of run `run` may go on: the page lives, no start, stop or block came since. */
  private lives(run: number): boolean {
    return (
      !this.isGone && run === this.run && this.ttsState !== "stopped" && this.ttsState !== "blocked"
    );
  }

  // Starting.

  _toggleTtsFromMenu(): void {
    if (this.isActive) {
      this._stopTts(true);
      return;
    }
    this.session.onBottomMenuHideMenus();
    this.hideMask();
    this.loading = KLoading.show(this.session.context, PREPARING_TEXT);
    void this._startTts();
  }

  async _startTts(): Promise<void> {
    const run = ++this.run;
    this._setTtsWakelock(true);
    this._setTtsPageTurnLocked(true);
    this.ttsPrefetchedKeys.clear();
    this.ttsAutoBuyTried.clear();
    this.ttsStartToastShown = false;
    // A completion of the run before (a restart cuts it short) no longer holds the next one back.
    this.ttsCompleting = false;
    this._ensureTtsUsageSession();
    this.setState("loading");
    AzureTtsPlugin.instance.setEventCallback((method, args) => this._handleTtsEvent(method, args));
    const authorised = await this._initAzureTtsAuth();
    if (!this.lives(run)) return;
    if (authorised) await this._speakCurrentPage("startup");
    else this._blockTts(this._ttsAuthFailedMessage());
  }

  /**
   * Authorises the host's speech service: the server's credential, else the build's fallback key.
   * `currentKey` is the credential that failed, on a retry. True when the service took it.
   */
  async _initAzureTtsAuth(currentKey: string | null = null): Promise<boolean> {
    const fromServer = await CommonRequest.requestAzureSpeechAuth(currentKey);
    let auth: SpeechAuth | null;
    if (fromServer?.isValid) {
      auth = fromServer;
      this.ttsServerCredential = fromServer.credential;
      this.ttsAuthError = null;
    } else {
      auth = SpeechFallback.auth;
      const reason = AppGlobals.azureSpeechAuthError;
      this.ttsAuthError = reason !== "" ? reason : auth ? FALLBACK_USED : null;
    }
    const source = fromServer?.isValid ? "server" : "fallback";
    if (!auth) {
      console.warn(`[TTS_INIT] step=credential source=${source} available=false`);
      return false;
    }
    console.info(
      `[TTS_INIT] step=credential source=${source} region=${auth.region} type=${auth.authType}`,
    );
    const accepted = await AzureTtsPlugin.instance.initAuth(auth).catch(() => false);
    if (!accepted) this.ttsAuthError = NATIVE_INIT_FAILED;
    console.info(`[TTS_INIT] step=initAuth source=${source} accepted=${accepted}`);
    return accepted;
  }

  _ttsAuthFailedMessage(): string {
    return this.ttsAuthError ? `听书授权失败：${this.ttsAuthError}` : "听书授权失败";
  }

  // Speaking.

  async _speakCurrentPage(mode: TextWindowMode): Promise<void> {
    const run = this.run;
    if (this.isGone || this.ttsState === "stopped") return;
    const windowMode: TextWindowMode = mode === "startup" ? "startup" : "normal";
    const view = this.session.viewChannel;
    const window =
      (await view.getCurrentTtsWindowText(windowMode)) ??
      (await view.getCurrentPageText(windowMode));
    if (!this.lives(run)) return;
    if (!window) return this._blockTts("当前页面不可朗读");
    switch (window.pageType) {
      case "VIP": {
        const chapterId = window.chapterId;
        if (chapterId !== "" && this.session.config.isAutoBuyNext) {
          this._waitForVipContentForTts(chapterId);
          const goesOn = await this._autoBuyVipChapterForTts(chapterId);
          if (goesOn || !this.lives(run)) return;
        }
        if (this.ttsState !== "blocked") this._blockTts(NEEDS_PURCHASE);
        return;
      }
      case "CONTENT":
        if (hasText(window)) return this._speakPage(window);
        return this._blockTts("当前页面没有可朗读内容");
      default:
        return this._blockTts("当前页面不可朗读");
    }
  }

  async _speakPage(window: TextWindow): Promise<void> {
    const run = this.run;
    this._cancelTtsPageTurnTimers();
    this.ttsTurnedPages = 0;
    this._lastTtsPage = window;
    this._clearTtsUsageSegment();
    this.setState("loading");
    try {
      // The answer means nothing: "onStarted" or "onError" follows.
      await AzureTtsPlugin.instance.speakPage(this.speechPage(window));
    } catch {
      if (this.lives(run)) await this._onTtsError(null);
      return;
    }
    if (this.lives(run)) await this._prefetchNextTtsWindow(window);
  }

  _buildTtsCacheKey(window: TextWindow): string {
    const { fontSize, space, margin } = this.session.config;
    return buildTtsCacheKey(window, {
      bookId: this.session.bookId,
      voice: this.session.ttsVoice,
      rate: this.session.ttsRate,
      fontSize,
      space,
      margin,
    });
  }

  /** The host's speech events; after the page is gone, nothing. */
  _handleTtsEvent(method: string, args: unknown): void {
    if (this.isGone) return;
    switch (method) {
      case "onStarted":
        this.onStarted(args);
        break;
      case "onCompleted":
        void this._onTtsCompleted();
        break;
      case "onStopped":
        this.onStopped();
        break;
      case "onError":
        if (this.isActive) void this._onTtsError(args);
        break;
    }
  }

  private onStarted(args: unknown): void {
    // Late after a stop, or for a window already given up: nothing.
    if (!this.isActive) return;
    this.hideMask();
    this._ttsRetryCount = 0;
    this._setTtsWakelock(true);
    this._scheduleTtsWindowPageTurns(args);
    this.ttsSegmentStartMs = getScheduler().now();
    this.ttsSegmentDurationMs = _durationMsFrom(isJsonObject(args) ? args.durationMs : undefined);
    this._reportTtsUsage("start", null, null);
    this.setState("playing");
    if (!this.ttsStartToastShown) {
      this.ttsStartToastShown = true;
      this.session.toast("开始朗读");
    }
  }

  /**
   * The host stopped on its own: read-aloud ends as a stop does, so the screen is not kept on
   * and the pages are not left locked for a voice that no longer speaks.
   */
  private onStopped(): void {
    if (this.isActive) this._stopTts(false);
    else if (this.ttsState !== "blocked" && this.ttsState !== "idle") this.setState("stopped");
  }

  // Following the voice.

  _scheduleTtsWindowPageTurns(args: unknown): void {
    this._cancelTtsPageTurnTimers();
    this.ttsTurnedPages = 0;
    const window = this._lastTtsPage;
    if (!window) return;
    const durationMs = _durationMsFrom(isJsonObject(args) ? args.durationMs : undefined);
    const length = window.text.length;
    const offsets = window.windowPageEndOffsets;
    if (durationMs <= MIN_FOLLOW_DURATION_MS || length === 0 || offsets.length <= 1) return;
    const scheduler = getScheduler();
    const run = this.run;
    for (const offset of offsets.slice(0, -1)) {
      const at = Math.min(
        Math.max(Math.round((durationMs * offset) / length), FOLLOW_FLOOR_MS),
        durationMs - FOLLOW_END_MARGIN_MS,
      );
      const timer = scheduler.setTimeout(() => {
        this.ttsPageTurnTimers = this.ttsPageTurnTimers.filter((other) => other !== timer);
        if (!this.lives(run) || this.ttsState !== "playing") return;
        void this._turnToNextPageForTts().then((turned) => {
          if (turned && run === this.run) this.ttsTurnedPages++;
        });
      }, at);
      this.ttsPageTurnTimers.push(timer);
    }
  }

  /** One page forward; the flag stays up through the page report the turn causes. */
  _turnToNextPageForTts(): Promise<boolean> {
    const run = this.run;
    const turn = this.turns.then(async () => {
      if (run !== this.run || this.isGone) return false;
      this.ttsTurningPage = true;
      try {
        const turned = await this.session.viewChannel.turnToNextPageForTts();
        await this.wait(TURN_HOLD_MS);
        return turned;
      } finally {
        this.ttsTurningPage = false;
      }
    });
    this.turns = turn;
    return turn;
  }

  /** Turns max(count, 1) pages; false at the first turn the view refuses. */
  async _turnForwardForTts(count: number): Promise<boolean> {
    for (let turn = 0; turn < Math.max(count, 1); turn++) {
      if (!(await this._turnToNextPageForTts())) return false;
    }
    return true;
  }

  async _onTtsCompleted(): Promise<void> {
    if (this.isGone || !this.isActive || this.ttsCompleting) return;
    const run = this.run;
    const restarts = this.restarts;
    this._cancelTtsPageTurnTimers();
    this.ttsCompleting = true;
    try {
      // A timer's turn still on its way counts before the rest is turned.
      await this.turns;
      const window = this._lastTtsPage;
      const pages = window?.windowPageIndexes.length ?? 0;
      const pageCount = window?.pageCount ?? 0;
      const windowEnd = window?.windowEndPageIndex ?? 0;
      const isChapterEnd = pageCount >= 1 && windowEnd >= pageCount - 1;
      const allTurned = await this._turnForwardForTts(Math.max(pages, 1) - this.ttsTurnedPages);
      if (!this.lives(run)) return;
      this._reportTtsUsage("complete", this._currentTtsUsageDurationMs(true), null);
      this._clearTtsUsageSegment();
      if (allTurned) {
        this.ttsCompleting = false;
        await this._speakCurrentPage(isChapterEnd ? "startup" : "normal");
        return;
      }
      // A turn load done meanwhile restarts read-aloud in the new chapter; this completion is over.
      if (this.ttsRestartPending || restarts !== this.restarts) return;
      if (!this.ttsAwaitingChapterTurn) {
        const pending = await this._hasPendingNativeChapterTurn();
        if (!this.lives(run)) return;
        if (!pending) {
          this.ttsCompleting = false;
          this._blockTts("已读完", false);
          return;
        }
      }
      // The view turns into the next chapter once it has it; read-aloud waits for that.
      this.ttsAwaitingChapterTurn = true;
    } finally {
      if (run === this.run) this.ttsCompleting = false;
    }
  }

  _hasPendingNativeChapterTurn(): Promise<boolean> {
    return this.session.viewChannel.hasPendingChapterTurn();
  }

  // Audio made ahead.

  async _prefetchNextTtsWindow(window: TextWindow): Promise<void> {
    const run = this.run;
    if (!this.lives(run)) return;
    void this._prefetchNextChapterStartupWindowIfNeeded(window);
    const { pageCount, windowEndPageIndex: windowEnd } = window;
    if (pageCount <= 0 || windowEnd + 1 >= pageCount) return;
    const next = await this.session.viewChannel.getTtsWindowTextFromPage(windowEnd + 1);
    if (!this.lives(run) || next?.pageType !== "CONTENT" || !hasText(next)) return;
    await this._prefetchTtsPage(next);
  }

  async _prefetchNextChapterStartupWindowIfNeeded(window: TextWindow): Promise<void> {
    const run = this.run;
    const { pageCount, windowEndPageIndex: windowEnd } = window;
    if (pageCount <= 0 || pageCount - windowEnd > NEXT_CHAPTER_PAGES) return;
    const view = this.session.viewChannel;
    await view.preloadNextChapterForTts();
    for (let ask = 1; ask <= NEXT_CHAPTER_ASKS && this.lives(run); ask++) {
      const first = await view.getNextChapterFirstTtsWindowText();
      if (!this.lives(run)) return;
      if (first?.pageType === "PREPARING") {
        if (ask === NEXT_CHAPTER_ASKS || !(await this.wait(NEXT_CHAPTER_WAIT_MS))) return;
        continue;
      }
      if (first?.pageType === "CONTENT" && hasText(first)) await this._prefetchTtsPage(first);
      return;
    }
  }

  async _prefetchTtsPage(window: TextWindow): Promise<void> {
    const page = this.speechPage(window);
    if (this.ttsPrefetchedKeys.has(page.cacheKey)) return;
    this.ttsPrefetchedKeys.add(page.cacheKey);
    await AzureTtsPlugin.instance.prefetchPage(page).catch(() => false);
  }

  // Errors.

  async _onTtsError(_args: unknown): Promise<void> {
    const run = this.run;
    if (!this._lastTtsPage) return this._blockTts("听书失败，请稍后重试");
    if (this._ttsRetryCount >= MAX_RETRIES) return this._blockTts("听书服务暂时不可用，请稍后重试");
    const attempt = ++this._ttsRetryCount;
    console.info(`[TTS_RETRY] retry=${attempt} step=authorise`);
    const authorised = await this._initAzureTtsAuth(this.ttsServerCredential);
    if (run !== this.run || this.ttsState === "stopped" || this.ttsState === "blocked") return;
    const window = this._lastTtsPage;
    if (!authorised || this.isGone || !window) {
      console.info(`[TTS_RETRY] retry=${attempt} outcome=authFailed`);
      this.hideMask();
      this._blockTts(this._ttsAuthFailedMessage());
      return;
    }
    console.info(`[TTS_RETRY] retry=${attempt} outcome=speakAgain`);
    await this._speakPage(window);
  }

  // Stopping.

  _stopTts(showToast: boolean): void {
    if (this.ttsSegmentStartMs !== null) {
      this._reportTtsUsage("stop", this._currentTtsUsageDurationMs(), null);
    }
    this.tearDown();
    void AzureTtsPlugin.instance.stop().catch(() => false);
    this.setState("stopped");
    if (showToast) this.session.toast("已停止朗读");
  }

  _blockTts(message: string, reportUsage = true): void {
    this.hideMask();
    if (reportUsage) this._reportTtsUsage("blocked", this._currentTtsUsageDurationMs(), message);
    this.tearDown();
    void AzureTtsPlugin.instance.stop().catch(() => false);
    if (this.isGone) return;
    this.setState("blocked");
    this.session.toast(message);
  }

  /** What every stop and block ends: the run, the timers and waits, the screen and page locks. */
  private tearDown(): void {
    this.run++;
    this._clearTtsUsageSession();
    this._cancelTtsPageTurnTimers();
    this.cancelWaits();
    this._setTtsWakelock(false);
    this._setTtsPageTurnLocked(false);
    this.ttsStartToastShown = false;
    this.ttsPrefetchedKeys.clear();
    this.ttsAutoBuyTried.clear();
    this.ttsWaitingForVipContent = false;
    this.ttsCompleting = false;
    this.ttsRestartPending = false;
    this.ttsAwaitingChapterTurn = false;
    this.awaitedTtsChapterId = null;
    this.cancelContentPoll();
    this.hideMask();
  }

  _applyTtsSettingsFromSetting(voice: string, rate: number): void {
    const nextVoice = ReaderTtsSettings.normalizeVoice(voice);
    const nextRate = ReaderTtsSettings.normalizeRate(rate);
    const session = this.session;
    if (nextVoice === session.ttsVoice && nextRate === session.ttsRate) return;
    session.ttsVoice = nextVoice;
    session.ttsRate = nextRate;
    session.notifyListeners();
    if (!this.isActive) return;
    this._stopTts(false);
    session.toast("朗读设置已更新，已停止朗读");
  }

  // Waiting for a chapter's content: a chapter turn, a bought chapter, an unlocked book.

  /** A page report; the awaited chapter's belongs to read-aloud, and its content restarts it. */
  _handleVipContentLoadedForTts(pageType: string, chapterId: string): boolean {
    const awaited = this.awaitedTtsChapterId;
    if (this.isGone || awaited === null || chapterId === "" || chapterId !== awaited) return false;
    if (pageType === "CONTENT") this._startTtsAfterVipContentLoaded();
    return true;
  }

  /**
   * Read-aloud waits for the chapter's content. Its own steps start the poll once the chapter
   * is on its way; a wait set while stopped is the resume after a whole-book unlock, whose
   * chapter the view has been given already, so its poll starts now.
   */
  _waitForVipContentForTts(chapterId: string): void {
    if (chapterId === "" || this.isGone) return;
    this.ttsWaitingForVipContent = true;
    this.awaitedTtsChapterId = chapterId;
    if (this.ttsState === "stopped") this._startTtsAutoBuyRefreshFallback();
  }

  /**
   * (Re)starts the content poll: every 500 ms it asks the view for the current window and
   * restarts read-aloud when it shows the awaited chapter; after 16 asks the wait ends in a
   * block with `failureMessage`. An ask still in flight makes a tick skip its own.
   */
  _startTtsAutoBuyRefreshFallback(failureMessage: string = BOUGHT_NOT_LOADED): void {
    this.cancelContentPoll();
    if (!this.contentWaitLives()) return;
    const poll = this.poll;
    const scheduler = getScheduler();
    let ticks = 0;
    let asking = false;
    const tick = () => {
      this.ttsContentPollTimer = null;
      if (poll !== this.poll || !this.contentWaitLives()) return;
      ticks++;
      if (ticks > CONTENT_POLL_ASKS) {
        this.poll++;
        this.ttsWaitingForVipContent = false;
        this.awaitedTtsChapterId = null;
        this._blockTts(failureMessage);
        return;
      }
      this.ttsContentPollTimer = scheduler.setTimeout(tick, CONTENT_POLL_MS);
      if (asking) return;
      asking = true;
      const awaited = this.awaitedTtsChapterId;
      void this.session.viewChannel.getCurrentTtsWindowText("startup").then((window) => {
        asking = false;
        if (poll !== this.poll || !this.contentWaitLives()) return;
        if (window?.pageType === "CONTENT" && window.chapterId === awaited) {
          this._startTtsAfterVipContentLoaded();
        }
      });
    };
    this.ttsContentPollTimer = scheduler.setTimeout(tick, CONTENT_POLL_MS);
  }

  /** Starts read-aloud anew, 200 ms on; the first of the poll, a report and a purchase wins. */
  _startTtsAfterVipContentLoaded(): void {
    if (this.ttsRestartPending || this.isGone) return;
    this.ttsAwaitingChapterTurn = false;
    this.ttsWaitingForVipContent = false;
    this.awaitedTtsChapterId = null;
    this.cancelContentPoll();
    this.ttsRestartPending = true;
    const restart = ++this.restarts;
    void this.wait(RESTART_DELAY_MS).then((fired) => {
      // A stop clears the mark; a block keeps read-aloud where it is; a resume starts from "stopped".
      const go = fired && !this.isGone && this.ttsRestartPending && this.ttsState !== "blocked";
      if (restart === this.restarts) this.ttsRestartPending = false;
      if (go && restart === this.restarts) void this._startTts();
    });
  }

  /**
   * Buys a paid chapter met while reading aloud: with coins, then hands the chapter to the view;
   * in whole-book mode read-aloud stops and the purchase opens. True when read-aloud goes on
   * (or was ended meanwhile); false makes the caller block with "请先购买章节".
   */
  async _autoBuyVipChapterForTts(chapterId: string): Promise<boolean> {
    const session = this.session;
    if (chapterId === "" || !session.config.isAutoBuyNext) return false;
    // Its first purchase hands it over or blocks; a second meeting waits for that.
    if (this.ttsAutoBuyTried.has(chapterId)) return true;
    // Marked before the offer is awaited: the spoken window and the paid page's report meet the
    // chapter at the same turn, and only one of them may buy it.
    this.ttsAutoBuyTried.add(chapterId);
    const run = this.run;
    const bookId = session.bookId;
    const controller = session._purchaseController;
    if (controller && bookId !== "") {
      let offer = controller.offer;
      if (!offer) {
        const result = await controller.queryOffer(bookId);
        if (!this.lives(run)) return true;
        offer = result.code === 200 ? result.data : null;
        if (!offer) {
          this._blockTts(OFFER_FAILED);
          return true;
        }
        await session.features.paidPages?._updateNativePurchaseOffer(offer);
        if (!this.lives(run)) return true;
      }
      if (offer.purchaseMode === BookPurchaseMode.wholeBookCash) {
        this.ttsAutoBuyTried.delete(chapterId);
        controller.resumeTtsAfterPurchase = true;
        this._stopTts(false);
        // The purchase opens no second dialog over one already shown.
        await session.features.wholeBook?._openWholeBookPurchase(chapterId, false);
        return true;
      }
    }
    if (bookId === "" || session.viewModel.isDisposed) return false;
    const code = await new Promise<number>((resolve) => {
      void session.viewModel.purchaseChapter(bookId, chapterId, () => resolve(200), resolve);
    });
    if (!this.lives(run)) return true;
    switch (code) {
      case 200:
      case ALREADY_BOUGHT: {
        this._startTtsAutoBuyRefreshFallback();
        const fetched = await this._queryPurchasedChapterForTts(bookId, chapterId);
        if (!this.lives(run)) return true;
        if (fetched === "") return false;
        await this._refreshPurchasedChapterForTts(fetched);
        return true;
      }
      case TOO_FEW_COINS:
        this._blockTts(TOO_FEW_COINS_TEXT);
        void session.screenContext.navigator.pushNamed(AppRoutes.vip);
        return false;
      default:
        return false;
    }
  }

  /** The bought chapter's id from up to four fetches, 400 ms after each empty one; else "". */
  async _queryPurchasedChapterForTts(bookId: string, chapterId: string): Promise<string> {
    const run = this.run;
    for (let fetch = 1; fetch <= BOUGHT_CHAPTER_FETCHES; fetch++) {
      const fetched = await this.session.viewModel.queryChapterAllInfoByUser(bookId, chapterId);
      if (fetched !== "" || !this.lives(run)) return fetched;
      if (fetch < BOUGHT_CHAPTER_FETCHES && !(await this.wait(BOUGHT_CHAPTER_WAIT_MS))) return "";
    }
    return "";
  }

  /** Read-aloud waits for a bought chapter, and the view is given it. */
  async _refreshPurchasedChapterForTts(chapterId: string): Promise<void> {
    if (chapterId === "" || this.isGone) return;
    // A second purchase of the chapter (the view's own, answered 40005) after read-aloud moved
    // on into it: the view is told, and read-aloud does not start that chapter over.
    const readingIt =
      this.ttsRestartPending ||
      (this.isActive &&
        this.awaitedTtsChapterId === null &&
        this._lastTtsPage?.chapterId === chapterId);
    if (!readingIt) this._waitForVipContentForTts(chapterId);
    await this.session._sendChapterResultToNative(chapterId, true);
    if (readingIt) return;
    if (this.awaitedTtsChapterId === chapterId) this._startTtsAutoBuyRefreshFallback();
  }

  /** A content wait goes on: the page lives, read-aloud waits and is not blocked. */
  private contentWaitLives(): boolean {
    return (
      !this.isGone &&
      this.ttsWaitingForVipContent &&
      this.awaitedTtsChapterId !== null &&
      this.ttsState !== "blocked"
    );
  }

  // The screen and the page-turn lock.

  _setTtsWakelock(enabled: boolean): void {
    if (this.ttsWakelockOn === enabled) return;
    this.ttsWakelockOn = enabled;
    void ScreenPlugin.instance
      .setKeepScreenOn(enabled)
      .catch(() => false)
      .then((done) => {
        if (!done && this.ttsWakelockOn === enabled) this.ttsWakelockOn = !enabled;
      });
  }

  _setTtsPageTurnLocked(locked: boolean): void {
    if (this.ttsPageTurnLocked === locked) return;
    this.ttsPageTurnLocked = locked;
    void this.session.viewChannel.setTtsPageTurnLocked(locked).then((done) => {
      if (!done && this.ttsPageTurnLocked === locked) this.ttsPageTurnLocked = !locked;
    });
  }

  // The usage log.

  _reportTtsUsage(eventType: string, durationMs: number | null, errorMessage: string | null) {
    const sessionId = this.ttsUsageSessionId;
    if (!sessionId) return;
    const window = this._lastTtsPage;
    void CommonRequest.submitTtsUsageLog({
      eventId: `${sessionId}_${eventType}_${this.ttsUsageSeq++}`,
      sessionId,
      eventType,
      bookId: this.session.bookId,
      chapterId: window?.chapterId ?? null,
      voice: this.session.ttsVoice,
      rate: this.session.ttsRate,
      textChars: window ? window.text.length : null,
      durationMs,
      errorMessage,
    });
  }

  /** The service's length of the segment when asked and known, else the time since it started. */
  _currentTtsUsageDurationMs(preferNative = false): number | null {
    const native = this.ttsSegmentDurationMs ?? 0;
    if (preferNative && native > 0) return native;
    if (this.ttsSegmentStartMs === null) return null;
    return Math.max(0, getScheduler().now() - this.ttsSegmentStartMs);
  }

  _ensureTtsUsageSession(): void {
    if (this.ttsUsageSessionId) return;
    const user = AppGlobals.userId ? AppGlobals.userId : "guest";
    this.ttsUsageSessionId = `tts_${user}_${getScheduler().now()}`;
    this.ttsUsageSeq = 0;
  }

  _clearTtsUsageSession(): void {
    this.ttsUsageSessionId = null;
    this.ttsUsageSeq = 0;
    this._clearTtsUsageSegment();
  }

  _clearTtsUsageSegment(): void {
    this.ttsSegmentStartMs = null;
    this.ttsSegmentDurationMs = null;
  }

  _cancelTtsPageTurnTimers(): void {
    const scheduler = getScheduler();
    for (const timer of this.ttsPageTurnTimers) scheduler.clearTimeout(timer);
    this.ttsPageTurnTimers = [];
  }

  /** The page goes: no timer or wait of read-aloud outlives it, nor its mask. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.run++;
    this._cancelTtsPageTurnTimers();
    this.cancelWaits();
    this.cancelContentPoll();
    this.hideMask();
  }

  private speechPage(window: TextWindow) {
    return {
      cacheKey: this._buildTtsCacheKey(window),
      rate: this.session.ttsRate,
      text: window.text,
      voice: this.session.ttsVoice,
    };
  }

  private setState(state: TtsState): void {
    this.ttsState = state;
    this.session.notifyListeners();
  }

  private hideMask(): void {
    if (!this.loading) return;
    YLoading.hideLoading(this.loading);
    this.loading = null;
  }

  /** True when `ms` passed; false when a stop, block or the disposal cut the wait short. */
  private wait(ms: number): Promise<boolean> {
    const scheduler = getScheduler();
    return new Promise((resolve) => {
      const timer = scheduler.setTimeout(() => {
        this.waits.delete(timer);
        resolve(true);
      }, ms);
      this.waits.set(timer, resolve);
    });
  }

  private cancelWaits(): void {
    const scheduler = getScheduler();
    for (const [timer, resolve] of this.waits) {
      scheduler.clearTimeout(timer);
      resolve(false);
    }
    this.waits.clear();
  }

  private cancelContentPoll(): void {
    this.poll++;
    if (this.ttsContentPollTimer === null) return;
    getScheduler().clearTimeout(this.ttsContentPollTimer);
    this.ttsContentPollTimer = null;
  }
}
