import type { Bridge } from "../bridge/Bridge";
import { MethodChannel } from "../bridge/MethodChannel";

/**
 * The channel of one platform view: `prefix` followed by the view id in decimal, as in
 * "com.brivex.reader/reader_" + 3.
 */
export function createViewChannel(prefix: string, viewId: number, bridge?: Bridge): MethodChannel {
  return new MethodChannel(`${prefix}${viewId}`, bridge);
}
