import type { AppReply } from "./wire";

/** Returned by a handler or a scripted answer: the call stays unanswered until `reply`. */
export const WITHHOLD: unique symbol = Symbol("withhold");

/** What a channel's handler may do besides answering: call the app on the same channel. */
export interface HostChannelContext {
  callApp(method: string, args?: unknown): Promise<AppReply>;
}

/**
 * Answers the app's calls on one channel: its value (or the value of its promise) is the reply,
 * `WITHHOLD` leaves the call unanswered, and a thrown `HostError` is the error reply.
 */
export type HostChannelHandler = (
  call: { readonly method: string; readonly args: unknown },
  channel: HostChannelContext,
) => unknown;
