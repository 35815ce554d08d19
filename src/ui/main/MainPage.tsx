import type { ComponentType, ReactElement } from "react";
import { AppRoutes } from "../../AppRoutes.ts";
import { BaseStatefulView, type ScreenStateProps } from "../../base/base/BaseStatefulView.tsx";
import { BaseViewState } from "../../base/base/BaseViewState.tsx";
import { PrefKeys } from "../../base/local/PrefKeys.ts";
import { SharedPrefManager } from "../../base/local/SharedPrefManager.ts";
import type { TurnParam } from "../../bean/app/TurnParam.ts";
import { LoginBean } from "../../bean/user/LoginBean.ts";
import { CommonRequest } from "../../request/CommonRequest.tsx";
import { addAppLifecycleListener, type AppLifecycleState } from "../../toolkit/lifecycle.ts";
import { PopGuard } from "../../toolkit/navigator/PopGuard.tsx";
import type { ScreenContext } from "../../toolkit/navigator/ScreenContext.ts";
import { getScheduler } from "../../toolkit/scheduler.ts";
import type { StateKey } from "../../toolkit/StateKey.ts";
import { AppManager } from "../../utils/AppManager.tsx";
import { RouterSubscriber } from "../../utils/RouterSubscriber.ts";
import { PageController } from "../widget/PageController.ts";
import { YPageView } from "../widget/YPageView.tsx";
import type { LiveMainPage } from "./articles/init_data/LiveMainPage.ts";
import { InitData } from "./articles/init_data/InitData.ts";
import {
  BottomNavigationBarContext,
  BottomNavigationBarProvider,
} from "./BottomNavigationBarProvider.ts";
import { MainBottomBar } from "./MainBottomBar.tsx";
import { MainWidget } from "./MainWidget.tsx";
import { MainPageViewModel } from "./MainPageViewModel.ts";

/** The launch links' console lines, kept in release builds to trace a cold start. */
function coldStartLog(line: string): void {
  console.info(`【冷启动调试】${line}`);
}

function dropTurnParam(): void {
  InitData.isNeedDealIntentParam = false;
  InitData.turnParam = null;
}

/** How a launch link opens its detail page: an open, active one reloads, else one is pushed. */
interface DetailLink {
  id(param: TurnParam): string | null;
  emptyLine: string;
  jumpLine: string;
  route: string;
  /** Shows `id` in the open detail page; false when none is open and active. */
  reload(id: string): boolean;
}

const DETAIL_LINKS: Readonly<Record<"short_article" | "short_sentence", DetailLink>> = {
  short_article: {
    id: (param) => param.book_id,
    emptyLine: "书籍详情跳转失败：book_id 为空",
    jumpLine: "执行跳转 -> 书籍详情页, bookId=",
    route: AppRoutes.bookDetail,
    reload(id) {
      const page = InitData.bookDetailKey.currentState;
      if (page?.isActive) page.requestData(id);
      return page?.isActive === true;
    },
  },
  short_sentence: {
    id: (param) => param.sentence_id,
    emptyLine: "短句详情跳转失败：sentence_id 为空",
    jumpLine: "执行跳转 -> 短句详情页, sentenceId=",
    route: AppRoutes.articlesDetail,
    reload(id) {
      const page = InitData.articlesDetailStateKey.currentState;
      if (page?.isActive) page.initRequest(id);
      return page?.isActive === true;
    },
  },
};

async function hasStoredUser(): Promise<boolean> {
  const stored = await SharedPrefManager.instance.getObject(PrefKeys.userInfo);
  return stored !== null && stored !== "";
}

export interface MainPageProps {
  /** The key through which start-up data and launch links reach the live shell. */
  readonly stateKey?: StateKey<LiveMainPage>;
}

/** The main shell ("/main"): the tab pages over the bottom navigation bar. */
export class MainPage extends BaseStatefulView<MainPageProps> {
  static override readonly viewName = "MainPage";

  buildState(): ComponentType<ScreenStateProps<BaseStatefulView<MainPageProps>>> {
    return MainPageState;
  }
}

/**
 * `initState` sets the tabs up in the constructor (no effects there: a discarded development
 * render leaves nothing); the effects start at the first mount and end in `dispose`.
 */
