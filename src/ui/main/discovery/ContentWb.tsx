/*
 * Shows one article's HTML in an embedded web view, above a bar for collecting, liking and sharing
 * it. The article object arrives as the route argument and is handed on to the view model, so the
 * bar draws from the same object that a toggle is given to work on. Two paths run separately:
 * loading sets the article's marks from the stored id lists, while the HTML is requested once the
 * web view reports that it exists and then goes through the web view controller. Without a usable
 * argument the page pops itself and draws nothing.
 */
import type { ComponentType, ReactElement } from "react";
import { BaseStatefulView, type ScreenStateProps } from "../../../base/base/BaseStatefulView.tsx";
import { BaseViewState } from "../../../base/base/BaseViewState.tsx";
import { h, sp, w } from "../../../base/screen/SizeExtension.ts";
import { ArticlesInfo } from "../../../bean/articles/ArticlesInfo.ts";
import { S } from "../../../generated/S.ts";
import { SContext } from "../../../generated/SContext.ts";
import { reportNonFatal } from "../../../toolkit/errorHooks.ts";
import type { ScreenContext } from "../../../toolkit/navigator/ScreenContext.ts";
import { CalculUtils } from "../../../utils/CalculUtils.ts";
import { CheckLogin } from "../../../utils/CheckLogin.ts";
import { ShareUtils } from "../../../utils/ShareUtils.ts";
import { UIColor } from "../../theme/UIColor.ts";
import { CommonBar } from "../../widget/CommonBar.tsx";
import { ArticleActionIcon, type ArticleAction } from "../../widget/article/ArticleActionIcon.tsx";
import { EditWebView } from "../../web/EditWebView.tsx";
import { WVController } from "../../web/WVController.ts";
import { ContentWebViewModel } from "./ContentWebViewModel.ts";

export interface ContentWbProps {
  /** The route's argument: the `ArticlesInfo` of the card that was tapped. */
  readonly arg?: unknown;
}

/** The article page ("/web"): the article's HTML in the host's view over a collect, like and share bar. */
export class ContentWb extends BaseStatefulView<ContentWbProps> {
  static override readonly viewName = "ContentWb";

  buildState(): ComponentType<ScreenStateProps<BaseStatefulView<ContentWbProps>>> {
    return _ContentWbState;
  }
}

export class _ContentWbState extends BaseViewState<ContentWb, ContentWebViewModel> {
  /**
   * Makes `this.context` the language texts; the `context` parameter of the methods below is the
   * screen context, a different object.
   */
  static override contextType = SContext;

  /**
   * Read once while the state is constructed. The `instanceof` test turns away look-alikes such as
   * a plain JSON object, which then count as no article.
   */
  readonly article: ArticlesInfo | null =
    this.widget.props.arg instanceof ArticlesInfo ? this.widget.props.arg : null;
  readonly wvController = new WVController();
  private contentRequested = false;

  buildViewModel(): ContentWebViewModel {
    return new ContentWebViewModel();
  }

  override loadData(context: ScreenContext, viewModel: ContentWebViewModel): void {
    const article = this.article;
    if (!article) {
      context.navigator.pop();
      return;
    }
    // The view model's `toggle` returns without doing anything while its article is null, so
    // collect and like depend on this assignment.
    viewModel.article = article;
    void this.markFromIdLists(article, viewModel);
  }

  override dispose(): void {
    this.wvController.dispose();
  }

  /** The flags mirror the stored id lists, read first when they are not yet. */
  private async markFromIdLists(
    article: ArticlesInfo,
    viewModel: ContentWebViewModel,
  ): Promise<void> {
    // A failed read is swallowed, so the flags are still set below from whatever ids `CalculUtils`
    // holds.
    await CalculUtils.initCollectAndLikeIds().catch(() => {});
    const id = article.articleId;
    // An article without an id matches no list, so both flags become false, whatever they were
    // before.
    article.isCollected = id !== null && CalculUtils.getCollectIds().includes(id);
    article.isLiked = id !== null && CalculUtils.getLikeIds().includes(id);
    // Plain field writes cause no React render by themselves, hence the notice to the listeners.
    viewModel.notifyListeners();
  }

  /** The host has made the view: the content is loaded once. */
  private onCreated(): void {
    const article = this.article;
    if (!article || this.contentRequested) return;
    // Set before the request starts, so a second creation call cannot send another, even if the
    // first brought no content.
    this.contentRequested = true;
    void this.viewModel.queryShortArticleContent(article.articleId, (html) => {
      // The reply may come after the page is gone and its controller disposed, so `mounted` is
      // checked. The view model calls back at most once: with the cached HTML, or with the
      // server's if nothing was cached.
      if (html !== "" && this.mounted) this.wvController.loadData(html);
    });
  }

  private signedIn(context: ScreenContext, action: () => void): void {
    // The action is passed on unrun; whether and when it runs is up to `CheckLogin.check`.
    void CheckLogin.check(context, action);
  }

  private share(context: ScreenContext): void {
    ShareUtils.saveImage(context, null, this.wvController).catch(reportNonFatal);
  }

  buildView(context: ScreenContext, viewModel: ContentWebViewModel): ReactElement | null {
    const article = this.article;
    if (!article) return null;
    const s = (this.context as S | undefined) ?? S.current;
    return (
      // No ground of its own where the view is: the host's view lies under the page.
      <section style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <CommonBar title={s.wb_tip} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <EditWebView controller={this.wvController} onCreated={() => this.onCreated()} />
        </div>
        <div style={{ height: 1, flexShrink: 0, background: UIColor.lightGrey }} />
        <div
          style={{
            flexShrink: 0,
            height: h(100),
            background: UIColor.bgColor,
            display: "flex",
            alignItems: "center",
            padding: `0 ${w(30)}px`,
            gap: w(40),
          }}
        >
          <BarItem
            action="collect"
            label="收藏"
            selected={article.isCollected}
            count={article.collectionCount}
            onTap={() => this.signedIn(context, () => void viewModel.collectShortArticle())}
          />
          <BarItem
            action="like"
            label="点赞"
            selected={article.isLiked}
            count={article.approveCount}
            onTap={() => this.signedIn(context, () => void viewModel.approveShortArticle())}
          />
          <div style={{ flex: 1 }} />
          <BarItem
            action="share"
            label="分享"
            onTap={() => this.signedIn(context, () => this.share(context))}
          />
        </div>
      </section>
    );
  }
}

interface BarItemProps {
  action: ArticleAction;
  /** What a screen reader says; the bar shows only the icon and the count. */
  label: string;
  selected?: boolean;
  /** Shown beside the icon through `CalculUtils.convertToW`, absent as 0; none for share. */
  count?: number | null;
  onTap: () => void;
}

function BarItem({ action, label, selected, count, onTap }: BarItemProps) {
  // Share has neither a count nor a pressed state: its `aria-pressed` is undefined, which React
  // leaves off the button.
  const showsCount = action !== "share";
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={showsCount ? selected : undefined}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(10),
        height: "100%",
        padding: 0,
        border: "none",
        background: "none",
        cursor: "pointer",
      }}
    >
      <ArticleActionIcon action={action} selected={selected} size={w(44)} />
      {showsCount && (
        <span style={{ fontSize: sp(26), color: UIColor.grey }}>
          {CalculUtils.convertToW(count ?? 0)}
        </span>
      )}
    </button>
  );
}
BarItem.displayName = "BarItem";
