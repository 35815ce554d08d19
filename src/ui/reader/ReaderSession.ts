import { PrefKeys } from "../../base/local/PrefKeys.ts";
import { SharedPrefManager } from "../../base/local/SharedPrefManager.ts";
import { KToast } from "../../base/toast/KToast.tsx";
import type { BookChapterInfo } from "../../bean/book/BookChapterInfo.ts";
import type { BookInfo } from "../../bean/book/BookInfo.ts";
import type { RequestChapters } from "../../bean/book/RequestChapters.ts";
import { AzureTtsPlugin } from "../../plugin/AzureTtsPlugin.ts";
import { StatusPlugin } from "../../plugin/StatusPlugin.ts";
import { BookFilePaths } from "../../request/BookFilePaths.ts";
import { CommonRequest } from "../../request/CommonRequest.tsx";
import { ChangeNotifier } from "../../toolkit/ChangeNotifier.ts";
import type { Bridge } from "../../toolkit/bridge/Bridge.ts";
import type { RouteAware } from "../../toolkit/navigator/RouteObserver.ts";
import type { ScreenContext } from "../../toolkit/navigator/ScreenContext.ts";
import { StateKey } from "../../toolkit/StateKey.ts";
import { AppGlobals } from "../../utils/AppGlobals.ts";
import { CalculUtils } from "../../utils/CalculUtils.ts";
import { DisplayUtils } from "../../utils/DisplayUtils.ts";
import { RouterSubscriber } from "../../utils/RouterSubscriber.ts";
import { BottomDialog } from "../dialog/BottomDialog.tsx";
import { AppRoutes } from "../../AppRoutes.ts";
import { ReaderChapterLoading } from "./chapters/ReaderChapterLoading.ts";
import { BookLocalConfig } from "./config/BookLocalConfig.ts";
import { LocalConfig } from "./config/LocalConfig.ts";
import type { ReaderPrefs } from "./config/ReaderPrefs.ts";
import { ReaderTtsSettings } from "./config/ReaderTtsSettings.ts";
import type {
  ReaderFeatures,
  ReaderRewardController,
  TtsState,
} from "./features/ReaderFeatures.ts";
import { ReaderMenuSettings } from "./menu/ReaderMenuSettings.ts";
import { WholeBookPurchaseController } from "./purchase/WholeBookPurchaseController.ts";
import type { ReaderViewModel } from "./ReaderViewModel.ts";
import type { ChapterTurnRequest } from "./view/ChapterTurnRequest.ts";
import type { PageReport } from "./view/PageReport.ts";
import { ReaderViewChannel } from "./view/ReaderViewChannel.ts";
import { readerViewDispatcher, type ReaderViewCalls } from "./view/ReaderViewDispatcher.ts";

/** The bottom menu, reached through its key: the open table of contents behind it. */
export interface ReaderBottomMenuState {
  onUpdateChapterId(chapterId: string): void;
  /** Closes the table of contents when it is open; false when it was not. */
  closeContents(): boolean;
}

export interface ReaderSessionOptions {
  /** The book to open; without one the page leaves at once. */
  readonly bookInfo: BookInfo | null;
  readonly context: ScreenContext;
  readonly viewModel: ReaderViewModel;
  /** Makes the other reader parts for this session; it must have no effect of its own. */
  readonly features?: (session: ReaderSession) => ReaderFeatures;
  readonly prefs?: ReaderPrefs;
  /** The bridge of the view's channel; the app's by default. */
  readonly bridge?: Bridge;
}

/**
 * One open book on the reader page: its state and every decision of the page, without React.
 * The page draws it and forwards its events; the native view's calls come in through the
 * dispatcher installed on the view's channel. Disposal ends every timer, request and channel.
 */
