/*
 * Draws a row of topic buttons over a swipeable pager and keeps the two in step. The state holds
 * the topic ids, their titles and the current index; ids and titles run in parallel, so one index
 * names both a button and a page. Topics start from `InitData`, then a server query or a call from
 * the shell may replace them, which resets the tab to its first page with a new pager controller.
 * Taps and swipes both end in `onPageChanged`, which records the index and redraws.
 */
import type { ComponentType, ReactElement } from "react";
import { BaseStatefulView, type ScreenStateProps } from "../../../base/base/BaseStatefulView.tsx";
import { BaseViewState } from "../../../base/base/BaseViewState.tsx";
import { h, sp, w } from "../../../base/screen/SizeExtension.ts";
import type { ArticleTypeConfig } from "../../../bean/articles/ArticleTypeConfig.ts";
import { S } from "../../../generated/S.ts";
import { SContext } from "../../../generated/SContext.ts";
import { SwipePageController } from "../../../toolkit/pager/SwipePageController.ts";
import { SwipePageView } from "../../../toolkit/pager/SwipePageView.tsx";
import type { StateKey } from "../../../toolkit/StateKey.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { UIColor } from "../../theme/UIColor.ts";
import { InitData } from "../articles/init_data/InitData.ts";
import type { LiveDiscoveryPage } from "../LiveTabPage.ts";
import { MainBar } from "../MainBar.tsx";
import { DiscoveryChild } from "./DiscoveryChild.tsx";
import { DiscoveryPageModel } from "./DiscoveryPageModel.ts";

/**
 * Stands in when the topic list is empty, so that there is at least one tab.
 */
const FIRST_TYPE = 1;

export interface DiscoveryPageProps {
  /** The key through which the main shell reaches the live tab. */
  readonly stateKey?: StateKey<LiveDiscoveryPage>;
}

/** The article tab of the main shell: a row of topic tabs over one swipeable page per topic. */
export class DiscoveryPage extends BaseStatefulView<DiscoveryPageProps> {
  static override readonly viewName = "DiscoveryPage";

  buildState(): ComponentType<ScreenStateProps<BaseStatefulView<DiscoveryPageProps>>> {
    return DiscoveryPageState;
  }
}

