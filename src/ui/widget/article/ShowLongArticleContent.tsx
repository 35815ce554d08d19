/*
 * Lays an article out as a clickable column whose cover block stacks a picture, a dark band with
 * the title, and the date in the top right corner. Nullable fields are given a fallback or left
 * out where they are used; counts and dates are formatted by `CalculUtils` and worded by the
 * strings from `useS`. The card holds no state of its own, and its one action is to push the web
 * route with the article as argument.
 */
import { AppRoutes } from "../../../AppRoutes.ts";
import { h, sp, w } from "../../../base/screen/SizeExtension.ts";
import { useScreenAdapter } from "../../../base/screen/useScreenAdapter.ts";
import type { ArticlesInfo } from "../../../bean/articles/ArticlesInfo.ts";
import { useS } from "../../../generated/useS.ts";
import { useNavigator } from "../../../toolkit/navigator/RouteContext.ts";
import { CalculUtils } from "../../../utils/CalculUtils.ts";
import { UIColor } from "../../theme/UIColor.ts";
import { ImageNetwork } from "../ImageNetwork.tsx";
import { articleCardStyle } from "./articleCardStyle.ts";

/**
 * Darkest at the bottom, where the title sits, and clear at the top, so white text stands out on a
 * pale cover without a hard edge above it.
 */
const BAND = "linear-gradient(to top, rgba(0, 0, 0, 0.733), rgba(0, 0, 0, 0))";

export interface ShowLongArticleContentProps {
  readonly article: ArticlesInfo;
}

/**
 * The card of a long article: cover with the title and date over it, introduction, author and
 * read count. A tap opens the article page with this very article. A field the server left out
 * shows as empty (no date, a count of 0, the grey cover).
 */
export function ShowLongArticleContent({ article }: ShowLongArticleContentProps) {
  useScreenAdapter();
  const s = useS();
  const navigator = useNavigator();
  const { pic, title, updateTime, intro, author, readCount } = article;
  // Shared by the author and the read count. The count also refuses to shrink, so a long author
  // name gives way first.
  const small = { fontSize: sp(22), color: UIColor.grey };
  // The cover's height is given to the picture as well, which would otherwise take its own
  // default. An absent picture becomes an empty address, which `ImageNetwork` treats as failed and
  // leaves as a grey box. The date is tested against null rather than for truth, so a time of 0 is
  // still formatted.
  return (
    <article
      style={articleCardStyle()}
      onClick={() => void navigator.pushNamed(AppRoutes.web, article)}
    >
      <div style={{ position: "relative", height: h(308), flexShrink: 0 }}>
        {ImageNetwork.loadImage(pic ?? "", { height: h(308) })}
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: w(280),
            background: BAND,
            display: "flex",
            alignItems: "flex-end",
            padding: `0 ${w(24)}px ${w(20)}px`,
            boxSizing: "border-box",
          }}
        >
          <h3
            style={{
              margin: 0,
              color: "#FFFFFF",
              fontSize: sp(31),
              fontWeight: 500,
              letterSpacing: 1.5,
              overflowWrap: "anywhere",
            }}
          >
            {title ?? ""}
          </h3>
        </div>
        {updateTime !== null && (
          <time
            style={{
              position: "absolute",
              top: w(20),
              right: w(24),
              color: "#FFFFFF",
              fontSize: sp(26),
              letterSpacing: 2,
            }}
          >
            {CalculUtils.formatTimestamp(s, updateTime)}
          </time>
        )}
      </div>
      <p
        style={{
          margin: `${w(20)}px ${w(24)}px 0`,
          fontSize: sp(26),
          color: UIColor.primaryColor,
          letterSpacing: 2,
          overflowWrap: "anywhere",
        }}
      >
        {intro ?? ""}
      </p>
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          gap: w(20),
          margin: `${w(16)}px ${w(24)}px ${w(24)}px`,
        }}
      >
        <span style={small}>{s.author_name(author ?? "")}</span>
        <span style={{ ...small, flexShrink: 0 }}>
          {s.read_count_tip(CalculUtils.convertToW(readCount ?? 0))}
        </span>
      </div>
    </article>
  );
}
ShowLongArticleContent.displayName = "ShowLongArticleContent";
