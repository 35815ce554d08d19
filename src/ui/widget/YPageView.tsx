import { isValidElement, useEffect, useLayoutEffect, useRef, type ReactElement } from "react";
import { useListenable } from "../../toolkit/ChangeNotifier.ts";
import { PageSlot, slotKeyOf, useKeptPages } from "../../toolkit/pager/PageSlot.tsx";
import { StateKey } from "../../toolkit/StateKey.ts";
import type { PageController } from "./PageController.ts";

interface Resumable {
  onResume(): void;
}

function isResumable(state: unknown): state is Resumable {
  return (
    typeof state === "object" &&
    state !== null &&
    typeof (state as Partial<Resumable>).onResume === "function"
  );
}

/** The live state behind a page's `stateKey` prop, when it can be resumed. */
function resumableOf(page: ReactElement | undefined): Resumable | null {
  if (!isValidElement<{ stateKey?: unknown }>(page)) return null;
  const key = page.props.stateKey;
  const state = key instanceof StateKey ? key.currentState : null;
  return isResumable(state) ? state : null;
}

export interface YPageViewProps {
  /** The pages; one whose element has a `stateKey` prop is resumed when it comes into view. */
  children: ReactElement[];
  controller: PageController;
  onPageChanged?: (index: number) => void;
}

/**
 * A horizontal pager that moves only through its controller (no swiping). A page is built when
 * first shown and dropped once off screen, unless its screen asks to be kept alive. After each
 * change it calls `onPageChanged`, then the new page's `onResume`.
 *
 * Pages are known by their React keys, so a new list of pages with a new controller (a tab
 * added or removed) keeps every remaining page's state, and tells nothing: the page shown
 * stays the page it was.
 */
export function YPageView({ children, controller, onPageChanged }: YPageViewProps) {
  useListenable(controller);
  const page = controller.page;
  const [kept, onKeepAlive] = useKeptPages();

  const latest = useRef({ children, onPageChanged });
  useLayoutEffect(() => {
    latest.current = { children, onPageChanged };
  });
  const reported = useRef({ controller, page });
  // After the new page is on screen, so that a page built just now is resumed too.
  useEffect(() => {
    const last = reported.current;
    reported.current = { controller, page };
    if (last.controller !== controller || last.page === page) return;
    latest.current.onPageChanged?.(page);
    resumableOf(latest.current.children[page])?.onResume();
  }, [controller, page]);

  return (
    <div style={{ overflow: "hidden", width: "100%", height: "100%", touchAction: "pan-y" }}>
      <div style={{ display: "flex", height: "100%", transform: `translateX(${-100 * page}%)` }}>
        {children.map((child, i) => {
          const slotKey = slotKeyOf(child, i);
          return (
            <PageSlot
              key={slotKey}
              slotKey={slotKey}
              current={i === page}
              built={i === page || kept.has(slotKey)}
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
YPageView.displayName = "YPageView";
