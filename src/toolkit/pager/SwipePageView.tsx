import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from "react";
import { Curves } from "../animation/Curves.ts";
import { useListenable } from "../ChangeNotifier.ts";
import { ValueAnimation } from "../scroll/ValueAnimation.ts";
import { PageDragGesture } from "./PageDragGesture.ts";
import { PageSlot, slotKeyOf, useKeptPages } from "./PageSlot.tsx";
import type { SwipePageController } from "./SwipePageController.ts";

/** How long a released page takes to settle. */
export const SETTLE_MS = 250;

export interface SwipePageViewProps {
  /** The pages; each page's React key names it, so a new list keeps the pages it still has. */
  children: ReactElement[];
  controller: SwipePageController;
  /** After a swipe or a jump has settled on another page. */
  onPageChanged?: (index: number) => void;
}

/**
 * A horizontal pager that follows the finger. A press picks its axis on its first move: a
 * horizontal drag or fling settles on the page it started on or a neighbour, a vertical one is
 * left to the lists inside. The controller's jumps show their page at once. A page is built when
 * it first comes into view and dropped once out of view, unless its screen asks to be kept alive.
 */
export function SwipePageView({ children, controller, onPageChanged }: SwipePageViewProps) {
  useListenable(controller);
  const page = controller.page;
  const count = children.length;
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const [position] = useState(() => new ValueAnimation(controller.page));
  const [gesture] = useState(() => new PageDragGesture());
  const [kept, onKeepAlive] = useKeptPages();
  // The pages next to the one at rest are built while a finger moves them into view.
  const [moving, setMoving] = useState(false);

  const latest = useRef({ count, onPageChanged });
  useLayoutEffect(() => {
    latest.current = { count, onPageChanged };
  });

  // Stopped, not disposed: a development remount runs the same view again.
  useEffect(() => () => position.stop(), [position]);

  useLayoutEffect(() => {
    const track = trackRef.current;
    if (!track) return;
    const paint = () => {
      track.style.transform = `translate3d(${-position.value * 100}%, 0, 0)`;
    };
    paint();
    return position.addListener(paint);
  }, [position]);

  // A jump, a new controller or fewer pages: the track stands on the page at once.
  useLayoutEffect(() => {
    if (gesture.axis === "horizontal" || position.isAnimating) return;
    position.value = Math.min(page, Math.max(0, count - 1));
  }, [gesture, position, page, count, controller]);

  const reported = useRef({ controller, page });
  useEffect(() => {
    const last = reported.current;
    reported.current = { controller, page };
    if (last.controller !== controller || last.page === page) return;
    latest.current.onPageChanged?.(page);
  }, [controller, page]);

  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    let dragged = false;
    const settle = (target: number) => {
      void position.animateTo(target, SETTLE_MS, Curves.easeOut).then((done) => {
        if (!done) return;
        setMoving(false);
        controller.jumpToPage(target);
      });
    };
    const onDown = (e: PointerEvent) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      if (gesture.pointerId !== undefined) return;
      // A finger on pages still settling catches them where they are.
      const from = position.isAnimating ? Math.round(position.value) : controller.page;
      position.stop();
      position.value = from;
      dragged = false;
      gesture.down(e.pointerId, e.clientX, e.clientY, e.timeStamp, from);
    };
    const onMove = (e: PointerEvent) => {
      const wasHorizontal = gesture.axis === "horizontal";
      const next = gesture.move(
        e.pointerId,
        e.clientX,
        e.clientY,
        e.timeStamp,
        viewport.clientWidth,
        latest.current.count,
      );
      if (next === null) return;
      if (!wasHorizontal) {
        dragged = true;
        setMoving(true);
        try {
          viewport.setPointerCapture(e.pointerId);
        } catch {
          // A pointer the browser no longer tracks cannot be captured; the drag goes on.
        }
      }
      position.value = next;
    };
    const onUp = (e: PointerEvent) => {
      const target = gesture.up(e.pointerId, e.timeStamp, position.value, latest.current.count);
      if (target !== null) settle(target);
    };
    const onCancel = (e: PointerEvent) => {
      if (gesture.pointerId !== e.pointerId) return;
      const horizontal = gesture.axis === "horizontal";
      gesture.cancel();
      if (horizontal) settle(Math.round(position.value));
    };
    const onTouchMove = (e: TouchEvent) => {
      if (gesture.axis === "horizontal" && e.cancelable) e.preventDefault();
    };
    // A drag that ends over a card is no tap on it.
    const onClick = (e: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      e.preventDefault();
      e.stopPropagation();
    };
    viewport.addEventListener("pointerdown", onDown);
    viewport.addEventListener("pointermove", onMove);
    viewport.addEventListener("pointerup", onUp);
    viewport.addEventListener("pointercancel", onCancel);
    viewport.addEventListener("touchmove", onTouchMove, { passive: false });
    viewport.addEventListener("click", onClick, true);
    return () => {
      gesture.cancel();
      viewport.removeEventListener("pointerdown", onDown);
      viewport.removeEventListener("pointermove", onMove);
      viewport.removeEventListener("pointerup", onUp);
      viewport.removeEventListener("pointercancel", onCancel);
      viewport.removeEventListener("touchmove", onTouchMove);
      viewport.removeEventListener("click", onClick, true);
    };
  }, [controller, gesture, position]);

  return (
    <div
      ref={viewportRef}
      style={{ overflow: "hidden", width: "100%", height: "100%", touchAction: "pan-y" }}
    >
      <div ref={trackRef} style={{ display: "flex", height: "100%", willChange: "transform" }}>
        {children.map((child, i) => {
          const slotKey = slotKeyOf(child, i);
          const inView = i === page || (moving && Math.abs(i - page) === 1);
          return (
            <PageSlot
              key={slotKey}
              slotKey={slotKey}
              current={i === page}
              built={inView || kept.has(slotKey)}
              onKeepAlive={onKeepAlive}
            >
              {child}
            </PageSlot>
          );
        })}
      </div>
    </div>
  );
}
SwipePageView.displayName = "SwipePageView";
