import "../toast/fade.css";
import type { ReactNode } from "react";
import type { ScreenContext } from "../../toolkit/navigator/ScreenContext.ts";
import { OverlayEntry } from "../../toolkit/overlay/OverlayEntry.ts";
import { LoadingHandle } from "./LoadingHandle.ts";

/**
 * The one loading mask of the app: it covers the screen, takes every touch and goes on a tap. A
 * new mask replaces the current one.
 */
export class YLoading {
  private static current: OverlayEntry | null = null;

  static showLoading(
    maskColor: string,
    body: ReactNode,
    context: Pick<ScreenContext, "overlay">,
  ): LoadingHandle {
    YLoading.hideLoading();
    const entry = new OverlayEntry(() => (
      <div
        data-loading-mask=""
        onClick={() => YLoading.hideLoading()}
        style={{
          position: "absolute",
          inset: 0,
          background: maskColor,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div className="pg-fade-in" style={{ width: "100%" }}>
          {body}
        </div>
      </div>
    ));
    if (!context.overlay?.insert(entry)) return new LoadingHandle(null);
    YLoading.current = entry;
    return new LoadingHandle(entry);
  }

  /**
   * Removes the mask `handle` stands for, when it is still the one shown; without a handle,
   * whatever mask is shown. Safe at any time.
   */
  static hideLoading(handle?: LoadingHandle): void {
    const current = YLoading.current;
    if (!current || (handle && handle.entry !== current)) return;
    current.remove();
    YLoading.current = null;
  }
}
