import { UIColor } from "../../theme/UIColor.ts";

/** The three actions of a sentence card; collect and like show whether they are set. */
export type ArticleAction = "collect" | "like" | "share";

export interface ArticleActionIconProps {
  action: ArticleAction;
  /** Collected or liked. */
  selected?: boolean;
  /** Logical pixels, both sides. */
  size: number;
}

const OUTLINE = UIColor.grey;

const PATHS: Record<ArticleAction, string> = {
  collect:
    "M12 2.8l2.8 5.7 6.3.9-4.55 4.44 1.07 6.26L12 17.14l-5.62 2.96 1.07-6.26L2.9 9.4l6.3-.9z",
  like: "M12 20.5s-7.5-4.6-9.2-9.1C1.7 8.3 3.6 5 6.9 5c2 0 3.4 1.1 5.1 3 1.7-1.9 3.1-3 5.1-3 3.3 0 5.2 3.3 4.1 6.4-1.7 4.5-9.2 9.1-9.2 9.1z",
  share: "M14 4.5l6.5 6-6.5 6v-3.6c-4.6 0-7.7 1.3-10 4.6.9-4.8 3.6-8.8 10-9.6z",
};

const FILLS: Record<ArticleAction, string> = {
  collect: "#F5B100",
  like: UIColor.errorColor,
  share: OUTLINE,
};

/**
 * The pictures of "assets/image/icon_collect_normal.png" and "…_selected.png", the like pair
 * and "assets/image/share_center.png", drawn as vectors: outlined, or filled when selected.
 */
export function ArticleActionIcon({ action, selected = false, size }: ArticleActionIconProps) {
  const filled = selected && action !== "share";
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ display: "block" }}>
      <path
        d={PATHS[action]}
        fill={filled ? FILLS[action] : "none"}
        stroke={filled ? FILLS[action] : OUTLINE}
        strokeWidth="1.7"
        strokeLinejoin="round"
      />
    </svg>
  );
}
ArticleActionIcon.displayName = "ArticleActionIcon";
