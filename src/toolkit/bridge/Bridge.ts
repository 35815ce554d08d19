import { getScheduler } from "../scheduler";
import {
  encodeCall,
  encodeError,
  encodeResult,
  parseBridgeMessage,
  type BridgeCall,
  type BridgeError,
  type BridgeReply,
} from "./BridgeMessage";
import type { JsonValue } from "./JsonValue";
import { BridgeErrorCode, PlatformException } from "./PlatformException";
import type { Transport } from "./Transport";
import { createWebViewTransport } from "./WebViewTransport";

/** One call from the other side, as a handler sees it; `args` is outside data. */
export interface MethodCall {
  readonly method: string;
  readonly args: unknown;
}

/** Answers calls from the other side: its value is the reply, its throw the error reply. */
export type MethodCallHandler = (call: MethodCall) => JsonValue | void | Promise<JsonValue | void>;

export interface InvokeOptions {
  /** Rejects with code "timeout" when no reply has come after this many milliseconds. */
  readonly timeoutMs?: number;
  /** Gives up on the call (code "cancelled") when it aborts; a late reply is dropped. */
  readonly signal?: AbortSignal;
}

/** A call on its way: its reply, and a way to stop waiting for it. */
export interface OutgoingCall {
  readonly reply: Promise<unknown>;
  /** Forgets the call: its promise never settles and a late reply is dropped. */
  abandon(): void;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: PlatformException): void;
  timer?: number;
  stopAbort?: () => void;
}

const never: Promise<unknown> = new Promise(() => {});

function toBridgeError(error: unknown): BridgeError {
  if (error instanceof PlatformException) return { code: error.code, message: error.message };
  if (error instanceof Error) return { code: BridgeErrorCode.error, message: error.message };
  return { code: BridgeErrorCode.error, message: String(error) };
}

/**
 * The app's end of the wire: numbered calls to the host with their replies, and the handlers
 * that answer the host's calls, one per channel. It writes nothing to the log, since
 * arguments carry credentials and file contents.
 */
export class Bridge {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly stopListening: () => void;
  private disposed = false;

  constructor(private readonly transport: Transport) {
    this.stopListening = transport.onMessage((message) => this.receive(message));
  }

  /** Calls waiting for their reply. */
  get pendingCalls(): number {
    return this.pending.size;
  }

  /** Calls `method` on the host's `channel`. Without a time limit the call waits as long as it takes. */
  call(
    channel: string,
    method: string,
    args: JsonValue = null,
    options: InvokeOptions = {},
  ): OutgoingCall {
    if (this.disposed) return { reply: never, abandon: () => {} };
    const id = this.nextId++;
    let message: string;
    try {
      message = encodeCall(channel, method, args, id);
    } catch (error) {
      const reason = new PlatformException(BridgeErrorCode.invalidArguments, String(error));
      return { reply: Promise.reject(reason), abandon: () => {} };
    }
    const reply = new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
    });
    const entry = this.pending.get(id);
    if (entry && options.timeoutMs !== undefined) {
      entry.timer = getScheduler().setTimeout(() => {
        this.settle(id)?.reject(
          new PlatformException(
            BridgeErrorCode.timeout,
            `${channel}.${method}: no reply in ${options.timeoutMs} ms`,
          ),
        );
      }, options.timeoutMs);
    }
    const signal = options.signal;
    if (entry && signal) {
      const onAbort = () =>
        this.settle(id)?.reject(
          new PlatformException(BridgeErrorCode.cancelled, `${channel}.${method}: cancelled`),
        );
      signal.addEventListener("abort", onAbort, { once: true });
      entry.stopAbort = () => signal.removeEventListener("abort", onAbort);
      if (signal.aborted) {
        onAbort();
        return { reply, abandon: () => {} };
      }
    }
    try {
      this.transport.send(message);
    } catch (error) {
      this.settle(id)?.reject(
        new PlatformException(
          BridgeErrorCode.noHost,
          error instanceof Error ? error.message : String(error),
        ),
      );
    }
    return { reply, abandon: () => void this.settle(id) };
  }

  /**
   * Installs the handler of the host's calls on `channel`, replacing any other; null removes it.
   * The returned function removes this handler if it is still the installed one.
   */
  setHandler(channel: string, handler: MethodCallHandler | null): () => void {
    if (handler === null) {
      this.handlers.delete(channel);
      return () => {};
    }
    this.handlers.set(channel, handler);
    return () => {
      if (this.handlers.get(channel) === handler) this.handlers.delete(channel);
    };
  }

  /** Stops listening and forgets every waiting call and handler; nothing settles afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening();
    for (const id of [...this.pending.keys()]) this.settle(id);
    this.handlers.clear();
  }

  /** Removes a waiting call and its timer, returning it when it was still waiting. */
  private settle(id: number): Pending | undefined {
    const entry = this.pending.get(id);
    if (!entry) return undefined;
    this.pending.delete(id);
    if (entry.timer !== undefined) getScheduler().clearTimeout(entry.timer);
    entry.stopAbort?.();
    return entry;
  }

  private receive(text: string): void {
    if (this.disposed) return;
    const message = parseBridgeMessage(text);
    switch (message.kind) {
      case "reply":
        this.takeReply(message.reply);
        break;
      case "call":
        void this.answer(message.call);
        break;
      case "badCall":
        this.sendReply(
          encodeError(message.id, {
            code: BridgeErrorCode.invalidMessage,
            message: "a call needs a channel and a method name",
          }),
        );
        break;
      case "junk":
        break;
    }
  }

  private takeReply(reply: BridgeReply): void {
    const entry = this.settle(reply.id);
    if (!entry) return;
    if ("error" in reply)
      entry.reject(new PlatformException(reply.error.code, reply.error.message));
    else entry.resolve(reply.result);
  }

  private async answer(call: BridgeCall): Promise<void> {
    const handler = this.handlers.get(call.channel);
    if (!handler) {
      this.sendReply(
        encodeError(call.id, {
          code: BridgeErrorCode.notImplemented,
          message: `no handler for channel ${call.channel}`,
        }),
      );
      return;
    }
    let text: string;
    try {
      const result = await handler({ method: call.method, args: call.args });
      try {
        text = encodeResult(call.id, result);
      } catch (error) {
        text = encodeError(call.id, {
          code: BridgeErrorCode.invalidArguments,
          message: String(error),
        });
      }
    } catch (error) {
      text = encodeError(call.id, toBridgeError(error));
    }
    this.sendReply(text);
  }

  private sendReply(text: string): void {
    if (this.disposed) return;
    try {
      this.transport.send(text);
    } catch {
      // The host is gone; nobody is left to read the reply.
    }
  }
}

let current: Bridge | undefined;

/** The app's bridge, over the WebView transport unless `setBridge` gave another. */
export function getBridge(): Bridge {
  current ??= new Bridge(createWebViewTransport());
  return current;
}

/** Replaces the app's bridge (tests); returns a function that restores the previous one. */
export function setBridge(next: Bridge): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
