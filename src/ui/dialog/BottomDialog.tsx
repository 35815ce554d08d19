/*
 * Asks the bookshelf's add and remove questions in bottom sheets that have an action row and a
 * cancel row. Both methods of `BottomDialog` give a `ShelfSheet` to `showBottomSheet`; the sheet
 * gets its own handle from `useDialogHandle`. Each row's callback is wrapped by `then`, which
 * closes the sheet through that handle before calling back, so one sheet runs at most one row
 * callback.
 */
import { useDialogHandle } from "../../base/dialog/DialogHandle.ts";
import { showBottomSheet } from "../../base/dialog/showBottomSheet.tsx";
import { h, sp, w } from "../../base/screen/SizeExtension.ts";
import { useScreenAdapter } from "../../base/screen/useScreenAdapter.ts";
import type { ScreenContext } from "../../toolkit/navigator/ScreenContext.ts";
import { DisplayUtils } from "../../utils/DisplayUtils.ts";
import { UIColor } from "../theme/UIColor.ts";

interface SheetProps {
  question: string;
  action: string;
  onAction: () => void;
  /**
   * Left out by the remove sheet, whose cancel row then closes without calling anything.
   */
  onCancel?: () => void;
}

function Row({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: "block",
        width: "100%",
        height: h(100),
        padding: 0,
        border: "none",
        background: "none",
        fontFamily: "inherit",
        fontSize: sp(30),
        color,
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
}

/**
 * One element used in two places of the sheet. Its colour is read once, when the module loads.
 */
const line = <div style={{ height: 1, background: UIColor.lineColor }} />;

function ShelfSheet({ question, action, onAction, onCancel }: SheetProps) {
  useScreenAdapter();
  const sheet = useDialogHandle();
  // A row taps once: the sheet closes first, then the row's callback runs.
  const then = (callback?: () => void) => () => {
    // Read from the handle at the moment of the tap, so a second tap is stopped even if nothing
    // has rendered since the first.
    if (sheet.closed) return;
    sheet.close();
    callback?.();
  };
  return (
    <div
      style={{
        background: UIColor.bgColor,
        borderRadius: `${w(20)}px ${w(20)}px 0 0`,
        paddingBottom: DisplayUtils.getAndroidBottomInset(),
        textAlign: "center",
      }}
    >
      <div
        style={{
          padding: `${h(40)}px ${w(30)}px`,
          fontSize: sp(32),
          fontWeight: 500,
          color: UIColor.primaryColor,
        }}
      >
        {question}
      </div>
      {line}
      <Row label={action} color={UIColor.errorColor} onTap={then(onAction)} />
      {line}
      <Row label="取消" color={UIColor.grey} onTap={then(onCancel)} />
    </div>
  );
}
ShelfSheet.displayName = "ShelfSheet";

/**
 * The bookshelf's two bottom sheets. A tap outside, a downward drag or the back key dismisses a
 * sheet without calling anything.
 */
export const BottomDialog = {
  // `onClosed` goes to `showBottomSheet` and not to a row, so it also reports a dismissal by the
  // back key, where neither `onAdd` nor `onCancel` runs.
  showAddBookBottomDialog(
    context: Pick<ScreenContext, "navigator">,
    onAdd: () => void,
    onCancel: () => void,
    onClosed?: () => void,
  ): void {
    showBottomSheet(
      context,
      <ShelfSheet
        question="是否将书籍添加书架?"
        action="添加"
        onAction={onAdd}
        onCancel={onCancel}
      />,
      onClosed,
    );
  },

  // The caller hears about a removal only; cancelling and dismissing both pass in silence.
  showDeleteBookBottomDialog(
    context: Pick<ScreenContext, "navigator">,
    onRemove: () => void,
  ): void {
    showBottomSheet(
      context,
      <ShelfSheet question="是否将所选书籍移除书架?" action="移除" onAction={onRemove} />,
    );
  },
};
