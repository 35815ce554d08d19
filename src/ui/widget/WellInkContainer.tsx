/*
 * Draws a box whose outer layer carries size and margin, while an inner layer clips, takes the
 * pointer and holds the child. A press sets two independent states: a flag that tints the whole
 * box until the pointer lifts, leaves or is cancelled, and a splash that stays until its animation
 * ends. A quick tap can therefore drop the tint while the ripple is still running. Ink appears on
 * a press even when `onTap` is absent.
 */
import "./WellInkContainer.css";
import { useState, type CSSProperties, type PointerEvent, type ReactNode } from "react";

/** Where the child sits in the inner box. */
export type Alignment =
  | "topLeft"
  | "topCenter"
  | "topRight"
  | "centerLeft"
  | "center"
  | "centerRight"
  | "bottomLeft"
  | "bottomCenter"
  | "bottomRight";

// [justify-content, align-items] of the inner box's flex layout.
const ALIGNMENTS: Record<Alignment, [string, string]> = {
  topLeft: ["flex-start", "flex-start"],
  topCenter: ["center", "flex-start"],
  topRight: ["flex-end", "flex-start"],
  centerLeft: ["flex-start", "center"],
  center: ["center", "center"],
  centerRight: ["flex-end", "center"],
  bottomLeft: ["flex-start", "flex-end"],
  bottomCenter: ["center", "flex-end"],
  bottomRight: ["flex-end", "flex-end"],
};

function alignmentStyle(alignment: Alignment): CSSProperties {
  const [justifyContent, alignItems] = ALIGNMENTS[alignment];
  return { display: "flex", justifyContent, alignItems };
}

// The light theme's ink: a translucent grey.
const THEME_INK = "rgba(200,200,200,0.4)";

export interface WellInkContainerProps {
  children?: ReactNode;
  onTap?: () => void;
  backgroundColor?: string;
  padding?: CSSProperties["padding"];
  /** Drawn on the inner box, around the child. */
  decoration?: CSSProperties;
  margin?: CSSProperties["margin"];
  width?: CSSProperties["width"];
  height?: CSSProperties["height"];
  /**
   * When absent, the inner box keeps its block layout and the child follows normal flow.
   */
  alignment?: Alignment;
  inkColor?: string;
  /** Logical pixels; the ripple is clipped to it. */
  borderRadius?: number;
}

/**
 * The point pressed, measured from the box's top left corner, and the ripple's diameter.
 */
interface Splash {
  id: number;
  x: number;
  y: number;
  size: number;
}

/** A tappable box with an ink ripple; its background colour changes over 200 ms. */
export function WellInkContainer({
  children,
  onTap,
  backgroundColor = "transparent",
  padding,
  decoration,
  margin,
  width,
  height,
  alignment,
  inkColor = THEME_INK,
  borderRadius,
}: WellInkContainerProps) {
  const [splash, setSplash] = useState<Splash | null>(null);
  const [pressed, setPressed] = useState(false);

  function press(event: PointerEvent<HTMLDivElement>) {
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    // Twice the distance to the farthest corner, so the full circle covers the box from wherever
    // it starts. Pressed at (20, 10) in a 100 by 40 box, that corner is 80 and 30 away, which
    // gives a diameter of about 171.
    const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    // The id is the span's React key: a press during a running ripple gets a new element, and so a
    // fresh animation.
    setSplash((old) => ({ id: (old?.id ?? 0) + 1, x, y, size }));
    setPressed(true);
  }

  // `decoration` is spread last on the inner box, so a padding or flex setting in it wins over
  // `padding` and `alignment`.
  return (
    <div style={{ width, height, margin, boxSizing: "border-box", flexShrink: 0 }}>
      <div
        role={onTap ? "button" : undefined}
        onClick={onTap}
        onPointerDown={press}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        style={{
          position: "relative",
          overflow: "hidden",
          width: "100%",
          height: "100%",
          borderRadius,
          background: backgroundColor,
          transition: "background-color 200ms",
          cursor: onTap ? "pointer" : undefined,
          WebkitTapHighlightColor: "transparent",
        }}
      >
        <div
          style={{
            boxSizing: "border-box",
            height: "100%",
            padding,
            ...(alignment ? alignmentStyle(alignment) : undefined),
            ...decoration,
          }}
        >
          {children}
        </div>
        {pressed && (
          <span
            aria-hidden
            style={{ position: "absolute", inset: 0, background: inkColor, pointerEvents: "none" }}
          />
        )}
        {splash && (
          <span
            key={splash.id}
            aria-hidden
            className="pg-ink-splash"
            onAnimationEnd={() => setSplash(null)}
            style={{
              left: splash.x - splash.size / 2,
              top: splash.y - splash.size / 2,
              width: splash.size,
              height: splash.size,
              background: inkColor,
            }}
          />
        )}
      </div>
    </div>
  );
}
WellInkContainer.displayName = "WellInkContainer";
