/** Error codes the bridge itself gives; a host may answer with codes of its own. */
export const BridgeErrorCode = {
  /** No handler for the channel, or the handler does not know the method. */
  notImplemented: "notImplemented",
  /** The caller's time limit passed before the reply came. */
  timeout: "timeout",
  /** The caller gave up on the call before the reply came. */
  cancelled: "cancelled",
  /** There is no host to send to (a plain browser without the simulated host). */
  noHost: "noHost",
  /** The arguments or the answer could not be encoded as JSON. */
  invalidArguments: "invalidArguments",
  /** A call arrived without a channel or method name. */
  invalidMessage: "invalidMessage",
  /** The host answered, but not with what the method promises. */
  invalidReply: "invalidReply",
  /** A handler failed with an error that carries no code. */
  error: "error",
} as const;

/** A failed method call: the error reply of the other side, or a failure of the bridge itself. */
export class PlatformException extends Error {
  override readonly name = "PlatformException";

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
