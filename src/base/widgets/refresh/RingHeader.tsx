/*
 * Draws the pull-to-refresh ring and connects it to a `HeaderMachine`. The machine turns scroll
 * offsets and header modes into three animated values; `paint` writes these straight to the DOM
 * through refs, so scrolling needs no React render. React state holds just the floating flag,
 * which switches the ring between a filled arc and a free spin. The component needs a
 * `RefresherContext` above it.
 */
import { useContext, useLayoutEffect, useRef, useState } from "react";
import { CircularSpinner } from "./CircularSpinner.tsx";
import { headerGeometry } from "./headerGeometry.ts";
import { HeaderMachine } from "./HeaderMachine.ts";
import { RefreshConfiguration, REFRESH_TRIGGER_DISTANCE } from "./RefreshConfiguration.tsx";
import { RefresherContext } from "./RefresherContext.ts";
import { RefreshKitTheme } from "./RefreshKitTheme.ts";
import { RefreshStyle } from "./RefreshStyle.ts";

export interface RingHeaderProps {
  /** Where the header is placed; front is the only placement drawn. */
  refreshStyle?: RefreshStyle;
  /** Logical pixels (80). */
  height?: number;
  /** Where the spinner rests while refreshing (50). */
  distance?: number;
  /** The ring's colour; the theme's primary colour when absent. */
  color?: string;
}

const RING = 17;
const PADDING = 12;
const MARGIN = 4;
/**
 * 17 + 2 × 12 = 41. The disc uses border-box sizing, so this width already holds the padding; with
 * the margins the spinner is 41 + 8 = 49 high.
 */
const DISC = RING + 2 * PADDING;
/** The spinner's own height, margin included: the unit of its slide. */
const SPINNER = DISC + 2 * MARGIN;

/**
 * The app's refresh header: a white disc with a ring that slides down from the top edge and
 * fills as the list is pulled, spins while refreshing and shrinks away when the refresh is done.
 */
export function RingHeader({
  refreshStyle = RefreshStyle.front,
  height = 80,
  distance = 50,
  color,
}: RingHeaderProps) {
  const scope = useContext(RefresherContext);
  if (!scope) throw new Error("RingHeader must be placed in a YRefresher");
  const configuration = RefreshConfiguration.useOf();
  // The configuration above does not trigger a render when it changes, so a new trigger distance
  // takes effect at this component's next render, by running the effect again.
  const trigger = configuration?.refreshTriggerDistance ?? REFRESH_TRIGGER_DISTANCE;
  const [floating, setFloating] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const slideRef = useRef<HTMLDivElement>(null);
  const scaleRef = useRef<HTMLDivElement>(null);
  const svgRef = useRef<SVGSVGElement>(null);
  const arcRef = useRef<SVGCircleElement>(null);
  const ringColor = color ?? RefreshKitTheme.primaryColor;

  // A layout effect, so the first `paint` lands before the browser shows the header. A change in
  // any dependency disposes the machine and builds another, whose constructor sets the header mode
  // to idle; the scope object must therefore keep its identity during a refresh.
  useLayoutEffect(() => {
    const { controller, position, state } = scope;
    const machine: HeaderMachine = new HeaderMachine({
      position,
      controller,
      refresher: state,
      onRefresh: () => scope.onRefresh(),
      height,
      distance,
      triggerDistance: trigger,
      // May name `machine` and `paint` before they are assigned, because the machine calls it from
      // a microtask, after this effect has finished.
      onViewChange: () => {
        setFloating(machine.floating);
        paint();
      },
    });
    const paint = () => {
      const root = rootRef.current;
      const slide = slideRef.current;
      const scale = scaleRef.current;
      if (!root || !slide || !scale) return;
      const active = headerGeometry(position.pixels, machine.floating).active;
      root.style.visibility = active ? "visible" : "hidden";
      const v = machine.slide.value;
      // At v = 0 the spinner sits its full 49 above the top edge. With height 80, v = 0.625 gives
      // (-1 + 0.625 × 2.818) × 49, about 37 px down.
      slide.style.transform = `translateY(${(-1 + v * (1 + height / 44)) * SPINNER}px)`;
      scale.style.transform = `scale(${machine.scale.value})`;
      // Opacity grows with the slide and is full from v = 2/3 on; v = 1/3 gives 0.5.
      if (svgRef.current) svgRef.current.style.opacity = String(Math.min(1, v / (2 / 3)));
      // During a pull the dash follows progress: half the trigger distance writes "50 100".
      if (arcRef.current) {
        // While floating the ring spins on its own keyframes.
        arcRef.current.style.strokeDasharray = machine.floating
          ? ""
          : `${machine.progress.value * 100} 100`;
      }
    };
    const values = [machine.progress, machine.slide, machine.scale];
    for (const value of values) value.addListener(paint);
    position.addListener(paint);
    paint();
    // Listeners come off before `dispose`, which also disposes the three animated values they are
    // attached to.
    return () => {
      position.removeListener(paint);
      for (const value of values) value.removeListener(paint);
      machine.dispose();
    };
  }, [scope, height, distance, trigger]);

  // Stands after the hooks, so their order is the same in every render. A render that throws here
  // never runs the effect, so no machine is made.
  if (refreshStyle !== RefreshStyle.front) {
    throw new Error(`RingHeader draws only the front placement, not ${refreshStyle}`);
  }
  // The visibility given here is only the starting value. React compares styles with the previous
  // render, so drawing again leaves what `paint` wrote in place.
  return (
    <div
      ref={rootRef}
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        height,
        pointerEvents: "none",
        visibility: "hidden",
        display: "flex",
        justifyContent: "center",
        alignItems: "flex-start",
      }}
    >
      <div ref={slideRef} style={{ width: SPINNER, height: SPINNER }}>
        <div ref={scaleRef}>
          <div
            role="progressbar"
            aria-label={RefreshKitTheme.refreshLabel}
            style={{
              margin: MARGIN,
              width: DISC,
              height: DISC,
              padding: PADDING,
              boxSizing: "border-box",
              borderRadius: "50%",
              background: "#FFFFFF",
              boxShadow:
                "0 3px 1px -2px rgba(0,0,0,0.2), 0 2px 2px 0 rgba(0,0,0,0.14), 0 1px 5px 0 rgba(0,0,0,0.12)",
            }}
          >
            <CircularSpinner
              size={RING}
              strokeWidth={2.5}
              color={ringColor}
              progress={floating ? undefined : 0}
              svgRef={svgRef}
              arcRef={arcRef}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

RingHeader.displayName = "RingHeader";
