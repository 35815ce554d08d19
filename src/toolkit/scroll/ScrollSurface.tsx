import {
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactNode,
} from "react";
import { ScrollGesture } from "./ScrollGesture.ts";
import type { ScrollPosition } from "./ScrollPosition.ts";
import { ScrollTouchActionContext } from "./ScrollTouchActionContext.ts";
import { createSizeObserver } from "./SizeObserver.ts";

export interface ViewportSize {
  width: number;
  height: number;
}

export interface ScrollSurfaceProps {
  position: ScrollPosition;
  /** Off: touch, mouse and wheel input are ignored and a running drag ends. */
  canDrag: boolean;
  /** How far the content moves up for a position; the position itself when absent. */
  contentOffset?: (pixels: number) => number;
  /** Laid over the viewport, not scrolled, inside the touch area. */
  overlay?: ReactNode;
  children: ReactNode;
  onViewportSize?: (size: ViewportSize) => void;
  style?: CSSProperties;
}

const identity = (pixels: number) => pixels;
const LINE_HEIGHT = 16;

/**
 * A vertical scroll view of our own: the content is moved by a transform written on every change
 * of the position (no React render per frame), and pointer input drives the position. The
 * browser's own scrolling, overscroll glow and pull-to-refresh are kept off the surface.
 */
export function ScrollSurface({
  position,
  canDrag,
  contentOffset = identity,
  overlay,
  children,
  onViewportSize,
  style,
}: ScrollSurfaceProps) {
  const touchAction = useContext(ScrollTouchActionContext);
  const viewportRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const gesture = useMemo(() => new ScrollGesture(position), [position]);
  const offsetRef = useRef(contentOffset);
  offsetRef.current = contentOffset;
  const sizeRef = useRef(onViewportSize);
  sizeRef.current = onViewportSize;
  const canDragRef = useRef(canDrag);
  canDragRef.current = canDrag;

  useLayoutEffect(() => {
    const content = contentRef.current;
    if (!content) return;
    const paint = () => {
      const y = offsetRef.current(position.pixels);
      content.style.transform = `translate3d(0, ${-y}px, 0)`;
    };
    paint();
    position.addListener(paint);
    return () => position.removeListener(paint);
  }, [position]);

  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    const observer = createSizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      position.applyViewportDimension(entry.height);
      sizeRef.current?.({ width: entry.width, height: entry.height });
    });
    observer.observe(viewport);
    return () => observer.disconnect();
  }, [position]);

  useLayoutEffect(() => gesture.setEnabled(canDrag), [gesture, canDrag]);

  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    const onDown = (e: PointerEvent) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      gesture.down(e.pointerId, e.clientX, e.clientY, e.timeStamp);
    };
    const onMove = (e: PointerEvent) => {
      for (const step of e.getCoalescedEvents?.() ?? []) {
        gesture.sample(e.pointerId, step.clientY, step.timeStamp);
      }
      const wasDragging = gesture.isDragging;
      if (!gesture.move(e.pointerId, e.clientX, e.clientY, e.timeStamp)) return;
      // Once dragging, this surface keeps the pointer even when it leaves it.
      if (!wasDragging && !viewport.hasPointerCapture(e.pointerId)) {
        try {
          viewport.setPointerCapture(e.pointerId);
        } catch {
          // A pointer the browser no longer tracks cannot be captured; the drag goes on.
        }
      }
    };
    const onUp = (e: PointerEvent) => gesture.up(e.pointerId, e.timeStamp);
    const onCancel = (e: PointerEvent) => gesture.cancel(e.pointerId);
    const onTouchMove = (e: TouchEvent) => {
      if (gesture.isDragging && e.cancelable) e.preventDefault();
    };
    const onClick = (e: MouseEvent) => {
      if (!gesture.suppressClick) return;
      gesture.suppressClick = false;
      e.preventDefault();
      e.stopPropagation();
    };
    const onWheel = (e: WheelEvent) => {
      if (!canDragRef.current) return;
      e.preventDefault();
      const delta = e.deltaMode === 1 ? e.deltaY * LINE_HEIGHT : e.deltaY;
      const { minScrollExtent: min, maxScrollExtent: max } = position;
      position.jumpTo(Math.min(max, Math.max(min, position.pixels + delta)));
    };
    viewport.addEventListener("pointerdown", onDown);
    viewport.addEventListener("pointermove", onMove);
    viewport.addEventListener("pointerup", onUp);
    viewport.addEventListener("pointercancel", onCancel);
    viewport.addEventListener("touchmove", onTouchMove, { passive: false });
    viewport.addEventListener("click", onClick, true);
    viewport.addEventListener("wheel", onWheel, { passive: false });
    return () => {
      gesture.cancel();
      viewport.removeEventListener("pointerdown", onDown);
      viewport.removeEventListener("pointermove", onMove);
      viewport.removeEventListener("pointerup", onUp);
      viewport.removeEventListener("pointercancel", onCancel);
      viewport.removeEventListener("touchmove", onTouchMove);
      viewport.removeEventListener("click", onClick, true);
      viewport.removeEventListener("wheel", onWheel);
    };
  }, [gesture, position]);

  return (
    <div
      ref={viewportRef}
      style={{
        position: "relative",
        overflow: "hidden",
        overscrollBehavior: "contain",
        touchAction,
        userSelect: "none",
        WebkitUserSelect: "none",
        height: "100%",
        ...style,
      }}
    >
      <div
        ref={contentRef}
        style={{ position: "absolute", top: 0, left: 0, right: 0, willChange: "transform" }}
      >
        {children}
      </div>
      {overlay}
    </div>
  );
}

ScrollSurface.displayName = "ScrollSurface";
