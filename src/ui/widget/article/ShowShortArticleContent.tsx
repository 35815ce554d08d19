/*
 * Builds a sentence card from one optional article and can add a row of buttons beneath it. Taps
 * take two paths: one on the card hands the article to `onTap`, while one on a button stops there
 * and passes through the login check before reaching a callback or the share route. Counts and
 * pressed marks are read from the article at each render, so nothing here needs to be kept in step
 * with it.
 */
import type { MouseEvent, ReactNode } from "react";
import { AppRoutes } from "../../../AppRoutes.ts";
import { h, sp, w } from "../../../base/screen/SizeExtension.ts";
import { useScreenAdapter } from "../../../base/screen/useScreenAdapter.ts";
import type { ArticlesInfo } from "../../../bean/articles/ArticlesInfo.ts";
import { useScreenContext } from "../../../toolkit/navigator/ScreenContext.ts";
import { CalculUtils } from "../../../utils/CalculUtils.ts";
import { CheckLogin } from "../../../utils/CheckLogin.ts";
import { UIColor } from "../../theme/UIColor.ts";
import { ImageNetwork } from "../ImageNetwork.tsx";
import { ArticleActionIcon } from "./ArticleActionIcon.tsx";
import { articleCardStyle } from "./articleCardStyle.ts";

export interface ShowShortArticleContentProps {
  /**
   * When absent, the card has empty texts and no picture, its counts start from 0, and a tap on it
   * does nothing.
   */
  readonly article?: ArticlesInfo;
  /** Given: the card shows its collect, like and share actions. */
  readonly onLike?: () => void;
  /**
   * Matters only together with `onLike`, which alone decides whether the row is drawn.
   */
  readonly onCollect?: () => void;
  readonly onTap?: (article: ArticlesInfo) => void;
}

interface ActionButtonProps {
  label: string;
  /**
   * Left undefined for share, which has no on or off state; React then omits `aria-pressed`.
   */
  pressed?: boolean;
  onTap: () => void;
  children: ReactNode;
}

/** One action of the row; its tap is its own, never the card's. */
function ActionButton({ label, pressed, onTap, children }: ActionButtonProps) {
  const tap = (event: MouseEvent) => {
    // The button lies inside the card, so without this the click would bubble up and call the
    // card's `onTap` too.
    event.stopPropagation();
    onTap();
  };
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={tap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(8),
        padding: w(8),
        border: "none",
        background: "none",
        cursor: "pointer",
        fontSize: sp(26),
        color: UIColor.grey,
      }}
    >
      {children}
    </button>
  );
}

/**
 * The card of a short sentence: an optional picture, the sentence and its author, and, when
 * `onLike` is given, the collect, like and share actions, each for signed-in users only. The
 * card changes nothing itself: the screen updates the article in its callbacks and redraws.
 */
export function ShowShortArticleContent({
  article,
  onLike,
  onCollect,
  onTap,
}: ShowShortArticleContentProps) {
  useScreenAdapter();
  const context = useScreenContext();
  // An absent article, an absent picture and an empty address all end as "", and then no picture
  // box is drawn, unlike the long card's grey cover.
  const pic = article?.pic ?? "";
  // Hands the action over instead of running it, so `CheckLogin` decides whether it goes ahead.
  const signedIn = (action: () => void) => void CheckLogin.check(context, action);
  const icon = w(32);
  // The author line has a bottom margin only when there is no button row, as the row brings its
  // own padding.
  return (
    <article
      style={articleCardStyle()}
      onClick={() => {
        if (article) onTap?.(article);
      }}
    >
      {pic !== "" && ImageNetwork.loadImage(pic, { height: h(360) })}
      <p
        style={{
          margin: `${w(30)}px ${w(30)}px 0`,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
          fontSize: sp(27),
          letterSpacing: 2.4,
          lineHeight: 1.7,
          color: UIColor.primaryColor,
        }}
      >
        {article?.content ?? ""}
      </p>
      <p
        style={{
          margin: `${w(16)}px ${w(30)}px ${onLike ? 0 : w(30)}px`,
          fontSize: sp(24),
          letterSpacing: 2,
          color: UIColor.header2Color,
        }}
      >
        {article?.author ?? ""}
      </p>
      {onLike && (
        <div
          style={{
            display: "flex",
            justifyContent: "flex-end",
            alignItems: "center",
            gap: w(24),
            padding: `${w(12)}px ${w(22)}px ${w(16)}px`,
          }}
        >
          <ActionButton
            label="收藏"
            pressed={article?.isCollected ?? false}
            onTap={() => signedIn(() => onCollect?.())}
          >
            <ArticleActionIcon action="collect" selected={article?.isCollected} size={icon} />
            {CalculUtils.convertToW(article?.collectionCount ?? 0)}
          </ActionButton>
          <ActionButton
            label="点赞"
            pressed={article?.isLiked ?? false}
            onTap={() => signedIn(onLike)}
          >
            <ArticleActionIcon action="like" selected={article?.isLiked} size={icon} />
            {CalculUtils.convertToW(article?.approveCount ?? 0)}
          </ActionButton>
          <ActionButton
            label="分享"
            onTap={() =>
              signedIn(() => {
                // The row depends on `onLike` and not on the article, so there may be nothing to
                // share here.
                if (article) void context.navigator.pushNamed(AppRoutes.shareView, article);
              })
            }
          >
            <ArticleActionIcon action="share" size={icon} />
          </ActionButton>
        </div>
      )}
    </article>
  );
}
ShowShortArticleContent.displayName = "ShowShortArticleContent";
