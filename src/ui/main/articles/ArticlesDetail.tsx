import type { ComponentType, ReactNode } from "react";
import { BaseStatefulView, type ScreenStateProps } from "../../../base/base/BaseStatefulView.tsx";
import { BaseViewState } from "../../../base/base/BaseViewState.tsx";
import { w } from "../../../base/screen/SizeExtension.ts";
import type { ArticlesInfo } from "../../../bean/articles/ArticlesInfo.ts";
import { CommonRequest } from "../../../request/CommonRequest.tsx";
import type { StateKey } from "../../../toolkit/StateKey.ts";
import { UIColor } from "../../theme/UIColor.ts";
import { CommonBar } from "../../widget/CommonBar.tsx";
import { CommonEmptyView } from "../../widget/CommonEmptyView.tsx";
import { LoadingView } from "../../widget/LoadingView.tsx";
import { ShowShortArticleContent } from "../../widget/article/ShowShortArticleContent.tsx";
import type { LiveArticlesDetailPage } from "./init_data/LiveArticlesDetailPage.ts";
import { ArticlesDetailViewModel } from "./ArticlesDetailViewModel.ts";

export interface ArticlesDetailProps {
  /** The route's argument: the sentence id. */
  readonly arg?: unknown;
  /** The key through which launch links reach the open page. */
  readonly stateKey?: StateKey<LiveArticlesDetailPage>;
}

/** One sentence on its own page ("/articlesDetail"). */
export class ArticlesDetail extends BaseStatefulView<ArticlesDetailProps> {
  static override readonly viewName = "ArticlesDetail";

  buildState(): ComponentType<ScreenStateProps<BaseStatefulView<ArticlesDetailProps>>> {
    return ArticlesDetailState;
  }
}

/**
 * The detail page's state. Launch links reach it through its key
 * (`InitData.articlesDetailStateKey`) once it has been resumed, and show another sentence in it.
 */
export class ArticlesDetailState
  extends BaseViewState<ArticlesDetail, ArticlesDetailViewModel>
  implements LiveArticlesDetailPage
{
  isLoading = true;
  article: ArticlesInfo | null = null;
  isActive = false;
  /** The id asked for last; the empty view's retry asks for it again. */
  private requestedId: string | null = null;

  buildViewModel(): ArticlesDetailViewModel {
    return new ArticlesDetailViewModel();
  }

  /** A route argument that is no id asks for nothing: the empty view. */
  override initFinish(): void {
    const articleId = this.widget.props.arg;
    if (typeof articleId === "string") {
      this.initRequest(articleId);
      return;
    }
    this.isLoading = false;
    this.forceUpdate();
  }

  initRequest(articleId: string): void {
    this.requestedId = articleId;
    this.isLoading = true;
    if (this.mounted) this.forceUpdate();
    this.viewModel.queryShortSentence(articleId, (article) => {
      if (!this.mounted) return;
      this.article = article;
      this.isLoading = false;
      this.forceUpdate();
    });
  }

  override onResume(): void {
    this.isActive = true;
    super.onResume();
  }

  override dispose(): void {
    this.isActive = false;
  }

  private retry(): void {
    if (this.requestedId !== null) this.initRequest(this.requestedId);
  }

  /** The card's toggles: the sentence they give back is the one shown. */
  private readonly showToggled = (item: ArticlesInfo): void => {
    this.article = item;
    if (this.mounted) this.forceUpdate();
  };

  buildView() {
    return (
      <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <CommonBar title="详情" />
        <div style={{ flex: 1, minHeight: 0, background: UIColor.lightGrey }}>
          {this.buildBody()}
        </div>
      </div>
    );
  }

  private buildBody(): ReactNode {
    if (this.isLoading) return <LoadingView />;
    const article = this.article;
    if (!article) return <CommonEmptyView onTap={() => this.retry()} />;
    return (
      <div style={{ height: "100%", overflowY: "auto", boxSizing: "border-box", padding: w(30) }}>
        <ShowShortArticleContent
          article={article}
          onLike={() => void CommonRequest.approveShortSentence(article, this.showToggled)}
          onCollect={() => void CommonRequest.collectShortSentence(article, this.showToggled)}
        />
      </div>
    );
  }
}
