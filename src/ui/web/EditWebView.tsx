import { useEffect, useRef, useState } from "react";
import { PlatformView } from "../../toolkit/platformView/PlatformView.tsx";
import { EDITOR_VIEW_TYPE, EditorSession } from "./EditorSession.ts";
import { WebProgressBar } from "./WebProgressBar.tsx";
import type { WVController } from "./WVController.ts";

export interface EditWebViewProps {
  readonly controller: WVController;
  /** The host has made the view; content loaded from here on goes straight to it. */
  readonly onCreated: () => void;
}

/**
 * The host's HTML view of an article, with a progress bar over its top edge until the page has
 * loaded. It lies under the app's page, so that masks and toasts are drawn over it.
 */
export function EditWebView({ controller, onCreated }: EditWebViewProps) {
  const [showProgress, setShowProgress] = useState(true);
  const session = useRef<EditorSession | null>(null);
  const viewId = useRef<number | null>(null);
  const latestOnCreated = useRef(onCreated);
  useEffect(() => {
    latestOnCreated.current = onCreated;
  });

  useEffect(() => {
    const current = new EditorSession(controller, () => setShowProgress(false));
    session.current = current;
    if (viewId.current !== null) current.attach(viewId.current);
    return () => {
      current.dispose();
      if (session.current === current) session.current = null;
    };
  }, [controller]);

  const created = (id: number) => {
    viewId.current = id;
    session.current?.attach(id);
    latestOnCreated.current();
  };

  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      <PlatformView viewType={EDITOR_VIEW_TYPE} onPlatformViewCreated={created} />
      {showProgress && (
        <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
          <WebProgressBar />
        </div>
      )}
    </div>
  );
}
EditWebView.displayName = "EditWebView";
