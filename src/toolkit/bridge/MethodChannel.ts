import {
  getBridge,
  type Bridge,
  type InvokeOptions,
  type MethodCallHandler,
  type OutgoingCall,
} from "./Bridge";
import type { JsonValue } from "./JsonValue";

/** A named channel to the host: calls out with replies, and one handler of the host's calls. */
export class MethodChannel {
  private readonly outgoing = new Set<OutgoingCall>();
  private removeHandler: () => void = () => {};
  private disposed = false;

  constructor(
    readonly name: string,
    private readonly bridge: Bridge = getBridge(),
  ) {}

  /**
   * Calls `method` with one argument; resolves with the host's answer (outside data) or rejects
   * with a `PlatformException`. After `dispose` nothing is sent and the promise never settles.
   */
  invokeMethod(method: string, args: JsonValue = null, options?: InvokeOptions): Promise<unknown> {
    if (this.disposed) return new Promise(() => {});
    const call = this.bridge.call(this.name, method, args, options);
    this.outgoing.add(call);
    // A new promise, so that an ignored failure still reaches the unhandled-rejection hook.
    return call.reply.finally(() => this.outgoing.delete(call));
  }

  /** Installs the handler of the host's calls on this channel (null removes it); returns its remover. */
  setMethodCallHandler(handler: MethodCallHandler | null): () => void {
    this.removeHandler();
    this.removeHandler = () => {};
    if (this.disposed || handler === null) return () => {};
    const remove = this.bridge.setHandler(this.name, handler);
    this.removeHandler = remove;
    return remove;
  }

  /** Removes the handler and forgets this channel's waiting calls, which then never settle. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.removeHandler();
    for (const call of this.outgoing) call.abandon();
    this.outgoing.clear();
  }
}
