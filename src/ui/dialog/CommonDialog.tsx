/*
 * Renders a modal box over a full-size mask, with a confirm button, an optional cancel button and
 * close icon, and a countdown that can hold back either button. One effect counts `remaining` down
 * to 0, and a button whose flag is set stays inert until then. Cancel and the close icon stop the
 * timer, close the handle and then call back, in that order; confirm just calls back and leaves
 * closing to its caller. The three handlers look at `dialog.closed` first, so a tap after closing
 * does nothing.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useDialogHandle, type DialogHandle } from "../../base/dialog/DialogHandle.ts";
import { h, sp, w } from "../../base/screen/SizeExtension.ts";
import { useScreenAdapter } from "../../base/screen/useScreenAdapter.ts";
import { getScheduler } from "../../toolkit/scheduler.ts";
import { UIColor } from "../theme/UIColor.ts";
import { CloseIcon } from "./CloseIcon.tsx";
import { Style } from "./Style.ts";

export interface CommonDialogProps {
  title: string;
  content: ReactNode;
  submitText: string;
  /** Shown as an empty label when absent. */
  cancelText?: string;
  /** The dialog stays open; the callback gets the dialog's handle to close it when it wants. */
  onSubmit: (dialog: DialogHandle) => void;
  /** Called after the dialog has closed through the cancel button. */
  onCancel?: () => void;
  /** Called after the dialog has closed through the close icon. */
  onClose?: () => void;
  /**
   * Holds confirm back until the count ends. If `cancelCountdown` is set as well, both buttons
   * show the same number and are freed by the same tick.
   */
  submitCountdown?: boolean;
  cancelCountdown?: boolean;
  /** Seconds; zero or less means no countdown. */
  countdownSeconds?: number;
  singleButton?: boolean;
  showClose?: boolean;
}

/**
 * Puts the number before the text while this button counts, as in "(9)确定" with 9 left. At 0, or
 * without the button's flag, the text stands alone.
 */
function countdownLabel(counting: boolean, remaining: number, text: string): string {
  return counting && remaining !== 0 ? `(${remaining})${text}` : text;
}

/** The app's modal dialog, shown through `showYPlatformDialog`. */
export function CommonDialog({
  title,
  content,
  submitText,
  cancelText = "",
  onSubmit,
  onCancel,
  onClose,
  submitCountdown = false,
  cancelCountdown = false,
  countdownSeconds = 10,
  singleButton = false,
  showClose = false,
}: CommonDialogProps) {
  useScreenAdapter();
  const dialog = useDialogHandle();
  // Must be a whole number, as ticks subtract 1 and the buttons wait for exactly 0. A count of 2.7
  // becomes 2; unrounded it would go 1.7, 0.7, -0.3 and never free the button.
  const seconds =
    (submitCountdown || cancelCountdown) && countdownSeconds > 0 ? Math.floor(countdownSeconds) : 0;
  // Starts at the full count, so the first render already shows the number and holds the button,
  // before the effect has run.
  const [remaining, setRemaining] = useState(seconds);
  // The id of the pending timeout, or null. It is a ref because handlers from later renders need
  // the current id and a change of it needs no render.
  const timer = useRef<number | null>(null);

  // Does nothing when no timer is pending, so it may also be called after the count has run out.
  function stopTimer() {
    if (timer.current === null) return;
    getScheduler().clearTimeout(timer.current);
    timer.current = null;
  }

  useEffect(() => {
    if (seconds <= 0) return;
    // Kept beside `tick` because that closure would go on seeing the `remaining` of the render it
    // was made in.
    let left = seconds;
    // State keeps its value across renders, so a new positive `seconds` has to be written here for
    // the count to start over.
    setRemaining(left);
    const tick = () => {
      left -= 1;
      setRemaining(left);
      // Each tick sets the next, so no two are pending together. From 2, the first tick shows 1
      // and schedules another; the second reaches 0 and leaves null.
      timer.current = left > 0 ? getScheduler().setTimeout(tick, 1000) : null;
    };
    timer.current = getScheduler().setTimeout(tick, 1000);
    // Runs on unmount and before a restart. Without it the old chain would keep ticking, and after
    // a restart two chains would write `remaining`.
    return () => {
      if (timer.current !== null) getScheduler().clearTimeout(timer.current);
      timer.current = null;
    };
  }, [seconds]);

  // The buttons only carry `aria-disabled`, which does not block clicks, so the handlers have to
  // test these flags themselves.
  const submitInert = submitCountdown && remaining !== 0;
  const cancelInert = cancelCountdown && remaining !== 0;

  // Once the dialog has closed (by a tap here or by its caller) no tap acts again.
  const submit = () => {
    if (dialog.closed || submitInert) return;
    // Nothing is marked as done here, so while the dialog stays open a second tap submits again.
    // The timer keeps running too, since cancel may still be counting.
    onSubmit(dialog);
  };
  const cancel = () => {
    if (dialog.closed || cancelInert) return;
    // Confirm may still be counting when cancel is tapped; this ends the count now instead of at
    // unmount.
    stopTimer();
    dialog.close();
    onCancel?.();
  };
  // Has no inert check, so the close icon works during a countdown.
  const close = () => {
    if (dialog.closed) return;
    stopTimer();
    dialog.close();
    onClose?.();
  };

  const button: CSSProperties = {
    flex: 1,
    height: h(76),
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    fontFamily: "inherit",
    padding: 0,
    cursor: "pointer",
  };
  const confirmLabel = countdownLabel(submitCountdown, remaining, submitText);

  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: UIColor.maskColor,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        style={{
          position: "relative",
          width: w(550),
          maxWidth: "100%",
          boxSizing: "border-box",
          padding: `${h(40)}px ${w(40)}px`,
          borderRadius: w(10),
          background: UIColor.bgColor,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <span style={{ fontSize: sp(32), fontWeight: 500, color: UIColor.primaryColor }}>
          {title}
        </span>
        <div style={{ height: h(24) }} />
        <div style={{ alignSelf: "stretch", textAlign: "center" }}>{content}</div>
        <div style={{ height: h(40) }} />
        <div style={{ alignSelf: "stretch", display: "flex", gap: w(30) }}>
          {!singleButton && (
            <button
              type="button"
              aria-disabled={cancelInert}
              onClick={cancel}
              style={{
                ...button,
                ...Style.getSecondTextDefaultStyle(),
                borderRadius: w(5),
                border: `1px solid ${UIColor.primaryColor}`,
                background: UIColor.bgColor,
              }}
            >
              {countdownLabel(cancelCountdown, remaining, cancelText)}
            </button>
          )}
          <button
            type="button"
            aria-disabled={submitInert}
            onClick={submit}
            style={{
              ...button,
              ...Style.getBtnDefaultBoxDecoration(),
              color: UIColor.bgColor,
              fontSize: sp(26),
              fontWeight: singleButton ? 700 : 400,
            }}
          >
            {confirmLabel}
          </button>
        </div>
        {showClose && (
          <button
            type="button"
            aria-label="关闭"
            onClick={close}
            style={{
              position: "absolute",
              top: 0,
              right: 0,
              width: w(80),
              height: w(80),
              padding: 0,
              border: "none",
              background: "none",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
            }}
          >
            <CloseIcon size={w(36)} color={UIColor.header2Color} />
          </button>
        )}
      </div>
    </div>
  );
}
CommonDialog.displayName = "CommonDialog";