export class ReaderSession extends ChangeNotifier implements ReaderViewCalls {
  readonly bookInfo: BookInfo | null;
  /** The native view's channel; closed until the view reports its creation. */
  readonly viewChannel: ReaderViewChannel;
  readonly viewModel: ReaderViewModel;
  readonly features: ReaderFeatures;
  readonly bottomMenuKey = new StateKey<ReaderBottomMenuState>("bottomMenu");
  config = new LocalConfig();
  bookLocalConfig = new BookLocalConfig();
  /** 30 to 100; drives the dim layer. */
  brightness = 100;
  loadingShown = false;
  topMenuShown = false;
  bottomMenuShown = false;
  guideShown = false;
  /** The guide was shown, or found shown before, and is not asked for again on this page. */
  guideHandled = false;
  guideCheckRunning = false;
  /** The last page the view reported is a "CONTENT" page. */
  onContentPage = false;
  currentChapterId = "";
  currentVipChapterId: string | null = null;
  ttsVoice = ReaderTtsSettings.normalizeVoice(null);
  ttsRate = ReaderTtsSettings.normalizeRate(null);
  rewardController: ReaderRewardController | null = null;
  /** The settings and the position are read: until then the menus' taps do nothing. */
  settingsReady = false;
  /** The settings the bottom menu's panels change, with their settle timers. */
  readonly menuSettings: ReaderMenuSettings;
  /** What a tap on the top menu's back, account or reading settings opened is still open. */
  private topMenuBusy = false;
  private addBookTipOpen = false;
  readonly context: ScreenContext;
  private readonly prefs: ReaderPrefs;
  private readonly chapters: ReaderChapterLoading;
  private purchaseController: WholeBookPurchaseController | null = null;

  constructor(options: ReaderSessionOptions) {
    super();
    this.bookInfo = options.bookInfo;
    this.context = options.context;
    this.viewModel = options.viewModel;
    this.prefs = options.prefs ?? SharedPrefManager.instance;
    this.viewChannel = new ReaderViewChannel(options.bridge);
    this.chapters = new ReaderChapterLoading(this);
    this.menuSettings = new ReaderMenuSettings({
      currentConfig: () => this.config,
      prefs: this.prefs,
      viewChannel: this.viewChannel,
      onBrightnessChanged: (brightness) => this.onBottomMenuBrightnessChanged(brightness),
      onHideMenus: () => this.onBottomMenuHideMenus(),
      onShowLoading: () => this.onBottomMenuShowLoading(),
    });
    this.features = options.features?.(this) ?? {};
  }

  get bookId(): string {
    return this.bookInfo?.bookId ?? "";
  }

  /** The navigator and place of the page, for the parts that open routes and dialogs. */
  get screenContext(): ScreenContext {
    return this.context;
  }

  /** The whole-book purchase's state, made on first use; none once the page is gone. */
  get _purchaseController(): WholeBookPurchaseController | null {
    if (this.isDisposed || this.viewModel.isDisposed) return null;
    return (this.purchaseController ??= new WholeBookPurchaseController(this.viewModel));
  }

  get ttsState(): TtsState {
    return this.features.readAloud?.ttsState ?? "idle";
  }

  /** The folder name of the signed-in user's chapter files; the view gets the same. */
  get _readerCacheUserId(): string {
    return BookFilePaths.cacheUserId(AppGlobals.userId);
  }

  /**
   * The view reports its creation: its channel opens with the dispatcher installed before
   * anything is awaited, then the page starts once. The book is known from the start, so the
   * view is never told of a book that is not there.
   */
  _onPlatformViewCreated(viewId: number): void {
    if (this.isDisposed || this.viewChannel.isOpen) return;
    this.viewChannel.open(viewId, readerViewDispatcher(this));
    if (this.bookInfo) void this._initConfig(this.bookInfo);
  }

  /** Loads the settings and the position, sends them to the view, and starts the page's parts. */
  async _initConfig(book: BookInfo): Promise<void> {
    this.config = await LocalConfig.load(this.prefs);
    this.ttsVoice = await ReaderTtsSettings.loadVoice(this.prefs);
    this.ttsRate = await ReaderTtsSettings.loadRate(this.prefs);
    this.bookLocalConfig = await BookLocalConfig.load(this.prefs, this.bookId);
    if (this.isDisposed) return;
    this.settingsReady = true;
    this.setStatusBarStyle();
    this.viewChannel.bookInfo(book, this.config, this.bookLocalConfig, this._readerCacheUserId);
    void this.updateShelfIfOnShelf();
    this.brightness = this.config.pageBrightness;
    this.notifyListeners();
    this._startReadingRewardSession();
    this.features.wholeBook?._restorePendingWholeBookOrder();
  }

  _startReadingRewardSession(): void {
    const create = this.features.createRewardController;
    if (this.rewardController || !this.bookInfo || !create) return;
    this.rewardController = create(this.bookId, this.context);
    this.rewardController.menuVisible = this.topMenuShown || this.bottomMenuShown;
    // The page is paused only when left, yet the reward counts only while the page is seen:
    // it follows what covers the page's route, dialogs included.
    if (!this.context.isCurrent) this.rewardController.pause();
    RouterSubscriber.subscribe(this.routeCover, this.context);
    this.rewardController.startSession();
  }

