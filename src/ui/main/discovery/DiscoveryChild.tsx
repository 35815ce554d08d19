import type { ComponentType } from "react";
import { BaseStatefulView, type ScreenStateProps } from "../../../base/base/BaseStatefulView.tsx";
import { BaseStatefulViewState } from "../../../base/base/BaseStatefulViewState.tsx";
import { h } from "../../../base/screen/SizeExtension.ts";
import { Controller } from "../../../base/widgets/Controller.ts";
import { RefresherListView } from "../../../base/widgets/RefresherListView.tsx";
import { UIColor } from "../../theme/UIColor.ts";
import { CommonEmptyView } from "../../widget/CommonEmptyView.tsx";
import { ShowLongArticleContent } from "../../widget/article/ShowLongArticleContent.tsx";
import { DiscoveryViewModel } from "./DiscoveryViewModel.ts";

export interface DiscoveryChildProps {
  /** The topic id; the default topic 1 when absent (screen props are optional throughout). */
  readonly articleType?: number;
}

/** One discovery topic: its articles as long cards, refreshed by a pull and paged at the end. */
export class DiscoveryChild extends BaseStatefulView<DiscoveryChildProps> {
  static override readonly viewName = "DiscoveryChild";

  buildState(): ComponentType<ScreenStateProps<BaseStatefulView<DiscoveryChildProps>>> {
    return _DiscoveryChildState;
  }
}

/** Kept while its pager lives, so a topic swiped away keeps its list; no page of analytics. */
export class _DiscoveryChildState extends BaseStatefulViewState<
  DiscoveryChild,
  DiscoveryViewModel
> {
  pageNo = 1;
  readonly listController = new Controller();

  constructor(props: ScreenStateProps<DiscoveryChild>) {
    super(props);
    // Page 1 loads as soon as the list is first built.
    this.listController.autoRefresh();
  }

  override get keepAliveEnabled(): boolean {
    return true;
  }

  override get pageTrackingEnabled(): boolean {
    return false;
  }

  buildViewModel(): DiscoveryViewModel {
    return new DiscoveryViewModel();
  }

  private get articleType(): number {
    return this.widget.props.articleType ?? 1;
  }

  private onRefresh(): void {
    this.pageNo = 1;
    void this.viewModel.queryShortArticleList(this.listController, this.articleType, 1);
  }

  private async onLoad(): Promise<void> {
    this.pageNo += 1;
    const page = this.pageNo;
    const arrived = await this.viewModel.queryShortArticleList(
      this.listController,
      this.articleType,
      page,
    );
    // A page that did not come is asked for again by the next pull-up.
    if (!arrived && this.pageNo === page) this.pageNo = page - 1;
  }

  buildView(_context: unknown, viewModel: DiscoveryViewModel) {
    const articles = viewModel.articles ?? [];
    return (
      <div style={{ height: "100%", background: UIColor.lightGrey }}>
        <RefresherListView
          itemCount={articles.length}
          controller={this.listController}
          onRefresh={() => this.onRefresh()}
          onLoad={() => void this.onLoad()}
          insets={{ paddingLeft: 0, paddingRight: 0, paddingTop: h(10), paddingBottom: 0 }}
          separatorBuilder={() => <div style={{ height: h(26) }} />}
          itemBuilder={(index) => {
            const article = articles[index];
            return article && <ShowLongArticleContent article={article} />;
          }}
          emptyView={<CommonEmptyView onTap={() => this.listController.autoRefresh()} />}
        />
      </div>
    );
  }
}
