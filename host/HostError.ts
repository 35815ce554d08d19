/** Thrown by a simulated channel's handler to answer with an error reply of this code. */
export class HostError extends Error {
  override readonly name = "HostError";

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  static notImplemented(channel: string, method: string): HostError {
    return new HostError("notImplemented", `${channel} has no method ${method}`);
  }
}