  /** Tells the reward when another screen or dialog covers the page and when it is seen again. */
  private readonly routeCover: RouteAware = {
    didPushNext: () => this.rewardController?.pause(),
    didPopNext: () => this.rewardController?.resume(),
  };

  onResume(): void {
    if (this.context.isCurrent) this.rewardController?.resume();
    const wholeBook = this.features.wholeBook;
    if (!wholeBook) return;
    if (wholeBook.pendingOrderNo !== "") wholeBook._verifyPendingWholeBookOrder();
    else wholeBook._restorePendingWholeBookOrder();
  }

  onPause(): void {
    this.rewardController?.pause();
  }

  // The view's calls.

  requestChapterList(isNeedCallback: boolean): void {
    this.chapters.requestChapterList(isNeedCallback);
  }

  requestChapters(items: readonly RequestChapters[]): void {
    void this.chapters.requestChapter(items);
  }

  requestChapterForTurn(request: ChapterTurnRequest): void {
    this.chapters.requestChapterForTurn(request);
  }

  currentPageChanged(report: PageReport): void {
    if (report.chapterId !== "") this.currentChapterId = report.chapterId;
    this.onContentPage = report.isContent;
    const readAloud = this.features.readAloud;
    if (!readAloud?._handleVipContentLoadedForTts(report.pageType, report.chapterId)) {
      if (report.isVip && report.chapterId !== "") {
        this.currentVipChapterId = report.chapterId;
        this.features.paidPages?._handleVipReached(report.chapterId);
        return;
      }
      const active = readAloud?.ttsState === "loading" || readAloud?.ttsState === "playing";
      if (active && !readAloud.isTurningOwnPage) readAloud._stopTts(false);
    }
    if (report.isContent) void this._tryShowReaderGuide();
  }

  showMenuStatus(): void {
    if (!this.topMenuShown && !this.bottomMenuShown) {
      this.showMenus();
      return;
    }
    this.closeMenus();
  }

  hideMenu(): void {
    this.closeMenus();
  }

  showLoading(shown: boolean): void {
    this.setLoadingShown(shown);
    if (!shown) void this._tryShowReaderGuide();
  }

  skipVipPage(): void {
    StatusPlugin.instance.showStatusBar();
    void this.context.navigator.pushNamed(AppRoutes.vip);
  }

  autoBuyNext(isAutoBuyNext: boolean): void {
    this.config.isAutoBuyNext = isAutoBuyNext;
    void this.prefs.setObject(LocalConfig.prefKey, this.config.toJson());
    this.notifyListeners();
  }

  buyNext(chapter: BookChapterInfo): void {
    this.features.paidPages?._handleNativeBuyNext(chapter);
  }

  buyWholeBook(chapterId: string | null): void {
    void this.features.wholeBook?._openWholeBookPurchase(this.chapterOrLastVip(chapterId), true);
  }

  retryPurchaseOffer(chapterId: string | null): void {
    this.features.paidPages?._handleVipReached(this.chapterOrLastVip(chapterId));
  }

  updateConfig(config: LocalConfig): void {
    this.config = config;
    void this.prefs.setObject(LocalConfig.prefKey, config.toJson());
    this.notifyListeners();
  }

  updateBookLocalConfig(position: BookLocalConfig): void {
    this.bookLocalConfig = position;
    void this.prefs.setObject(BookLocalConfig.prefKey(this.bookId), position.toJson());
  }

  backToReading(): void {
    void this.whenOnShelf((onShelf) => {
      if (onShelf) this.popPage();
      else this._showAddBookTip();
    });
  }

  newChapterId(chapterId: string): void {
    this.bottomMenuKey.currentState?.onUpdateChapterId(chapterId);
  }

  ttsPageTurnBlocked(): void {
    this.toast("朗读中不可翻页");
  }

  // The menus' actions.

  onTopMenuAutoBuyChanged(isAutoBuyNext: boolean): void {
    this.config.isAutoBuyNext = isAutoBuyNext;
    this.viewChannel.updateConfig(this.config);
  }

  onTopMenuRewardEnabled(wasEverEnabledBeforeToggle: boolean): void {
    this.rewardController?.enableCurrentBookReward(!wasEverEnabledBeforeToggle);
  }

  onTopMenuRewardDisabled(): void {
    this.rewardController?.disableCurrentBookReward();
  }

  onTopMenuTts(): void {
    if (this.settingsReady) this.features.readAloud?._toggleTtsFromMenu();
  }

  onTopMenuTtsSettingsChanged(voice: string, rate: number): void {
    this.features.readAloud?._applyTtsSettingsFromSetting(voice, rate);
  }

