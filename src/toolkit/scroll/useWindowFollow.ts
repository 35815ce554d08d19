import { useLayoutEffect, useReducer, useRef } from "react";
import type { ScrollBody } from "./ScrollBodyContext.ts";

/** Content rendered around the viewport, above and below it, in pixels. */
export function windowMargin(viewportHeight: number): number {
  return Math.max(viewportHeight, 300);
}

export interface RenderedWindow {
  /** The content span rendered, from the top of the content. */
  top: number;
  bottom: number;
}

/**
 * The content span to render now, and a re-render whenever scrolling brings the viewport within
 * half a margin of that span's edge. Pass the content extent so that a span already reaching an
 * end does not re-render at that end.
 */
export function useWindowFollow(body: ScrollBody, extent: number): RenderedWindow {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const height = body.viewportHeight;
  const margin = windowMargin(height);
  const offset = body.contentOffset(body.position.pixels);
  const rendered: RenderedWindow = { top: offset - margin, bottom: offset + height + margin };
  const current = useRef(rendered);
  current.current = rendered;

  useLayoutEffect(() => {
    const { position } = body;
    const follow = () => {
      const span = current.current;
      const now = body.contentOffset(position.pixels);
      const needTop = now - margin / 2;
      const needBottom = now + height + margin / 2;
      const topShort = needTop < span.top && span.top > 0;
      const bottomShort = needBottom > span.bottom && span.bottom < extent;
      if (topShort || bottomShort) rerender();
    };
    position.addListener(follow);
    follow();
    return () => position.removeListener(follow);
  }, [body, margin, height, extent]);

  return rendered;
}
