import { useSyncExternalStore, type ReactNode } from "react";
import { useListenable } from "../ChangeNotifier.ts";
import { RouteErrorBoundary } from "../navigator/RouteErrorBoundary.tsx";
import type { OverlayEntry } from "./OverlayEntry.ts";
import { OverlayContext } from "./OverlayContext.ts";
import type { OverlayState } from "./OverlayState.ts";

interface OverlayProps {
  overlay: OverlayState;
  /** What the overlay lies above, usually the navigator. */
  children?: ReactNode;
}

/** Draws `children` with the overlay's entries in a layer above them. */
export function Overlay({ overlay, children }: OverlayProps) {
  useListenable(overlay);
  return (
    <OverlayContext.Provider value={overlay}>
      <div style={{ position: "relative", width: "100%", height: "100%" }}>
        {children}
        <div
          data-overlay=""
          style={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }}
        >
          {overlay.entries.map((entry) => (
            <EntryView key={entry.id} entry={entry} />
          ))}
        </div>
      </div>
    </OverlayContext.Provider>
  );
}

function EntryView({ entry }: { entry: OverlayEntry }) {
  // `display: contents` adds no box: the content is placed in the layer and, inheriting
  // `pointer-events: auto`, takes touches where it draws. A failing entry goes blank on its own,
  // as a failing screen does; the app runs on.
  return (
    <div style={{ display: "contents", pointerEvents: "auto" }}>
      <RouteErrorBoundary>
        <EntryContent entry={entry} />
      </RouteErrorBoundary>
    </div>
  );
}

function EntryContent({ entry }: { entry: OverlayEntry }) {
  useSyncExternalStore(entry.subscribe, entry.buildVersion);
  return entry.build();
}
