import type { JsonValue } from "../toolkit/bridge/JsonValue";
import { MethodChannel } from "../toolkit/bridge/MethodChannel";
import { PlatformException } from "../toolkit/bridge/PlatformException";
import { CallbackQueue } from "./CallbackQueue";

/** A request that the host answers later by calling a named callback on the same channel. */
export interface CallbackMethod<T> {
  request(args?: JsonValue): Promise<T | null>;
}

/** The code of the error answer to a callback that no request waits for. */
export const NO_WAITING_REQUEST = "noWaitingRequest";

/**
 * One host channel as the wrappers use it: awaited calls, requests answered by a callback, and
 * calls that nobody awaits. Nothing of the arguments is ever logged: they carry credentials and
 * file contents.
 */
export class PluginChannel {
  private readonly channel: MethodChannel;
  private readonly callbacks = new Map<string, (value: unknown) => boolean>();
  private readonly receivers = new Map<string, (args: unknown) => void>();

  /** `listens`: installs the handler of the host's calls now; otherwise the channel has none. */
  constructor(
    readonly name: string,
    listens: boolean,
  ) {
    this.channel = new MethodChannel(name);
    if (listens)
      this.channel.setMethodCallHandler(({ method, args }) => this.receive(method, args));
  }

  /** Calls `method` and resolves with the host's direct answer; a failure reaches the caller. */
  invoke(method: string, args: JsonValue = null): Promise<unknown> {
    return this.channel.invokeMethod(method, args);
  }

  /** Like `invoke`, true only when the host answers exactly true. */
  async invokeFlag(method: string, args: JsonValue = null): Promise<boolean> {
    return (await this.invoke(method, args)) === true;
  }

  /** Sends `method` without waiting; a failure is left unhandled for the uncaught-error guard. */
  send(method: string, args: JsonValue = null): void {
    void this.channel.invokeMethod(method, args);
  }

  /**
   * Declares `method`, answered by the host's call of `callback`. Overlapping requests wait in a
   * queue and are answered in the order they were sent; `read` turns the callback's argument into
   * the answer. A request the host refuses directly leaves the queue with no value and its error
   * goes on to the uncaught-error guard.
   */
  callbackMethod<T>(
    method: string,
    callback: string,
    read: (value: unknown) => T | null,
  ): CallbackMethod<T> {
    const queue = new CallbackQueue<T>();
    this.callbacks.set(callback, (value) => queue.completeOldest(read(value)));
    return {
      request: (args = null) => {
        const waiting = queue.enqueue();
        void this.channel.invokeMethod(method, args).catch((error: unknown) => {
          waiting.leave();
          throw error;
        });
        return waiting.answer;
      },
    };
  }

  /** Hands the host's calls of `method` to `receiver`; they are answered with no value. */
  onCall(method: string, receiver: (args: unknown) => void): void {
    this.receivers.set(method, receiver);
  }

  /** Installs a handler that hands every call of the host to `receiver`, replacing any other. */
  listen(receiver: (method: string, args: unknown) => void): void {
    this.channel.setMethodCallHandler(({ method, args }) => {
      receiver(method, args);
      return null;
    });
  }

  private receive(method: string, args: unknown): null {
    const complete = this.callbacks.get(method);
    if (complete) {
      if (!complete(args)) {
        throw new PlatformException(
          NO_WAITING_REQUEST,
          `${this.name}: no request waits for ${method}`,
        );
      }
      return null;
    }
    // An unknown method is ignored and answered with no value.
    this.receivers.get(method)?.(args);
    return null;
  }
}