  /** Back in the top menu: on the shelf the book is released and the page closes. */
  onTopMenuBack(): void {
    if (!this.settingsReady || this.topMenuBusy) return;
    this.topMenuBusy = true;
    void this.check().then((leave) => {
      if (this.isDisposed) return;
      if (!leave) {
        this.topMenuBusy = false;
        return;
      }
      this.closeBook();
      this.popPage();
    });
  }

  /** The account button: the top-up page, its result unused. */
  async onTopMenuAccount(): Promise<void> {
    await this.openFromTopMenu(() => this.context.navigator.pushNamed(AppRoutes.vip));
  }

  /**
   * The reading-settings button: the page's result, or undefined when the tap was ignored.
   * Slider values still settling are applied first: that page reads "config" when it opens and
   * stores its whole copy on an auto-buy tap, which would undo a value settled in between.
   */
  async onTopMenuReadingSetting(): Promise<unknown> {
    return this.openFromTopMenu(() => {
      this.menuSettings.applyPending();
      return this.context.navigator.pushNamed(AppRoutes.readingSetting, { bookId: this.bookId });
    });
  }

  /** A panel of the bottom menu opened or closed: the top menu and the status bar make way. */
  onBottomMenuPanelToggled(_panel: number, opened: boolean): void {
    this.topMenuShown = !opened;
    if (opened) StatusPlugin.instance.hideStatusBar();
    else StatusPlugin.instance.showStatusBar();
    this.notifyListeners();
    this.setRewardMenuVisible(this.topMenuShown || this.bottomMenuShown);
  }

  onBottomMenuBrightnessChanged(brightness: number): void {
    this.brightness = brightness;
    this.notifyListeners();
  }

  onBottomMenuHideMenus(): void {
    this.topMenuShown = false;
    this.bottomMenuShown = false;
    this.notifyListeners();
    StatusPlugin.instance.hideStatusBar();
    this.setRewardMenuVisible(false);
  }

  onBottomMenuShowLoading(): void {
    this.setLoadingShown(true);
  }

  // The first-use guide.

  _canShowReaderGuide(): boolean {
    return (
      !this.isDisposed &&
      this.onContentPage &&
      !this.loadingShown &&
      !this.topMenuShown &&
      !this.bottomMenuShown &&
      !this.guideShown &&
      !this.guideHandled
    );
  }

  /** Shows the guide once per installation; concurrent tries read the preference once. */
  async _tryShowReaderGuide(): Promise<void> {
    if (!this._canShowReaderGuide() || this.guideCheckRunning) return;
    this.guideCheckRunning = true;
    try {
      if ((await this.prefs.getObject(PrefKeys.readerOperationGuideShown)) === true) {
        this.guideHandled = true;
      } else if (this._canShowReaderGuide()) {
        this.guideHandled = true;
        void this.prefs.setObject(PrefKeys.readerOperationGuideShown, true);
        this.guideShown = true;
        this.notifyListeners();
      }
    } finally {
      this.guideCheckRunning = false;
    }
  }

  _dismissReaderGuide(): void {
    this.guideShown = false;
    this.notifyListeners();
  }

  // Leaving.

  /**
   * The leave check: a book on the shelf gets its position saved there and may go; a book not
   * on it gets the add-to-shelf sheet and stays.
   */
  async check(): Promise<boolean> {
    const onShelf = await CalculUtils.isReadyAddBookShelf(this.bookId);
    if (this.isDisposed) return false;
    if (!onShelf) {
      this._showAddBookTip();
      return false;
    }
    this.updateShelf();
    return true;
  }

  /**
   * The system back: the page decides after the shelf check and pops itself; when the check
   * lets it go while the table of contents is open, the contents close instead.
   */
  onBackKey(): boolean {
    void this.check().then((leave) => {
      if (!leave || this.isDisposed) return;
      if (this.bottomMenuKey.currentState?.closeContents()) return;
      this.popPage();
    });
    return false;
  }

  /** The add-to-shelf sheet; while one is open, asking again shows no second one. */
  _showAddBookTip(): void {
    if (this.addBookTipOpen) return;
    this.addBookTipOpen = true;
    BottomDialog.showAddBookBottomDialog(
      this.context,
      () => this.addToShelfAndLeave(),
      () => this.forgetBookAndLeave(),
      () => (this.addBookTipOpen = false),
    );
  }

  // Shared by the parts of the page.

  setLoadingShown(shown: boolean): void {
    if (this.isDisposed || this.loadingShown === shown) return;
    this.loadingShown = shown;
    this.notifyListeners();
  }

