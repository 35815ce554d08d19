/*
 * Draws the body of a toast with sizes converted from design units on each render. It holds no
 * state and no timer; whoever shows it decides how long it stays.
 */
import { h, sp, w } from "../screen/SizeExtension.ts";
import { useScreenAdapter } from "../screen/useScreenAdapter.ts";

export interface CommonToastWidgetProps {
  message: string;
}

/** The toast's body: white text on a dark rounded box, standing `h(100)` above the bottom. */
export function CommonToastWidget({ message }: CommonToastWidgetProps) {
  // Called for its context read alone: a size change then redraws an open toast with new sizes,
  // even when nothing above it redraws.
  useScreenAdapter();
  return (
    <div style={{ display: "flex", justifyContent: "center", marginBottom: h(100) }}>
      <div
        role="status"
        style={{
          maxWidth: "100%",
          boxSizing: "border-box",
          padding: `${h(18)}px ${w(32)}px`,
          borderRadius: w(12),
          background: "#1A1A1A",
          boxShadow: "0 2px 10px rgba(0,0,0,0.25)",
          color: "#FFFFFF",
          fontSize: sp(28),
          textAlign: "center",
          overflowWrap: "break-word",
        }}
      >
        {message}
      </div>
    </div>
  );
}
CommonToastWidget.displayName = "CommonToastWidget";
