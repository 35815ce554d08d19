import {
  isValidElement,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";
import { useListenable } from "../../toolkit/ChangeNotifier.ts";
import { KeepAliveContext, type KeepAliveRequest } from "../../toolkit/KeepAlive.ts";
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

interface PageSlotProps {
  slotKey: string;
  shown: boolean;
  kept: boolean;
  onKeepAlive: (slotKey: string, keep: boolean) => void;
  children: ReactNode;
}

/** One page's place on the track: built while shown or while its screen asks to be kept. */
function PageSlot({ slotKey, shown, kept, onKeepAlive, children }: PageSlotProps) {
  const request = useMemo<KeepAliveRequest>(
    () => (keep) => onKeepAlive(slotKey, keep),
    [slotKey, onKeepAlive],
  );
  return (
    <div inert={!shown} style={{ flex: "0 0 100%", height: "100%", overflow: "hidden" }}>
      {(shown || kept) && <KeepAliveContext value={request}>{children}</KeepAliveContext>}
    </div>
  );
}

/** A page's identity on the track: its React key, else its place. */
function slotKeyOf(page: ReactElement, index: number): string {
  return page.key ?? `#${index}`;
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
  const [kept, setKept] = useState<ReadonlySet<string>>(() => new Set());
  const onKeepAlive = useMemo(
    () => (slotKey: string, keep: boolean) =>
      setKept((old) => {
        if (old.has(slotKey) === keep) return old;
        const next = new Set(old);
        if (keep) next.add(slotKey);
        else next.delete(slotKey);
        return next;
      }),
    [],
  );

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
              shown={i === page}
              kept={kept.has(slotKey)}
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
