import type { IncomingMessage, ServerResponse } from "node:http";
import type { RequestBody } from "./RequestBody.ts";
import { JSON_TYPE, sendReply } from "./sendReply.ts";

/** A request as the server saw it on the wire. */
export interface RecordedRequest {
  method: string;
  /** The action name for a path under /reader/, else the whole path. */
  action: string;
  query: Record<string, string>;
  contentType: string | null;
  body: RequestBody;
}

/** Answer after this many milliseconds, or once the promise settles. */
export type ReplyWait = number | Promise<void>;

/** A reply a test puts in place of an action's own answer. */
export type ScriptedReply =
  | { kind: "json"; body: unknown; status?: number; statusText?: string; wait?: ReplyWait }
  | {
      kind: "raw";
      body: string;
      contentType?: string;
      status?: number;
      statusText?: string;
      wait?: ReplyWait;
    }
  /** Reads the request and never answers. */
  | { kind: "silent" }
  /** Sends the status line and headers, then nothing more. */
  | { kind: "stallAfterHeaders"; status?: number }
  /** Neither reads the request body nor answers. */
  | { kind: "stallUpload" }
  /** Drops the connection without an answer. */
  | { kind: "hangUp" };

interface Waiter {
  action: string;
  resolve(request: RecordedRequest): void;
}

/** Per-test replies and the record of what the server was sent. Each scripted reply answers one request. */
export class ScriptedReplies {
  private readonly queues = new Map<string, ScriptedReply[]>();
  private readonly recorded: RecordedRequest[] = [];
  private waiters: Waiter[] = [];
  private readonly timers = new Set<NodeJS.Timeout>();

  get requests(): readonly RecordedRequest[] {
    return this.recorded;
  }

  script(action: string, reply: ScriptedReply): void {
    const queue = this.queues.get(action) ?? [];
    queue.push(reply);
    this.queues.set(action, queue);
  }

  has(action: string): boolean {
    return (this.queues.get(action)?.length ?? 0) > 0;
  }

  take(action: string): ScriptedReply | undefined {
    return this.queues.get(action)?.shift();
  }

  record(request: RecordedRequest): void {
    this.recorded.push(request);
    const ready = this.waiters.filter((waiter) => waiter.action === request.action);
    this.waiters = this.waiters.filter((waiter) => waiter.action !== request.action);
    for (const waiter of ready) waiter.resolve(request);
  }

  /** The first request of `action` since the last reset, as soon as it has arrived. */
  waitForRequest(action: string): Promise<RecordedRequest> {
    const seen = this.recorded.find((request) => request.action === action);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => this.waiters.push({ action, resolve }));
  }

  play(reply: ScriptedReply, req: IncomingMessage, res: ServerResponse): void {
    switch (reply.kind) {
      case "json":
        this.after(reply.wait, () =>
          sendReply(
            res,
            reply.status ?? 200,
            JSON.stringify(reply.body),
            JSON_TYPE,
            reply.statusText,
          ),
        );
        return;
      case "raw":
        this.after(reply.wait, () =>
          sendReply(
            res,
            reply.status ?? 200,
            reply.body,
            reply.contentType ?? "text/plain; charset=utf-8",
            reply.statusText,
          ),
        );
        return;
      case "stallAfterHeaders":
        res.writeHead(reply.status ?? 200, { "Content-Type": JSON_TYPE });
        res.flushHeaders();
        return;
      case "hangUp":
        req.socket.destroy();
        return;
      case "silent":
      case "stallUpload":
        return;
    }
  }

  /** Forgets scripts, the record and pending delayed replies. */
  reset(): void {
    this.queues.clear();
    this.recorded.length = 0;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private after(wait: ReplyWait | undefined, send: () => void): void {
    if (wait === undefined) {
      send();
    } else if (typeof wait === "number") {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        send();
      }, wait);
      this.timers.add(timer);
    } else {
      void wait.then(send, send);
    }
  }
}
