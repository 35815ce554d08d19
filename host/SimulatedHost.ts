import { HostError } from "./HostError";
import { WITHHOLD, type HostChannelContext, type HostChannelHandler } from "./HostChannelHandler";
import {
  SimulatedPlatformViews,
  type PlatformViewFactory,
  PLATFORM_VIEWS_CHANNEL,
} from "./SimulatedPlatformViews";
import { SimulatedSystem, SYSTEM_CHANNEL } from "./SimulatedSystem";
import {
  HOST_INTERFACE_NAME,
  readWire,
  RECEIVE_FUNCTION_NAME,
  writeCall,
  writeError,
  writeResult,
  type AppReply,
  type HostCall,
  type WireError,
} from "./wire";

/** The window property through which browser tests reach the installed host. */
export const TEST_API_PROPERTY = "pagoraSimulatedHost";

function toWireError(error: unknown): WireError {
  if (error instanceof HostError) return { code: error.code, message: error.message };
  return { code: "error", message: error instanceof Error ? error.message : String(error) };
}

/** The record keeps no credential: a map argument's "credential" is written as "<redacted>". */
function recordable(call: HostCall): HostCall {
  const { args } = call;
  if (typeof args !== "object" || args === null || !Object.hasOwn(args, "credential")) return call;
  return { ...call, args: { ...args, credential: "<redacted>" } };
}

/**
 * The simulated Android host: the host's end of the bridge on `window`, its channels and
 * platform views, and the test API that drives it.
 */
export class SimulatedHost {
  readonly system: SimulatedSystem;
  readonly platformViews: SimulatedPlatformViews;
  private readonly globals: Record<string, unknown>;
  private readonly recorded: HostCall[] = [];
  private readonly handlers = new Map<string, HostChannelHandler>();
  private readonly scripted = new Map<
    string,
    (args: unknown, channel: HostChannelContext) => unknown
  >();
  private readonly held = new Map<number, HostCall>();
  private readonly waitingReplies = new Map<number, (reply: AppReply) => void>();
  private readonly callListeners = new Set<(call: HostCall) => void>();
  /** Texts for the app written before its receive function existed. */
  private readonly undelivered: string[] = [];
  private nextId = 1;
  private installed = true;

  private constructor(private readonly target: Window) {
    this.globals = target as unknown as Record<string, unknown>;
    this.globals[HOST_INTERFACE_NAME] = {
      postMessage: (text: unknown) => {
        if (typeof text === "string") queueMicrotask(() => this.receive(text));
      },
    };
    this.globals[TEST_API_PROPERTY] = this;
    this.system = new SimulatedSystem(target, (method, args) =>
      this.callApp(SYSTEM_CHANNEL, method, args),
    );
    this.platformViews = new SimulatedPlatformViews(target.document, this);
    this.registerChannel(SYSTEM_CHANNEL, this.system.handler);
    this.registerChannel(PLATFORM_VIEWS_CHANNEL, this.platformViews.handler);
  }

  /** Puts the host on `target` (the page's window by default), as the Android host would. */
  static install(target: Window = window): SimulatedHost {
    return new SimulatedHost(target);
  }

  /** Every call the app made, in order. */
  get calls(): readonly HostCall[] {
    return this.recorded;
  }

  /** The app's calls on `channel` (and `method`, if given), in order. */
  callsOf(channel: string, method?: string): HostCall[] {
    return this.recorded.filter(
      (call) => call.channel === channel && (method === undefined || call.method === method),
    );
  }

  /** Calls left unanswered, waiting for `reply` or `replyError`. */
  get withheld(): readonly HostCall[] {
    return [...this.held.values()];
  }

  /** Resolves with the first matching call, one already made included. */
  waitForCall(channel: string, method?: string): Promise<HostCall> {
    const made = this.callsOf(channel, method)[0];
    if (made) return Promise.resolve(made);
    return new Promise((resolve) => {
      const stop = this.onAppCall((call) => {
        if (call.channel !== channel || (method !== undefined && call.method !== method)) return;
        stop();
        resolve(call);
      });
    });
  }

  /** Tells `listener` of every call the app makes from now on; returns the remover. */
  onAppCall(listener: (call: HostCall) => void): () => void {
    this.callListeners.add(listener);
    return () => this.callListeners.delete(listener);
  }

