import { UIColor } from "../theme/UIColor.ts";

/** The four tab pictures: bookshelf, short sentences, articles, mine. */
export type MainTab = "space" | "desktop" | "discovery" | "my";

export interface MainTabIconProps {
  tab: MainTab;
  selected: boolean;
  /** Logical pixels, both sides. */
  size: number;
}

const PATHS: Record<MainTab, string> = {
  space: "M4 4.5h4v15H4zM10 4.5h4v15h-4zM15.6 5.6l3.8-1 3.1 14.4-3.8 1z",
  desktop:
    "M4.5 5h15a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.2V17H4.5A1.5 1.5 0 0 1 3 15.5v-9A1.5 1.5 0 0 1 4.5 5z",
  discovery: "M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM15.8 8.2l-5.3 2.3-2.3 5.3 5.3-2.3z",
  my: "M12 3.5a4.2 4.2 0 1 1 0 8.4 4.2 4.2 0 0 1 0-8.4zM4 20.5c.6-4.3 3.8-6.8 8-6.8s7.4 2.5 8 6.8z",
};

/**
 * The pictures of "assets/image/ic_<tab>_normal.png" and "…_selected.png", drawn as vectors:
 * outlined in grey, or filled in the primary colour when the tab is selected.
 */
export function MainTabIcon({ tab, selected, size }: MainTabIconProps) {
  const color = selected ? UIColor.primaryColor : UIColor.header2Color;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      data-selected={selected}
      style={{ display: "block" }}
    >
      <path
        d={PATHS[tab]}
        fill={selected ? color : "none"}
        fillRule="evenodd"
        stroke={color}
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}
MainTabIcon.displayName = "MainTabIcon";
