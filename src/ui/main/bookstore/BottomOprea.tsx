/*
 * Draws a bar of two equal-width buttons and reports the pressed one as a number from the action
 * table, leaving the work itself to its owner. A back press goes into the same callback as the
 * cancel button, so both ways of leaving the selection end in one place. The height function adds
 * up the same parts the bar is styled with, so the two must change together.
 */
import { h, sp, w } from "../../../base/screen/SizeExtension.ts";
import { useScreenAdapter } from "../../../base/screen/useScreenAdapter.ts";
import { usePopGuard } from "../../../toolkit/navigator/PopGuard.tsx";
import { DisplayUtils } from "../../../utils/DisplayUtils.ts";
import { UIColor } from "../../theme/UIColor.ts";
import { ShelfIcon, type ShelfIconName } from "./ShelfIcon.tsx";

/** What the edit bar asks for. */
export const BottomOpreaAction = {
  cancel: 0,
  remove: 1,
} as const;

export interface BottomOpreaProps {
  /** 0 cancels the selection, 1 removes the selected books. */
  callback: (action: number) => void;
}

function Action({ icon, label, onTap }: { icon: ShelfIconName; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        height: "100%",
        padding: 0,
        border: "none",
        background: "none",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: h(8),
        fontFamily: "inherit",
        fontSize: sp(24),
        color: UIColor.firstColor,
        cursor: "pointer",
      }}
    >
      <ShelfIcon name={icon} size={w(44)} />
      {label}
    </button>
  );
}

/** The bookshelf's edit bar; while it is shown the back key cancels the selection. */
export function BottomOprea({ callback }: BottomOpreaProps) {
  useScreenAdapter();
  // The back press is spent on the cancel: the guard returns false after the callback has run.
  usePopGuard(() => {
    callback(BottomOpreaAction.cancel);
    return false;
  });
  return (
    <div
      style={{
        boxSizing: "content-box",
        height: h(120),
        paddingBottom: DisplayUtils.getAndroidBottomInset(),
        background: UIColor.bgColor,
        borderTop: `0.5px solid ${UIColor.lineColor}`,
        display: "flex",
      }}
    >
      <Action icon="cancel" label="取消选择" onTap={() => callback(BottomOpreaAction.cancel)} />
      <Action icon="removeBook" label="移除书架" onTap={() => callback(BottomOpreaAction.remove)} />
    </div>
  );
}
BottomOprea.displayName = "BottomOprea";

/** The height the edit bar takes over the grid, in logical pixels. */
export function bottomOpreaHeight(): number {
  // Mirrors the bar's style: with `content-box`, the bottom inset and the top border add to
  // `h(120)` instead of being taken out of it. An inset of 20 gives `h(120) + 20.5`.
  return h(120) + DisplayUtils.getAndroidBottomInset() + 0.5;
}
