import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Controller } from "./Controller.ts";
import { RefreshController } from "./refresh/RefreshController.ts";

/**
 * The refreshing view's own controller, attached to the screen's handle while mounted, and
 * whether this is the view's first render (the empty view waits for the parent's next one).
 */
export function useRefresherHandle(handle: Controller): {
  refreshController: RefreshController;
  firstBuild: boolean;
} {
  const [refreshController] = useState(() => new RefreshController());
  const firstBuild = useRef(true);
  useEffect(() => {
    firstBuild.current = false;
  });
  useLayoutEffect(() => {
    handle.attach(refreshController);
    return () => handle.detach(refreshController);
  }, [handle, refreshController]);
  return { refreshController, firstBuild: firstBuild.current };
}
