/*
 * Draws a dimmed layer over the reader with one compact hint near the top, three hints side by
 * side and a button at the bottom. A single click handler on the outer layer serves them all, and
 * the component keeps no state: the parent hides the guide when onDismiss is called. Sizes are
 * computed during render through the screen-scaling helpers.
 */
import type { CSSProperties } from "react";
import { DisplayUtils } from "../../../utils/DisplayUtils.ts";
import { ScreenMetrics } from "../../../base/screen/ScreenMetrics.ts";
import { h, sp, w } from "../../../base/screen/SizeExtension.ts";
import { useScreenAdapter } from "../../../base/screen/useScreenAdapter.ts";
import { UIColor } from "../../theme/UIColor.ts";
import { GuideIconView, type GuideIcon } from "./GuideIcons.tsx";

/**
 * title also becomes the data-guide-hint attribute, so a change to the wording changes that hook
 * too.
 */
interface GuideActionProps {
  icon: GuideIcon;
  title: string;
  hint: string;
  compact: boolean;
}

/** One hint: icon, title and hint text, smaller for the read-aloud hint. */
function _GuideAction({ icon, title, hint, compact }: GuideActionProps) {
  // Both lists follow the order of the names on the left: icon, gap, title, gap, hint. Swapping
  // two entries still type-checks, as all are numbers. The compact title, for example, gets sp(26)
  // instead of sp(30).
  const [iconSize, gap1, titleSize, gap2, hintSize] = compact
    ? [w(42), h(10), sp(26), h(6), sp(21)]
    : [w(58), h(22), sp(30), h(12), sp(24)];
  return (
    <div
      data-guide-hint={title}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", color: "#FFFFFF" }}
    >
      <GuideIconView icon={icon} size={iconSize} />
      <div style={{ height: gap1 }} />
      <div style={{ fontSize: titleSize, fontWeight: 600 }}>{title}</div>
      <div style={{ height: gap2 }} />
      <div style={{ fontSize: hintSize, opacity: 0.78 }}>{hint}</div>
    </div>
  );
}
_GuideAction.displayName = "_GuideAction";

/**
 * Three columns with flex 1 share the row evenly, so each hint sits over its third of the page. It
 * holds no scaled size, which is why it can be built once outside the component.
 */
const column: CSSProperties = {
  flex: 1,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

export interface ReaderGuideOverlayProps {
  /**
   * Runs once for each tap on the layer, the button included, since the button has no handler of
   * its own and its click bubbles up.
   */
  onDismiss: () => void;
}

/**
 * The one-time guide over the reader: the three tap zones and the read-aloud button. It takes
 * every tap on its whole area, so nothing below turns a page, and any tap dismisses it.
 */
export function ReaderGuideOverlay({ onDismiss }: ReaderGuideOverlayProps) {
  // Called before any size is worked out below; as a hook it must run on every render, ahead of
  // any return.
  useScreenAdapter();
  return (
    <div
      data-reader-layer="guide"
      onClick={onDismiss}
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0,0,0,0.72)",
        boxSizing: "border-box",
        padding: `${ScreenMetrics.instance.topInset + w(24)}px ${w(34)}px ${
          DisplayUtils.getAndroidBottomInset() + w(56)
        }px`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ alignSelf: "flex-end", marginRight: w(150) }}>
        <_GuideAction icon="speaker" title="听书" hint="点击顶部听书按钮" compact />
      </div>
      <div style={{ flex: 1, display: "flex" }}>
        <div style={column}>
          <_GuideAction icon="chevronLeft" title="上一页" hint="点击左侧" compact={false} />
        </div>
        <div style={column}>
          <_GuideAction icon="openBook" title="菜单/设置" hint="点击中间" compact={false} />
        </div>
        <div style={column}>
          <_GuideAction icon="chevronRight" title="下一页" hint="点击右侧" compact={false} />
        </div>
      </div>
      <button
        type="button"
        style={{
          alignSelf: "center",
          width: w(230),
          height: w(72),
          borderRadius: w(36),
          border: "none",
          background: "#FFFFFF",
          color: UIColor.firstColor,
          fontSize: sp(28),
          fontWeight: 600,
          fontFamily: "inherit",
          cursor: "pointer",
        }}
      >
        我知道了
      </button>
    </div>
  );
}
ReaderGuideOverlay.displayName = "ReaderGuideOverlay";
