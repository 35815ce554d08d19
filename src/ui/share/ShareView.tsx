/*
 * Shows a sentence or an article as a poster and saves that poster as an image. ShareView hands
 * over to ShareViewState, which narrows the route's argument to an ArticlesInfo and draws
 * PosterColumn twice from it. Tapping the share icon passes the ref of the first copy to
 * ShareUtils.saveImage, while the reader sees and scrolls the second. The two copies must stay
 * alike in content and width, or the saved image differs from what was on screen.
 */
import { createRef, type ComponentType, type CSSProperties, type ReactNode } from "react";
import { BaseStatefulView, type ScreenStateProps } from "../../base/base/BaseStatefulView.tsx";
import { BaseViewState } from "../../base/base/BaseViewState.tsx";
import { h, r, sp, w } from "../../base/screen/SizeExtension.ts";
import { ArticlesInfo } from "../../bean/articles/ArticlesInfo.ts";
import type { ScreenContext } from "../../toolkit/navigator/ScreenContext.ts";
import { reportNonFatal } from "../../toolkit/errorHooks.ts";
import { ShareUtils } from "../../utils/ShareUtils.ts";
import { ShareViewModel } from "./ShareViewModel.ts";
import { UIColor } from "../theme/UIColor.ts";
import { AppLogo } from "../widget/AppLogo.tsx";
import { ArticleActionIcon } from "../widget/article/ArticleActionIcon.tsx";
import { CommonBar } from "../widget/CommonBar.tsx";
import { ImageNetwork } from "../widget/ImageNetwork.tsx";

/**
 * The argument is unknown because a route can be pushed with anything; ShareViewState.article
 * decides what counts as a sentence.
 */
export interface ShareViewProps {
  /** The route's argument: the sentence or article to show as a poster. */
  readonly arg?: unknown;
}

/** A sentence as a poster ("/shareView"), saved whole to the photo gallery. */
export class ShareView extends BaseStatefulView<ShareViewProps> {
  static override readonly viewName = "ShareView";

  buildState(): ComponentType<ScreenStateProps<BaseStatefulView<ShareViewProps>>> {
    return ShareViewState;
  }
}

/** The poster's column, drawn twice: once to be captured, once to be seen. */
function PosterColumn({ article }: { article: ArticlesInfo | null }) {
  // A null, missing or empty picture address all end as "", which leaves the image out, and the
  // poster then starts with the text's top margin.
  const pic = article?.pic ?? "";
  // Shared by the content and the author. "pre-wrap" keeps the line breaks written in the
  // sentence, and "anywhere" breaks a long run without spaces, such as a web address, which would
  // otherwise stick out of the poster's width.
  const text: CSSProperties = {
    margin: `0 ${w(40)}px`,
    whiteSpace: "pre-wrap",
    overflowWrap: "anywhere",
  };
  // The column paints its own background, since the captured copy lies outside the card and gets
  // nothing from the card's style. The bottom space is an element of its own and may not shrink,
  // so it counts in the height that is captured.
  return (
    <div style={{ display: "flex", flexDirection: "column", background: UIColor.bgColor }}>
      {pic !== "" && ImageNetwork.loadImage(pic, { height: h(420) })}
      <p
        data-poster-content=""
        style={{
          ...text,
          marginTop: h(50),
          fontSize: sp(32),
          letterSpacing: 2.4,
          lineHeight: 1.7,
          color: UIColor.primaryColor,
        }}
      >
        {article?.content ?? ""}
      </p>
      <p
        data-poster-author=""
        style={{
          ...text,
          marginTop: h(30),
          textAlign: "right",
          fontSize: sp(26),
          letterSpacing: 2,
          color: UIColor.grey,
        }}
      >
        {article?.author ?? ""}
      </p>
      <div style={{ alignSelf: "center", marginTop: h(60) }}>
        <AppLogo size={w(64)} />
      </div>
      <span
        style={{
          alignSelf: "center",
          marginTop: h(14),
          fontSize: sp(22),
          color: UIColor.grey,
        }}
      >
        - Pagora -
      </span>
      <div style={{ height: h(50), flexShrink: 0 }} />
    </div>
  );
}