  /** Simulates one host channel. Returns the remover. */
  registerChannel(name: string, handler: HostChannelHandler): () => void {
    this.handlers.set(name, handler);
    return () => {
      if (this.handlers.get(name) === handler) this.handlers.delete(name);
    };
  }

  /** Simulates one platform view type: `factory` makes each view's element. Returns the remover. */
  registerPlatformView(viewType: string, factory: PlatformViewFactory): () => void {
    return this.platformViews.register(viewType, factory);
  }

  /** Answers `channel`.`method` with `answer` instead of the channel's handler. Returns the remover. */
  script(
    channel: string,
    method: string,
    answer: (args: unknown, channel: HostChannelContext) => unknown,
  ): () => void {
    const key = `${channel}\n${method}`;
    this.scripted.set(key, answer);
    return () => {
      if (this.scripted.get(key) === answer) this.scripted.delete(key);
    };
  }

  /** Leaves every call of `channel`.`method` unanswered until `reply`. Returns the remover. */
  withhold(channel: string, method: string): () => void {
    return this.script(channel, method, () => WITHHOLD);
  }

  /** Answers a withheld call. */
  reply(id: number, result: unknown): void {
    this.release(id);
    this.deliver(writeResult(id, result));
  }

  /** Answers a withheld call with an error. */
  replyError(id: number, code: string, message = ""): void {
    this.release(id);
    this.deliver(writeError(id, { code, message }));
  }

  /** Calls the app; resolves with its reply, or never when the app never answers. */
  callApp(channel: string, method: string, args: unknown = null): Promise<AppReply> {
    const id = this.nextId++;
    const reply = new Promise<AppReply>((resolve) => this.waitingReplies.set(id, resolve));
    this.deliver(writeCall(channel, method, args, id));
    return reply;
  }

  /** Takes the host off the window and ends its views and listeners. */
  uninstall(): void {
    if (!this.installed) return;
    this.installed = false;
    this.platformViews.dispose();
    this.system.dispose();
    for (const name of [HOST_INTERFACE_NAME, TEST_API_PROPERTY]) delete this.globals[name];
    this.waitingReplies.clear();
    this.held.clear();
    this.callListeners.clear();
    this.undelivered.length = 0;
  }

  private release(id: number): void {
    if (!this.held.delete(id)) throw new Error(`no withheld call ${id}`);
  }

  private deliver(text: string): void {
    if (!this.installed) return;
    this.undelivered.push(text);
    this.flush();
  }

  /** Hands the app what waits, once its receive function exists; each text on its own microtask. */
  private flush(): void {
    const receive = this.globals[RECEIVE_FUNCTION_NAME];
    if (typeof receive !== "function") return;
    for (const text of this.undelivered.splice(0)) {
      queueMicrotask(() => {
        if (this.installed) receive.call(this.target, text);
      });
    }
  }

  private receive(text: string): void {
    if (!this.installed) return;
    this.flush();
    const message = readWire(text);
    if (!message) return;
    if (message.kind === "reply") {
      const resolve = this.waitingReplies.get(message.id);
      this.waitingReplies.delete(message.id);
      resolve?.(message.reply);
      return;
    }
    const { call } = message;
    const recorded = recordable(call);
    this.recorded.push(recorded);
    void this.answer(call);
    for (const listener of [...this.callListeners]) listener(recorded);
  }

  /** Decides at once when the answer is withheld, so a test can reply as soon as it sees the call. */
  private async answer(call: HostCall): Promise<void> {
    const context: HostChannelContext = {
      callApp: (method, args) => this.callApp(call.channel, method, args),
    };
    let outcome: unknown;
    try {
      const scripted = this.scripted.get(`${call.channel}\n${call.method}`);
      const handler = this.handlers.get(call.channel);
      if (scripted) outcome = scripted(call.args, context);
      else if (handler) outcome = handler(call, context);
      else throw new HostError("notImplemented", `no channel ${call.channel}`);
      if (outcome instanceof Promise) outcome = await outcome;
    } catch (error) {
      this.deliver(writeError(call.id, toWireError(error)));
      return;
    }
    if (outcome === WITHHOLD) this.held.set(call.id, call);
    else this.deliver(writeResult(call.id, outcome));
  }
}
