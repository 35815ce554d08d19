import type { ComponentType, ReactElement } from "react";
import { BaseStatefulView, type ScreenStateProps } from "../../base/base/BaseStatefulView.tsx";
import { BaseViewState } from "../../base/base/BaseViewState.tsx";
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

  /** Acts on the waiting launch parameter; launch links are handled by the login issue's code. */
  dealIntentParam(): void {}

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
