import { useMemo, useState, type ReactElement, type ReactNode } from "react";
import { KeepAliveContext, type KeepAliveRequest } from "../KeepAlive.ts";

export interface PageSlotProps {
  slotKey: string;
  /** The page at rest: the only one that takes input. */
  current: boolean;
  /** Built: in view, or kept alive by its screen. */
  built: boolean;
  onKeepAlive: (slotKey: string, keep: boolean) => void;
  children: ReactNode;
}

/** One page's place on a pager's track, a page wide; its screen may ask to be kept alive. */
export function PageSlot({ slotKey, current, built, onKeepAlive, children }: PageSlotProps) {
  const request = useMemo<KeepAliveRequest>(
    () => (keep) => onKeepAlive(slotKey, keep),
    [slotKey, onKeepAlive],
  );
  return (
    <div inert={!current} style={{ flex: "0 0 100%", height: "100%", overflow: "hidden" }}>
      {built && <KeepAliveContext value={request}>{children}</KeepAliveContext>}
    </div>
  );
}
PageSlot.displayName = "PageSlot";

/** A page's identity on the track: its React key, else its place. */
export function slotKeyOf(page: ReactElement, index: number): string {
  return page.key ?? `#${index}`;
}

/** The slots whose screens asked to be kept alive, and the request they call. */
export function useKeptPages(): [ReadonlySet<string>, (slotKey: string, keep: boolean) => void] {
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
  return [kept, onKeepAlive];
}
