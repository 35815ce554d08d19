import type { ComponentType, ReactNode } from "react";
import { BaseStatefulView, type ScreenStateProps } from "../../../base/base/BaseStatefulView.tsx";
import { BaseViewState } from "../../../base/base/BaseViewState.tsx";
import { h, w } from "../../../base/screen/SizeExtension.ts";
import type { StateKey } from "../../../toolkit/StateKey.ts";
import { argbToCss, UIColor } from "../../theme/UIColor.ts";
import { CommonEmptyView } from "../../widget/CommonEmptyView.tsx";
import { ShowShortArticleContent } from "../../widget/article/ShowShortArticleContent.tsx";
import type { LiveTabPage } from "../LiveTabPage.ts";
import { MainBar } from "../MainBar.tsx";
import { ArticlesViewModel } from "./ArticlesViewModel.ts";
import { InitData } from "./init_data/InitData.ts";
import { NextPageIcon } from "./NextPageIcon.tsx";

/** The product's name, the tab's title. */
const TITLE = "Pagora";
/** The next button's faint ring: the line colour at a third of its strength. */
const RING = argbToCss((UIColor.argb.lineColor & 0xffffff) | 0x55000000);

export interface ArticlesPageProps {
  /** The key through which the shell reaches the live tab. */
  readonly stateKey?: StateKey<LiveTabPage>;
}

/** The short-sentence tab of the main shell: one random sentence at a time. */
export class ArticlesPage extends BaseStatefulView<ArticlesPageProps> {
  static override readonly viewName = "ArticlesPage";

  buildState(): ComponentType<ScreenStateProps<BaseStatefulView<ArticlesPageProps>>> {
    return ArticlesPageState;
  }
}

/**
 * The sentence tab's state. Page tracking is off (the shell resumes it when its tab is
 * selected) and it is kept alive off screen, so the queue survives a change of tab.
 */
export class ArticlesPageState
  extends BaseViewState<ArticlesPage, ArticlesViewModel>
  implements LiveTabPage
{
  override get pageTrackingEnabled(): boolean {
    return false;
  }

  override get keepAliveEnabled(): boolean {
    return true;
  }

  buildViewModel(): ArticlesViewModel {
    return new ArticlesViewModel();
  }

  /** Nothing was preloaded (not even an empty list): the tab asks for its first batch. */
  override initFinish(): void {
    if (InitData.initialArticles === null) this._initRequest();
  }

  _initRequest(): void {
    this.viewModel.getRandomShortSentenceList();
  }

  buildView(_context: unknown, viewModel: ArticlesViewModel) {
    return (
      <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <MainBar title={TITLE} height={h(120)} />
        <div style={{ position: "relative", flex: 1, minHeight: 0, background: UIColor.lightGrey }}>
          {this.buildBody(viewModel)}
          <button
            type="button"
            aria-label="下一句"
            onClick={() => viewModel.setNextCurrentArticles()}
            style={{
              position: "absolute",
              right: w(60),
              bottom: h(60),
              boxSizing: "border-box",
              width: w(94),
              height: w(94),
              padding: 0,
              borderRadius: "50%",
              border: `1px solid ${RING}`,
              background: "rgba(255, 255, 255, 0.7)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
            }}
          >
            <NextPageIcon size={w(44)} />
          </button>
        </div>
      </div>
    );
  }

  private buildBody(viewModel: ArticlesViewModel): ReactNode {
    const { queue, current } = viewModel;
    if (queue?.length === 0) {
      return <CommonEmptyView onTap={() => viewModel.getRandomShortSentenceList()} />;
    }
    if (!current) return null;
    return (
      <div style={{ height: "100%", overflowY: "auto", boxSizing: "border-box", padding: w(30) }}>
        <ShowShortArticleContent
          article={current}
          onLike={() => viewModel.approveShortSentence()}
          onCollect={() => viewModel.collectShortSentence()}
        />
      </div>
    );
  }
}
