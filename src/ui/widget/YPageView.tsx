import { isValidElement, useEffect, useLayoutEffect, useRef, type ReactElement } from "react";
import { useListenable } from "../../toolkit/ChangeNotifier.ts";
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
 * A horizontal pager that keeps every page mounted and moves only through its controller (no
 * swiping). After each change it calls `onPageChanged`, then the new page's `onResume`.
 */
export function YPageView({ children, controller, onPageChanged }: YPageViewProps) {
  useListenable(controller);
  const latest = useRef({ children, onPageChanged });
  useLayoutEffect(() => {
    latest.current = { children, onPageChanged };
  });

  useEffect(
    () =>
      controller.addListener(() => {
        const { children: pages, onPageChanged: changed } = latest.current;
        const index = controller.page;
        changed?.(index);
        resumableOf(pages[index])?.onResume();
      }),
    [controller],
  );

  return (
    <div style={{ overflow: "hidden", width: "100%", height: "100%", touchAction: "pan-y" }}>
      <div
        style={{
          display: "flex",
          height: "100%",
          transform: `translateX(${-100 * controller.page}%)`,
        }}
      >
        {children.map((page, i) => (
          <div
            key={page.key ?? i}
            inert={i !== controller.page}
            style={{ flex: "0 0 100%", height: "100%", overflow: "hidden" }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
YPageView.displayName = "YPageView";