export class DiscoveryPageState
  extends BaseViewState<DiscoveryPage, DiscoveryPageModel>
  implements LiveDiscoveryPage
{
  static override contextType = SContext;

  typeIds: number[] = InitData.visibleArticleTypes;
  /**
   * Empty until the first build, where the unset `titleTexts` differs from the current texts and
   * so triggers `_refreshTabs`.
   */
  titles: string[] = [];
  currentIndex = 0;
  pageController = new SwipePageController(0);
  /** The texts the titles were made in; a change of language makes them again. */
  private titleTexts: S | undefined;

  buildViewModel(): DiscoveryPageModel {
    return new DiscoveryPageModel();
  }

  override initFinish(): void {
    void this.viewModel.queryVisibleArticleTypes().then((configs) => {
      if (this.mounted) this._updateArticleTypes(configs);
    });
  }

  /** Applies the topics `InitData` holds now; the shell calls it after a background refresh. */
  refreshArticleTypesFromCache(): void {
    if (this.mounted) this._updateArticleTypes(InitData.visibleArticleTypeConfigs);
  }

  override dispose(): void {
    this.pageController.dispose();
    super.dispose();
  }

  /**
   * Leaves at least one tab and an index that points to one. An empty id list becomes topic 1, and
   * an index of 2 with a single title falls back to 0; a language change alone keeps the index.
   */
  _refreshTabs(): void {
    this.titles = this.typeIds.map((id) => this._getArticleTypeName(id));
    if (this.titles.length === 0) {
      this.typeIds = [FIRST_TYPE];
      this.titles = this.typeIds.map((id) => this._getArticleTypeName(id));
    }
    if (this.currentIndex >= this.titles.length) this.currentIndex = 0;
  }

  _updateArticleTypes(configs: readonly ArticleTypeConfig[]): void {
    const ids = InitData.articleTypesOf(configs);
    // Only the ids and their order count, so a background refresh that brings the same topics
    // leaves the selected tab and its pager alone.
    if (this._isSameArticleTypes(ids)) return;
    const oldController = this.pageController;
    this.typeIds = ids;
    this.currentIndex = 0;
    this._refreshTabs();
    this.pageController = new SwipePageController(0);
    // React runs this callback after the update is committed, when the pager has been given the
    // new controller. Disposing the old one earlier would take it from a pager still using it.
    this.forceUpdate(() => oldController.dispose());
  }

  /**
   * Order matters: 1, 2, 3 against 3, 1, 2 is a change. The length test is needed because `every`
   * alone would accept 1, 2 as equal to 1, 2, 3.
   */
  _isSameArticleTypes(ids: readonly number[]): boolean {
    return ids.length === this.typeIds.length && ids.every((id, i) => id === this.typeIds[i]);
  }

  /**
   * An id outside 1 to 6 gets the recommend text; the huawei name applies to topic 1 only, not to
   * this default.
   */
  _getArticleTypeName(id: number): string {
    const s = this.texts;
    switch (id) {
      case 1:
        // The store's own name for the topic, the same in every language.
        return AppGlobals.channel === "huawei" ? "热榜" : s.recommend;
      case 2:
        return s.awakening;
      case 3:
        return s.new_know;
      case 4:
        return s.humanity;
      case 5:
        return s.trend;
      case 6:
        return s.career;
      default:
        return s.recommend;
    }
  }

  /** The texts of the language scope above, else of the app's locale. */
  private get texts(): S {
    return (this.context as S | undefined) ?? S.current;
  }

  private onTabTapped(index: number): void {
    this.pageController.jumpToPage(index);
    // Called directly so that the row does not depend on the pager reporting the jump. If the
    // pager reports it as well, the second call finds the index unchanged and stops.
    this.onPageChanged(index);
  }

  private onPageChanged(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    if (this.mounted) this.forceUpdate();
  }

  buildView(): ReactElement {
    // Compared by identity, so another texts object remakes the titles before they are drawn. New
    // topics need no check here, since `_updateArticleTypes` refreshes the titles itself.
    if (this.titleTexts !== this.texts) {
      this.titleTexts = this.texts;
      this._refreshTabs();
    }
    return (
      <section
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          background: UIColor.bgColor,
        }}
      >
        <MainBar title="" height={h(40)} />
        {this._getTabWidget()}
        <div style={{ height: 1, flexShrink: 0, background: UIColor.lightGrey }} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <SwipePageView
            controller={this.pageController}
            onPageChanged={(index) => this.onPageChanged(index)}
          >
            {this._getTabWidgets()}
          </SwipePageView>
        </div>
      </section>
    );
  }

  _getTabWidget(): ReactElement {
    return (
      // Buttons that show which is pressed: the shell's bottom bar is the screen's one tab list.
      <nav aria-label="文章分类" style={{ display: "flex", flexShrink: 0 }}>
        {this.titles.map((title, index) => {
          const selected = index === this.currentIndex;
          return (
            <button
              key={`${this.typeIds[index]}`}
              type="button"
              aria-pressed={selected}
              onClick={() => this.onTabTapped(index)}
              style={{
                flex: "1 1 0",
                minWidth: 0,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                padding: `${h(12)}px 0 ${h(12)}px`,
                border: "none",
                background: "none",
                cursor: "pointer",
              }}
            >
              <span
                style={{
                  fontSize: sp(selected ? 34 : 30),
                  color: selected ? UIColor.primaryColor : UIColor.header2Color,
                  whiteSpace: "nowrap",
                  lineHeight: 1.3,
                }}
              >
                {title}
              </span>
              <span
                aria-hidden
                style={{
                  marginTop: h(10),
                  width: w(60),
                  height: 3,
                  background: selected ? UIColor.primaryColor : "transparent",
                }}
              />
            </button>
          );
        })}
      </nav>
    );
  }

  _getTabWidgets(): ReactElement[] {
    // Built from the same ids in the same order as the buttons, so the page at index 2 belongs to
    // the button at index 2. Keying by id ties a page to its topic rather than to its position.
    return this.typeIds.map((id) => <DiscoveryChild key={`${id}`} articleType={id} />);
  }
}