export class MainPageState
  extends BaseViewState<MainPage, MainPageViewModel>
  implements LiveMainPage
{
  currentIndex = 0;
  tabLabels: string[] = [];
  tabIcons: ReactElement[] = [];
  tabSelectedIcons: ReactElement[] = [];
  pageView: ReactElement | null = null;
  pageController: PageController | null = null;
  appliedHideFlag: boolean | null = null;
  isVisible = false;
  firstResume = true;
  /** The new-user reward was asked for once; launch links read and set it. */
  rewardRequested = false;
  readonly bottomBarProvider = new BottomNavigationBarProvider();
  private shellStarted = false;
  private firstFrame: number | undefined;
  private stopLifecycle: (() => void) | undefined;

  constructor(props: ScreenStateProps<MainPage>) {
    super(props);
    this.fixBottomBar(InitData.isHideBookStoreTab);
  }

  buildViewModel(): MainPageViewModel {
    return new MainPageViewModel();
  }

  override componentDidMount(): void {
    if (!this.shellStarted) {
      this.shellStarted = true;
      this.firstFrame = getScheduler().requestFrame(() => {
        this.firstFrame = undefined;
        if (!this.mounted) return;
        RouterSubscriber.subscribe(this, this.screenContext);
        InitData.tryConsumeTurnParam();
      });
      this.stopLifecycle = addAppLifecycleListener((state) =>
        this.didChangeAppLifecycleState(state),
      );
    }
    super.componentDidMount();
  }

  /**
   * Shows the tabs for the hide-bookshelf flag. The tab shown stays shown when the bookshelf
   * comes or goes, unless it was the bookshelf: then the first tab left is shown.
   */
  fixBottomBar(isHideBookStoreTab: boolean): void {
    this.bottomBarProvider.setControlState(isHideBookStoreTab);
    if (isHideBookStoreTab === this.appliedHideFlag) return;
    const oldController = this.pageController;
    let index = this._resolveTabIndex(this.appliedHideFlag, isHideBookStoreTab, this.currentIndex);
    this.appliedHideFlag = isHideBookStoreTab;
    this.tabLabels = MainWidget.getBottomBarText(isHideBookStoreTab);
    this.tabIcons = MainWidget.getBottomBarNormalImages(isHideBookStoreTab);
    this.tabSelectedIcons = MainWidget.getBottomBarSelectImages(isHideBookStoreTab);
    const pages = MainWidget.getPages(isHideBookStoreTab);
    index = Math.min(Math.max(index, 0), pages.length - 1);
    const controller = new PageController(index);
    this.pageController = controller;
    this.pageView = (
      <YPageView controller={controller} onPageChanged={(page) => this.onPageChanged(page)}>
        {pages}
      </YPageView>
    );
    this.currentIndex = index;
    if (this.mounted) this.forceUpdate(() => oldController?.dispose());
    else oldController?.dispose();
  }

  /** Asks the article tab, when it lives, to re-read its topics from the cache. */
  refreshDiscoveryTabs(): void {
    MainWidget.discoveryPageStateKey.currentState?.refreshArticleTypesFromCache();
  }

  /**
   * Acts on the waiting launch parameter: opens the book or the sentence it links to, or turns an
   * authorisation into the new-user reward once a user is stored. The navigation branches do not
   * wait, so a link opens its page once.
   */
  async dealIntentParam(): Promise<void> {
    const param = InitData.turnParam;
    coldStartLog(
      `开始执行 dealIntentParam, 标志位isNeedDealIntentParam=${InitData.isNeedDealIntentParam}, 实体是否存在=${param !== null}`,
    );
    if (!param?.turnType) {
      void this._checkNotebookRewardIfNeeded();
      return;
    }
    // Only these three values: the account text of an authorisation is never written out.
    coldStartLog(
      `跳转类型 turnType=${param.turnType}, 书籍ID=${param.book_id}, 句子ID=${param.sentence_id}`,
    );
    if (!this.mounted) {
      coldStartLog("MainPage 尚未 mounted，退出");
      return;
    }
    const navigator = this.screenContext.navigator;
    switch (param.turnType) {
      case "authorize": {
        // A login page still signing in would leave the reward to the user it replaces.
        const signedIn = !InitData.loginPageKey.currentState && (await hasStoredUser());
        if (!signedIn) {
          coldStartLog("强验证接口: 游客暂未登录，等待登录后再执行 authorize");
          InitData.isNeedDealIntentParam = true;
          return;
        }
        if (!this.mounted) return;
        this._requestNewUserReward(param.from === "notebook" ? 1 : 2);
        break;
      }
      case "short_article":
      case "short_sentence": {
        const link = DETAIL_LINKS[param.turnType];
        const id = link.id(param);
        if (!id) {
          coldStartLog(link.emptyLine);
          dropTurnParam();
          return;
        }
        coldStartLog(link.jumpLine + id);
        if (!link.reload(id)) void navigator.pushNamed(link.route, id);
        break;
      }
      default:
        void this._checkNotebookRewardIfNeeded();
        return;
    }
    coldStartLog("跳转处理完成，清空标志位");
    dropTurnParam();
  }

  /** The first frame: a waiting parameter, else the reward check of a note-taking app's user. */
  override initFinish(): void {
    if (InitData.turnParam?.turnType === "authorize" || InitData.isNeedDealIntentParam) {
      void this.dealIntentParam();
    } else {
      void this._checkNotebookRewardIfNeeded();
    }
  }

  override onResume(): void {
    if (this.firstResume) {
      this.fixBottomBar(InitData.isHideBookStoreTab);
      const appControl = InitData.appControl;
      if (appControl) void AppManager.instance.checkAppUpdate(this.screenContext, appControl);
    } else {
      void CommonRequest.checkAppControl(this.screenContext);
    }
    this.firstResume = false;
    this.isVisible = true;
    super.onResume();
    if (InitData.isNeedDealIntentParam) void this.dealIntentParam();
    else void this._checkNotebookRewardIfNeeded();
  }

  override onPause(): void {
    this.isVisible = false;
    super.onPause();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") void CommonRequest.checkAppControl(this.screenContext);
  }

  override dispose(): void {
    if (this.firstFrame !== undefined) getScheduler().cancelFrame(this.firstFrame);
    this.pageController?.dispose();
    InitData.turnParam = null;
    RouterSubscriber.unsubscribe(this);
    this.stopLifecycle?.();
    this.bottomBarProvider.dispose();
  }

  buildView(context: ScreenContext): ReactElement {
    return (
      <BottomNavigationBarContext value={this.bottomBarProvider}>
        <PopGuard onBack={() => this.onBack(context)}>
          <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
            <div style={{ flex: 1, minHeight: 0 }}>{this.pageView}</div>
            {this._buildBottomNavigationBar()}
          </div>
        </PopGuard>
      </BottomNavigationBarContext>
    );
  }

  /** Asks for the new-user reward of `rewardType`, once per shell. */
  _requestNewUserReward(rewardType: number): void {
    if (this.rewardRequested) return;
    this.rewardRequested = true;
    void CommonRequest.checkAndGetReward(this.screenContext, rewardType);
  }

  /** A stored user who signed in through the note-taking app is asked for the reward of type 1. */
  async _checkNotebookRewardIfNeeded(): Promise<void> {
    if (this.rewardRequested) return;
    const stored = await SharedPrefManager.instance.getObject(PrefKeys.userInfo);
    if (!this.mounted || stored === null || stored === "") return;
    let user: LoginBean;
    try {
      user = LoginBean.fromJson(stored);
    } catch {
      return;
    }
    if (user.loginType === "notebook") this._requestNewUserReward(1);
  }

  /** The bar follows the provider itself: hidden while the bookshelf edits. */
  _buildBottomNavigationBar(): ReactElement {
    return (
      <MainBottomBar
        provider={this.bottomBarProvider}
        labels={this.tabLabels}
        icons={this.tabIcons}
        selectedIcons={this.tabSelectedIcons}
        currentIndex={this.currentIndex}
        onTap={(index) => this.onTabTapped(index)}
      />
    );
  }

  /** The index of the tab shown after the bookshelf tab is added or removed. */
  _resolveTabIndex(oldFlag: boolean | null, newFlag: boolean, index: number): number {
    if (oldFlag === null || oldFlag === newFlag) return index;
    if (newFlag) return Math.max(index - 1, 0);
    return index + 1;
  }

  /** The shell never pops; while the bar shows, back asks whether to leave the app. */
  private onBack(context: ScreenContext): boolean {
    if (this.bottomBarProvider.isShow) AppManager.instance.showExitDialog(context);
    return false;
  }

  private onTabTapped(index: number): void {
    this.pageController?.jumpToPage(index);
    this.setIndex(index);
  }

  private onPageChanged(index: number): void {
    this.setIndex(index);
  }

  private setIndex(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    if (this.mounted) this.forceUpdate();
  }
}
