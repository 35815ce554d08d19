import type { ComponentType, ReactNode } from "react";
import { AppRoutes } from "../../../AppRoutes.ts";
import { BaseStatefulView, type ScreenStateProps } from "../../../base/base/BaseStatefulView.tsx";
import { BaseStatefulViewState } from "../../../base/base/BaseStatefulViewState.tsx";
import { w } from "../../../base/screen/SizeExtension.ts";
import { Controller } from "../../../base/widgets/Controller.ts";
import { RefresherListView } from "../../../base/widgets/RefresherListView.tsx";
import type { ArticlesInfo } from "../../../bean/articles/ArticlesInfo.ts";
import type { ScreenContext } from "../../../toolkit/navigator/ScreenContext.ts";
import { UIColor } from "../../theme/UIColor.ts";
import { CommonEmptyView } from "../../widget/CommonEmptyView.tsx";
import { ShowLongArticleContent } from "../../widget/article/ShowLongArticleContent.tsx";
import { ShowShortArticleContent } from "../../widget/article/ShowShortArticleContent.tsx";
import { COLLECT_PAGE_SIZE, MyCollectOrLikeViewModel } from "./MyCollectOrLikeViewModel.ts";

export interface MyCollectOrLikeChildProps {
  /** 0 the collected list, any other the liked list. Optional only for the bases' typing. */
  readonly listKind?: number;
  /** 0 the short sentences, 1 the articles. */
  readonly tabIndex?: number;
}

/** One tab of the collected or liked lists. */
export class MyCollectOrLikeChild extends BaseStatefulView<MyCollectOrLikeChildProps> {
  static override readonly viewName = "MyCollectOrLikeChild";

  buildState(): ComponentType<ScreenStateProps<BaseStatefulView<MyCollectOrLikeChildProps>>> {
    return _MyCollectState;
  }
}

/**
 * A tab's state: kept while the pager lives. It reports nothing to analytics and is not on the
 * page list, so that the main shell is the screen next below the lists and resumes when they close.
 */
export class _MyCollectState extends BaseStatefulViewState<
  MyCollectOrLikeChild,
  MyCollectOrLikeViewModel
> {
  readonly listController = new Controller();
  page = 1;
  readonly pageSize = COLLECT_PAGE_SIZE;

  override get keepAliveEnabled(): boolean {
    return true;
  }

  override get pageTrackingEnabled(): boolean {
    return false;
  }

  buildViewModel(): MyCollectOrLikeViewModel {
    return new MyCollectOrLikeViewModel();
  }

  override initFinish(): void {
    this.listController.autoRefresh();
  }

  private get tabIndex(): number {
    return this.widget.props.tabIndex ?? 0;
  }

  private readonly onRefresh = () => {
    this.page = 1;
    this.request(1);
  };

  private readonly onLoad = () => {
    this.page += 1;
    this.request(this.page);
  };

  private request(page: number): void {
    this.viewModel.getUserCollectsOrLike(
      this.listController,
      this.tabIndex,
      this.widget.props.listKind ?? 0,
      page,
      (missed) => {
        // A later page that did not arrive is asked for again by the next pull-up.
        if (missed > 1 && this.page === missed) this.page = missed - 1;
      },
    );
  }

  private readonly openPoster = (context: ScreenContext, article: ArticlesInfo) => {
    void context.navigator.pushNamed(AppRoutes.shareView, article);
  };

  buildView(context: ScreenContext, viewModel: MyCollectOrLikeViewModel): ReactNode {
    const items = viewModel.items ?? [];
    return (
      <div style={{ height: "100%", background: UIColor.lightGrey }}>
        <RefresherListView
          itemCount={items.length}
          controller={this.listController}
          onRefresh={this.onRefresh}
          onLoad={this.onLoad}
          insets={{ paddingLeft: 0, paddingTop: 0, paddingRight: 0, paddingBottom: w(24) }}
          emptyView={<CommonEmptyView onTap={() => this.listController.autoRefresh()} />}
          itemBuilder={(index) => {
            const item = items[index];
            if (!item) return null;
            return (
              <div style={{ padding: `${w(24)}px ${w(24)}px 0` }}>
                {this.tabIndex === 0 ? (
                  <ShowShortArticleContent
                    article={item}
                    onTap={(article) => this.openPoster(context, article)}
                  />
                ) : (
                  <ShowLongArticleContent article={item} />
                )}
              </div>
            );
          }}
        />
      </div>
    );
  }
}
