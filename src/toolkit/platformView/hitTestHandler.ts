import type { Bridge } from "../bridge/Bridge";
import { BridgeErrorCode, PlatformException } from "../bridge/PlatformException";
import { PLATFORM_VIEWS_CHANNEL } from "./PlatformViewWire";

/** The attribute that marks a live view's placeholder with the host's view id. */
export const VIEW_ID_ATTRIBUTE = "data-platform-view-id";

const users = new WeakMap<Bridge, { count: number; remove: () => void }>();

function readPoint(args: unknown): { x: number; y: number } | undefined {
  if (typeof args !== "object" || args === null) return undefined;
  const { x, y } = args as Record<string, unknown>;
  return typeof x === "number" && typeof y === "number" ? { x, y } : undefined;
}

/** Which view, if any, owns the touch at a viewport point: the topmost element there decides. */
function hitTest(args: unknown): number | null {
  const point = readPoint(args);
  if (!point || typeof document.elementFromPoint !== "function") return null;
  const owner = document.elementFromPoint(point.x, point.y)?.closest(`[${VIEW_ID_ATTRIBUTE}]`);
  const id = Number(owner?.getAttribute(VIEW_ID_ATTRIBUTE));
  return owner && Number.isInteger(id) ? id : null;
}

/**
 * Answers the host's "hitTest" while at least one platform view lives on `bridge`; the returned
 * function gives up this view's share.
 */
export function retainHitTestHandler(bridge: Bridge): () => void {
  let entry = users.get(bridge);
  if (!entry) {
    const remove = bridge.setHandler(PLATFORM_VIEWS_CHANNEL, (call) => {
      if (call.method === "hitTest") return hitTest(call.args);
      throw new PlatformException(BridgeErrorCode.notImplemented, call.method);
    });
    entry = { count: 0, remove };
    users.set(bridge, entry);
  }
  entry.count++;
  const held = entry;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    held.count--;
    if (held.count === 0) {
      held.remove();
      users.delete(bridge);
    }
  };
}
