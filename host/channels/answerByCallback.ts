import type { HostChannelContext } from "../HostChannelHandler";
import { inLaterTask } from "./inLaterTask";

/**
 * Answers a reply-by-callback request as the host must: null at once, then the value in a later
 * task as a call of `callback`. Requests of one method are answered in the order they came.
 */
export function answerByCallback(
  channel: HostChannelContext,
  callback: string,
  value: unknown,
): null {
  inLaterTask(() => void channel.callApp(callback, value));
  return null;
}