  toast(message: string): void {
    if (!this.isDisposed) KToast.show(this.context, message);
  }

  /** Tells the view that a chapter is stored ("" for a failure), after confirming its access. */
  _sendChapterResultToNative(chapterId: string, isNeedRetry: boolean): Promise<void> {
    return this.chapters._sendChapterResultToNative(chapterId, isNeedRetry);
  }

  loadChapterList(callback: (chapters: BookChapterInfo[], encoded: string) => void): void {
    void CommonRequest.queryChapterAllListByUser(this.bookId, (chapters, encoded) => {
      if (!this.isDisposed) callback(chapters, encoded);
    });
  }

  /**
   * The page goes: read-aloud's screen lock and page-turn lock are released, the other parts
   * end, the status bar comes back, and the view's channel closes, so nothing the view sends
   * afterwards is handled.
   */
  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.menuSettings.dispose();
    const readAloud = this.features.readAloud;
    readAloud?._setTtsWakelock(false);
    readAloud?._setTtsPageTurnLocked(false);
    // A host that has gone already fails the call; that is no fault of the page's.
    void AzureTtsPlugin.instance.dispose().catch(() => false);
    readAloud?.dispose();
    RouterSubscriber.unsubscribe(this.routeCover);
    this.rewardController?.dispose();
    this.rewardController = null;
    this.features.wholeBook?.dispose();
    this.purchaseController?.dispose();
    this.purchaseController = null;
    void DisplayUtils.setDeviceStatusBarStyle("dark");
    StatusPlugin.instance.showStatusBar();
    this.chapters.dispose();
    this.viewChannel.dispose();
  }

  private showMenus(): void {
    this.setStatusBarStyle();
    StatusPlugin.instance.showStatusBar();
    this.topMenuShown = true;
    this.bottomMenuShown = true;
    this.notifyListeners();
    this.setRewardMenuVisible(true);
  }

  private closeMenus(): void {
    StatusPlugin.instance.hideStatusBar();
    this.topMenuShown = false;
    this.bottomMenuShown = false;
    this.notifyListeners();
    this.setRewardMenuVisible(false);
    void this._tryShowReaderGuide();
  }

  /** Opens what a top-menu tap asks for, one at a time, once the settings are read. */
  private async openFromTopMenu<T>(open: () => Promise<T>): Promise<T | undefined> {
    if (!this.settingsReady || this.topMenuBusy) return undefined;
    this.topMenuBusy = true;
    try {
      return await open();
    } finally {
      this.topMenuBusy = false;
    }
  }

  private setRewardMenuVisible(visible: boolean): void {
    if (this.rewardController) this.rewardController.menuVisible = visible;
  }

  private setStatusBarStyle(): void {
    void DisplayUtils.setDeviceStatusBarStyle(this.config.pageStyle === "BG_3" ? "light" : "dark");
  }

  private chapterOrLastVip(chapterId: string | null): string {
    return chapterId ?? this.currentVipChapterId ?? "";
  }

  private async whenOnShelf(then: (onShelf: boolean) => void): Promise<void> {
    const onShelf = await CalculUtils.isReadyAddBookShelf(this.bookId);
    if (!this.isDisposed) then(onShelf);
  }

  private async updateShelfIfOnShelf(): Promise<void> {
    if (await CalculUtils.isReadyAddBookShelf(this.bookId)) this.updateShelf();
  }

  /** Saves the position on the shelf; the bookshelf tab reloads after any reply. */
  private updateShelf(): void {
    const { chapterId, pageIndex } = this.bookLocalConfig;
    const refresh = this.features.refreshBookshelf;
    void CommonRequest.updateUserBookshelf(this.bookId, chapterId, pageIndex, () => refresh?.());
  }

  private addToShelfAndLeave(): void {
    const book = this.bookInfo;
    if (!book) return;
    void CommonRequest.addBook(this.context, this.bookId, () => {
      this.updateShelf();
      void CalculUtils.insertBookInfo(book);
      if (this.isDisposed) return;
      this.closeBook();
      this.popPage();
    });
  }

  private forgetBookAndLeave(): void {
    void CommonRequest.deleteLocalData([this.bookId]);
    this.closeBook();
    this.popPage();
  }

  /** The view releases the book; what it reports afterwards is no longer this page's. */
  private closeBook(): void {
    this.viewChannel.closeBook();
    this.viewChannel.stopHandling();
  }

  private popPage(): void {
    if (this.context.isCurrent) this.context.navigator.pop();
  }
}
