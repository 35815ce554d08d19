/*
 * Draws a modal sheet at the bottom edge and lets a finger drag it away. The route's animation
 * value is the shared state: 1 is fully up and 0 fully down. While a drag lasts, the sheet's body
 * writes that value directly; on release it either pops the route or runs the animation forward to
 * the top. The drag itself is kept in a ref, so recording a move does not by itself draw the sheet
 * again.
 */
import {
  useRef,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type RefCallback,
} from "react";
import { Curves } from "../animation/Curves.ts";
import { partCss } from "./partStyle.ts";
import { PopupRoute, type PopupRouteOptions } from "./PopupRoute.tsx";
import type { Route, RouteFrame } from "./Route.ts";
import type { RouteTransition } from "./RouteTransition.ts";

export interface BottomSheetRouteOptions extends PopupRouteOptions {
  /** A downward drag closes it; true when absent. */
  enableDrag?: boolean;
}

const sheetTransition: RouteTransition = {
  duration: 250,
  reverseDuration: 200,
  curve: Curves.fastOutSlowIn,
  reverseCurve: Curves.fastOutSlowIn,
  // The shift is a share of the sheet's own height, so no measuring is needed: t = 0.75 gives
  // translateY(25.000%).
  enter: (t) => ({
    barrier: { opacity: t },
    body: { transform: t >= 1 ? "none" : `translateY(${((1 - t) * 100).toFixed(3)}%)` },
  }),
  cover: null,
};

/** A fling faster than this (pixels a second) closes the sheet. */
const closingVelocity = 700;
/** Movement (pixels) before a press becomes a drag, so taps on the sheet stay taps. */
const dragSlop = 4;

/** A modal sheet at the bottom of the screen, as tall as its content needs. */
export class BottomSheetRoute<T = unknown> extends PopupRoute<T> {
  readonly transition = sheetTransition;
  private readonly enableDrag: boolean;

  constructor(options: BottomSheetRouteOptions) {
    super(options, "rgba(0, 0, 0, 0.54)");
    this.enableDrag = options.enableDrag ?? true;
  }

  /**
   * The look of the body is spread last, so the transition's styles win over the fixed placement.
   */
  protected renderBody({ content, look, parts }: RouteFrame): ReactNode {
    const style: CSSProperties = {
      position: "absolute",
      left: 0,
      right: 0,
      bottom: 0,
      maxHeight: "100%",
      ...partCss(look.body),
    };
    return (
      <SheetBody route={this} bodyRef={parts.body} style={style} draggable={this.enableDrag}>
        {content}
      </SheetBody>
    );
  }
}

/**
 * One press, from down to up. The start fields stay fixed, so each move is measured from the press
 * and errors do not add up; the last fields and the velocity follow the newest move.
 */
interface Drag {
  pointer: number;
  startY: number;
  /**
   * May be below 1, when the press catches the sheet while it is still sliding in.
   */
  startValue: number;
  /**
   * At least 1, because moves divide by it.
   */
  height: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  moved: boolean;
}

interface SheetBodyProps {
  route: Route;
  bodyRef: RefCallback<HTMLElement>;
  style: CSSProperties;
  draggable: boolean;
  children: ReactNode;
}

/** The sheet itself; a downward drag moves it with the finger and closes it past half way. */
function SheetBody({ route, bodyRef, style, draggable, children }: SheetBodyProps) {
  const drag = useRef<Drag | null>(null);
  // Set when a drag ends and cleared by the click it swallows or by the next press, so a drag that
  // brings no click does not eat a later tap.
  const swallowClick = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    const animation = route.animation;
    if (!draggable || !route.isCurrent || !animation) return;
    drag.current = {
      pointer: event.pointerId,
      startY: event.clientY,
      startValue: animation.value,
      height: Math.max(1, event.currentTarget.offsetHeight),
      lastY: event.clientY,
      lastTime: event.timeStamp,
      velocity: 0,
      moved: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    const animation = route.animation;
    if (!current || event.pointerId !== current.pointer || !animation) return;
    // Checked only until the drag has begun; after that, a finger coming back near its start still
    // moves the sheet.
    if (!current.moved && Math.abs(event.clientY - current.startY) < dragSlop) return;
    current.moved = true;
    route.followsPointer = true;
    const elapsed = event.timeStamp - current.lastTime;
    // Pixels a second over the latest step, positive downwards: 10 pixels in 10 ms give 1000. Two
    // events with the same time stamp keep the earlier speed instead of dividing by zero.
    if (elapsed > 0) current.velocity = ((event.clientY - current.lastY) / elapsed) * 1000;
    current.lastY = event.clientY;
    current.lastTime = event.timeStamp;
    // On a sheet 400 pixels tall, a move from 500 to 600 lowers a start value of 1 to 0.75.
    animation.value = current.startValue - (event.clientY - current.startY) / current.height;
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    const animation = route.animation;
    if (!current || event.pointerId !== current.pointer) return;
    drag.current = null;
    if (!current.moved || !animation) return;
    swallowClick.current = true;
    // A pop takes the top route, so with another route above the sheet it would close the wrong
    // one.
    if (!route.isCurrent) return;
    // A fling at 900 closes the sheet even at 0.9, while a slow release at 0.6 sends it back up.
    if (current.velocity > closingVelocity || animation.value < 0.5) route.navigator?.pop();
    else void animation.forward();
  };

  return (
    <div
      ref={bodyRef}
      style={{ ...style, touchAction: draggable ? "none" : undefined }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        // The click that ends a drag is not a tap on the sheet's content.
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
      }}
    >
      {children}
    </div>
  );
}
