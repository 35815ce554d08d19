/*
 * Draws the tab row at the foot of the main shell and reports taps by position. The owner passes
 * the labels and two icon lists read by the same index, and keeps the current index itself, so a
 * tap moves the highlight only once new props arrive. Visibility is the provider's: the bar
 * listens to it directly, so it can vanish or return without the owner rendering.
 */
import type { ReactElement } from "react";
import { h, sp, w } from "../../base/screen/SizeExtension.ts";
import { useScreenAdapter } from "../../base/screen/useScreenAdapter.ts";
import { useListenable } from "../../toolkit/ChangeNotifier.ts";
import { DisplayUtils } from "../../utils/DisplayUtils.ts";
import { UIColor } from "../theme/UIColor.ts";
import type { BottomNavigationBarProvider } from "./BottomNavigationBarProvider.ts";

/** Never shorter than this, in logical pixels, however short the screen. */
const MIN_BAR_HEIGHT = 68;

export interface MainBottomBarProps {
  provider: BottomNavigationBarProvider;
  /**
   * Each label doubles as the React key of its button, so no two may be equal, and both icon lists
   * need an entry at every label's position.
   */
  labels: readonly string[];
  icons: readonly ReactElement[];
  selectedIcons: readonly ReactElement[];
  /**
   * A position in `labels`; a value outside it leaves every tab unselected.
   */
  currentIndex: number;
  onTap: (index: number) => void;
}

/**
 * The shell's bottom navigation bar over a strip as tall as the system navigation bar; nothing
 * while the provider hides it. Label colours do not change: only the icon marks the selection.
 */
export function MainBottomBar({
  provider,
  labels,
  icons,
  selectedIcons,
  currentIndex,
  onTap,
}: MainBottomBarProps) {
  useScreenAdapter();
  useListenable(provider);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, hidden or not.
  if (!provider.isShow) return null;
  return (
    <div style={{ flexShrink: 0, background: UIColor.bgColor }}>
      <nav
        role="tablist"
        style={{
          height: Math.max(h(100), MIN_BAR_HEIGHT),
          display: "flex",
          background: UIColor.bgColor,
        }}
      >
        {labels.map((label, i) => {
          const selected = i === currentIndex;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => onTap(i)}
              style={{
                flex: 1,
                padding: 0,
                border: "none",
                background: "transparent",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                color: UIColor.primaryColor,
                fontSize: sp(20),
                fontFamily: "inherit",
                cursor: "pointer",
                WebkitTapHighlightColor: "transparent",
              }}
            >
              <span style={{ width: w(40), height: w(40), marginBottom: h(2) }}>
                {selected ? selectedIcons[i] : icons[i]}
              </span>
              {label}
            </button>
          );
        })}
      </nav>
      <div style={{ height: DisplayUtils.getAndroidBottomInset() }} />
    </div>
  );
}
MainBottomBar.displayName = "MainBottomBar";
