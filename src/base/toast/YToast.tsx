import "./fade.css";
import { useEffect, useState, type ReactNode } from "react";
import type { ScreenContext } from "../../toolkit/navigator/ScreenContext.ts";
import { OverlayEntry } from "../../toolkit/overlay/OverlayEntry.ts";
import { getScheduler } from "../../toolkit/scheduler.ts";

/** How long a toast stays before it fades out, in milliseconds. */
const DISPLAY_TIME = 2000;

function ToastView({ body }: { body: ReactNode }) {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const timer = getScheduler().setTimeout(() => setShown(false), DISPLAY_TIME);
    return () => getScheduler().clearTimeout(timer);
  }, []);
  return (
    <div
      data-toast={shown ? "shown" : "faded"}
      style={{
        position: "absolute",
        left: 24,
        right: 24,
        bottom: 50,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <div className={shown ? "pg-fade-in" : "pg-fade-out"}>{body}</div>
    </div>
  );
}
ToastView.displayName = "ToastView";

/**
 * The one toast of the app. A new toast replaces the current one at once; a toast fades in,
 * stays two seconds, fades out and then lies invisible, letting touches through, until the
 * next toast or `cancelToast`.
 */
export class YToast {
  private static current: OverlayEntry | null = null;

  static showToast(body: ReactNode, context: Pick<ScreenContext, "overlay">): void {
    YToast.cancelToast();
    const entry = new OverlayEntry(() => <ToastView body={body} />);
    if (!context.overlay?.insert(entry)) return;
    YToast.current = entry;
  }

  static cancelToast(): void {
    YToast.current?.remove();
    YToast.current = null;
  }
}
