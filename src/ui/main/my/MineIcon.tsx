/*
 * Draws the account pages' icons as inline SVG on a shared 24 by 24 grid. `MineIcon` sets up the
 * scaled canvas and `shapes` picks the strokes for the name, with `line` giving them a common
 * look.
 */
import { UIColor } from "../../theme/UIColor.ts";

/**
 * The account pages' pictures, drawn as vectors: "assets/image/icon_account_money.png",
 * "icon_collect_setting.png", "icon_like_setting.png", "message.png", "share_center.png",
 * "setting.png", "about.png" and "arrow_right.png".
 */
export type MineIconName =
  "account" | "collect" | "like" | "message" | "share" | "setting" | "about" | "arrowRight";

export interface MineIconProps {
  name: MineIconName;
  /** Logical pixels, both sides. */
  size: number;
}

const INK = UIColor.primaryColor;
/**
 * Spread into every shape. An attribute written after the spread overrides it, so the order of
 * attributes matters.
 */
const line = { fill: "none", stroke: INK, strokeWidth: 1.8, strokeLinejoin: "round" } as const;

/**
 * Has a case for each member of `MineIconName` and no default. A name added to the union needs its
 * case here, or the switch falls through and the icon is drawn as an empty square.
 */
function shapes(name: MineIconName) {
  switch (name) {
    case "account":
      return (
        <>
          <rect x="3" y="6" width="18" height="13" rx="2.5" {...line} />
          <path d="M3 10h18M15.5 14.5h2.5" {...line} strokeLinecap="round" />
        </>
      );
    case "collect":
      return (
        <path
          d="M12 3.2l2.6 5.3 5.8.8-4.2 4.1 1 5.8L12 16.5l-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z"
          {...line}
        />
      );
    case "like":
      return (
        <path
          d="M12 20s-7-4.3-8.6-8.5C2.4 8.6 4.2 5.5 7.2 5.5c1.9 0 3.2 1 4.8 2.8 1.6-1.8 2.9-2.8 4.8-2.8 3 0 4.8 3.1 3.8 6C19 15.7 12 20 12 20z"
          {...line}
        />
      );
    // The three dots are strokes only 0.01 long: the round caps turn each into a dot as wide as
    // the stroke, 1.8 units. Without `strokeLinecap` they would practically vanish.
    case "message":
      return (
        <>
          <path d="M4 5h16v11H9.5L5.5 19.5V16H4z" {...line} />
          <path d="M8 10.5h.01M12 10.5h.01M16 10.5h.01" {...line} strokeLinecap="round" />
        </>
      );
    case "share":
      return (
        <path d="M14 5l6 5.5-6 5.5v-3.3c-4.3 0-7.1 1.2-9.2 4.2.8-4.4 3.3-8.1 9.2-8.8z" {...line} />
      );
    case "setting":
      return (
        <>
          <circle cx="12" cy="12" r="3" {...line} />
          <path
            d="M12 3.5l1.6 2.3 2.7-.6.9 2.6 2.6.9-.6 2.7 2.3 1.6-2.3 1.6.6 2.7-2.6.9-.9 2.6-2.7-.6L12 20.5l-1.6-2.3-2.7.6-.9-2.6-2.6-.9.6-2.7L2.5 12l2.3-1.6-.6-2.7 2.6-.9.9-2.6 2.7.6z"
            {...line}
          />
        </>
      );
    // The dot of the "i" is a 0.01 long stroke made visible by its round caps, as in the message
    // icon.
    case "about":
      return (
        <>
          <circle cx="12" cy="12" r="8.5" {...line} />
          <path d="M12 11v5.5M12 7.6v.01" {...line} strokeLinecap="round" />
        </>
      );
    // `stroke` stands after the spread to replace the shared ink with the paler header colour.
    case "arrowRight":
      return (
        <path d="M9 5l7 7-7 7" {...line} stroke={UIColor.header2Color} strokeLinecap="round" />
      );
  }
}

export function MineIcon({ name, size }: MineIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ display: "block" }}>
      {shapes(name)}
    </svg>
  );
}
MineIcon.displayName = "MineIcon";
