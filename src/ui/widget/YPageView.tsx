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
  index: number;
  shown: boolean;
  kept: boolean;
  onKeepAlive: (index: number, keep: boolean) => void;
  children: ReactNode;
}

/** One page's place on the track: built while shown or while its screen asks to be kept. */
function PageSlot({ index, shown, kept, onKeepAlive, children }: PageSlotProps) {
  const request = useMemo<KeepAliveRequest>(
    () => (keep) => onKeepAlive(index, keep),
    [index, onKeepAlive],
  );
  return (
    <div inert={!shown} style={{ flex: "0 0 100%", height: "100%", overflow: "hidden" }}>
      {(shown || kept) && <KeepAliveContext value={request}>{children}</KeepAliveContext>}
    </div>
  );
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
 */
export function YPageView({ children, controller, onPageChanged }: YPageViewProps) {
  useListenable(controller);
  const page = controller.page;
  const [kept, setKept] = useState<ReadonlySet<number>>(() => new Set());
  const onKeepAlive = useMemo(
    () => (index: number, keep: boolean) =>
      setKept((old) => {
        if (old.has(index) === keep) return old;
        const next = new Set(old);
        if (keep) next.add(index);
        else next.delete(index);
        return next;
      }),
    [],
  );

  const latest = useRef({ children, onPageChanged });
  useLayoutEffect(() => {
    latest.current = { children, onPageChanged };
  });
  const reported = useRef(page);
  // After the new page is on screen, so that a page built just now is resumed too.
  useEffect(() => {
    if (reported.current === page) return;
    reported.current = page;
    latest.current.onPageChanged?.(page);
    resumableOf(latest.current.children[page])?.onResume();
  }, [page]);

  return (
    <div style={{ overflow: "hidden", width: "100%", height: "100%", touchAction: "pan-y" }}>
      <div style={{ display: "flex", height: "100%", transform: `translateX(${-100 * page}%)` }}>
        {children.map((child, i) => (
          <PageSlot
            key={child.key ?? i}
            index={i}
            shown={i === page}
            kept={kept.has(i)}
            onKeepAlive={onKeepAlive}
          >
            {child}
          </PageSlot>
        ))}
      </div>
    </div>
  );
}
YPageView.displayName = "YPageView";