/**
 * The poster page's state. The captured copy lies under the visible card, clipped to a sliver,
 * so that it is laid out at its full height and saved whole however far the card scrolls.
 */
export class ShareViewState extends BaseViewState<ShareView, ShareViewModel> {
  /** The boundary of the copy that is captured. */
  readonly posterKey = createRef<HTMLDivElement>();

  /** The route's sentence; anything else shows the empty poster. */
  get article(): ArticlesInfo | null {
    // Tests the class, not the shape: a plain object such as { content: "x" } gives null, and
    // PosterColumn then draws empty texts above the logo.
    const arg = this.widget.props.arg;
    return arg instanceof ArticlesInfo ? arg : null;
  }

  /**
   * The view model holds no data here; what the page shows comes from the article getter alone.
   */
  buildViewModel(): ShareViewModel {
    return new ShareViewModel();
  }

  /** A capture that throws is a failed save: the mask is already gone, and no toast shows. */
  private async save(context: ScreenContext): Promise<void> {
    // The click handler drops this method's promise, so an error let through here would become an
    // unhandled rejection.
    try {
      // Takes the ref itself, which points at the full-height copy as long as the page is mounted.
      // The visible card is never passed, because its rounded corners and shadow belong to the
      // screen only.
      await ShareUtils.saveImage(context, this.posterKey);
    } catch (error) {
      reportNonFatal(error);
    }
  }

  buildView(context: ScreenContext): ReactNode {
    // Read once per build, so both copies are drawn from the same object.
    const article = this.article;
    // Insets both copies by the same amount on the left and right, so they wrap their text at the
    // same places. If w(40) is 20 pixels on a page 375 wide, each copy is 335 wide. Changing the
    // margin of one copy alone would make the saved lines differ from the visible ones.
    const margin = w(40);
    // The order of the two absolutely placed boxes matters: the later one paints on top, so the
    // card covers the captured copy. That copy starts at the card's own top edge and is cut to
    // w(50), so it stays behind the card while the card is unscrolled. It is aria-hidden so that
    // the text is not read out twice. The card's bottom padding of h(200) leaves room below the
    // poster at the end of the scroll.
    return (
      <div data-share-view="" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <CommonBar
          title="分享"
          showDivider
          actions={
            <button
              type="button"
              aria-label="保存海报"
              onClick={() => void this.save(context)}
              style={{
                height: h(90),
                padding: `0 ${w(30)}px`,
                border: "none",
                background: "none",
                display: "flex",
                alignItems: "center",
                cursor: "pointer",
              }}
            >
              <ArticleActionIcon action="share" size={w(40)} />
            </button>
          }
        />
        <div
          style={{
            position: "relative",
            flex: 1,
            minHeight: 0,
            background: UIColor.lightGrey,
          }}
        >
          <div
            aria-hidden
            style={{
              position: "absolute",
              top: margin,
              left: margin,
              right: margin,
              height: w(50),
              overflow: "hidden",
            }}
          >
            <div style={{ overflowY: "auto", height: "100%" }}>
              <div ref={this.posterKey} data-poster-capture="">
                <PosterColumn article={article} />
              </div>
            </div>
          </div>
          <div
            data-poster-card-scroll=""
            style={{
              position: "absolute",
              inset: 0,
              overflowY: "auto",
              padding: `${margin}px ${margin}px ${h(200)}px`,
              boxSizing: "border-box",
            }}
          >
            <div
              data-poster-card=""
              style={{
                background: UIColor.bgColor,
                borderRadius: r(16),
                overflow: "hidden",
                boxShadow: "0 2px 12px rgba(0, 0, 0, 0.08)",
              }}
            >
              <PosterColumn article={article} />
            </div>
          </div>
        </div>
      </div>
    );
  }
}
