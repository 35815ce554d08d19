import { PLATFORM_VIEWS_CHANNEL } from "../../SimulatedPlatformViews";
import { HOST_INTERFACE_NAME, RECEIVE_FUNCTION_NAME } from "../../wire";
import type { SimFileStore } from "../../channels/SimFileStore";
import { appChapterPath } from "./appChapterPath";

export type Reply = { result: unknown } | { error: { code: string; message: string } };

export interface ViewCall {
  readonly method: string;
  readonly args: unknown;
}

/** What the page end serves the view with, as the reader page would: the list and the server's texts. */
export interface PageServing {
  readonly files: SimFileStore;
  list: Record<string, unknown>[];
  /** The server's text per chapter id; a chapter missing here fails to load. */
  texts: Record<string, string>;
  bookId?: string;
  cacheUserId?: string;
}

export const PHONE_RECT = { x: 0, y: 0, width: 390, height: 844 };

const globals = window as unknown as Record<string, unknown>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Lets every message in flight arrive: the wire hops on microtasks only. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 200; round++) await Promise.resolve();
}

/**
 * The reader page's end of the wire, written out by hand over the raw bridge: it creates the
 * view, records and answers the view's calls with empty replies, and sends the page's calls.
 * With `serving` set it also answers the chapter-list and chapter requests as the page would.
 */
export class ReaderPageEnd {
  readonly viewCalls: ViewCall[] = [];
  /** Both directions of the view's channel in order, by caller and method. */
  readonly exchange: { from: "view" | "page"; method: string }[] = [];
  serving: PageServing | null = null;
  /** The app's answer to the host's hit test: the id of the view that owns the point, or null. */
  hitTest: (point: { x: number; y: number }) => number | null = () => null;
  private channel = "";
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: Reply) => void>();
  private readonly listeners = new Set<() => void>();

  constructor() {
    globals[RECEIVE_FUNCTION_NAME] = (text: string) => this.receive(text);
  }

  dispose(): void {
    delete globals[RECEIVE_FUNCTION_NAME];
  }

  call(channel: string, method: string, args: unknown = null): Promise<Reply> {
    const id = this.nextId++;
    const reply = new Promise<Reply>((resolve) => this.waiting.set(id, resolve));
    this.post({ channel, method, args, id });
    return reply;
  }

  /** Creates a reader view and takes its channel; resolves with the view id. */
  async createView(params: unknown = { bgColor: "#FFFFFF" }, rect = PHONE_RECT): Promise<number> {
    const reply = await this.call(PLATFORM_VIEWS_CHANNEL, "create", {
      viewType: "com.brivex.reader/reader",
      params,
      placement: "under",
      rect,
    });
    if (!("result" in reply) || typeof reply.result !== "number") {
      throw new Error(`no view: ${JSON.stringify(reply)}`);
    }
    this.channel = `com.brivex.reader/reader_${reply.result}`;
    return reply.result;
  }

  /** A call of the page on the view's channel. */
  send(method: string, args: unknown = null): Promise<Reply> {
    this.exchange.push({ from: "page", method });
    return this.call(this.channel, method, args);
  }

  /** The arguments of the view's calls of `method`, in order. */
  callsOf(method: string): unknown[] {
    return this.viewCalls.filter((call) => call.method === method).map((call) => call.args);
  }

  methods(): string[] {
    return this.viewCalls.map((call) => call.method);
  }

  clearCalls(): void {
    this.viewCalls.length = 0;
    this.exchange.length = 0;
  }

  /** Resolves once the view has called `method` `count` times in all. */
  waitFor(method: string, count = 1): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.callsOf(method).length < count) return;
        this.listeners.delete(check);
        resolve();
      };
      this.listeners.add(check);
      check();
    });
  }

  private post(message: unknown): void {
    const bridge = globals[HOST_INTERFACE_NAME] as { postMessage(text: string): void };
    bridge.postMessage(JSON.stringify(message));
  }

  private receive(text: string): void {
    const message = JSON.parse(text) as Record<string, unknown>;
    const id = Number(message.id);
    if (typeof message.method !== "string") {
      const reply: Reply = isRecord(message.error)
        ? { error: { code: String(message.error.code), message: String(message.error.message) } }
        : { result: message.result };
      this.waiting.get(id)?.(reply);
      this.waiting.delete(id);
      return;
    }
    const { method, args } = message;
    if (message.channel === PLATFORM_VIEWS_CHANNEL && method === "hitTest") {
      this.post({
        id,
        result: isRecord(args) ? this.hitTest({ x: Number(args.x), y: Number(args.y) }) : null,
      });
      return;
    }
    this.post({ id, result: null });
    if (message.channel !== this.channel) return;
    this.viewCalls.push({ method, args });
    this.exchange.push({ from: "view", method });
    for (const listener of [...this.listeners]) listener();
    // A raw call of a wrong form is the test's business; the serving page ignores it.
    if (this.serving) this.serve(this.serving, method, args).catch(() => {});
  }

  private async serve(serving: PageServing, method: string, args: unknown): Promise<void> {
    if (method === "requestChapterList" && typeof args === "string") {
      const { isNeedCallback } = JSON.parse(args) as { isNeedCallback: boolean };
      const list = serving.list.length ? JSON.stringify(serving.list) : "";
      if (isNeedCallback) void this.send("chapterListResult", { list });
      void this.send("updateChapterList", { list });
    }
    if (method === "requestChapters" && typeof args === "string") {
      const items = JSON.parse(args) as {
        chapter: { chapterId: string };
        isNeedCallback: boolean;
        isNeedBuy?: boolean;
      }[];
      for (const item of items) {
        if (item.isNeedBuy === true) continue;
        const { chapterId } = item.chapter;
        const text = serving.texts[chapterId];
        const { bookId = "b1", cacheUserId = "guest" } = serving;
        if (text === undefined) {
          await this.send("requestChapterResult", {
            isNeedRetry: item.isNeedCallback,
            chapterId: "",
          });
          continue;
        }
        serving.files.write(appChapterPath(serving.files, cacheUserId, bookId, chapterId), text);
        await this.send("verifyChapterAccess", { chapterId });
        await this.send("requestChapterResult", { isNeedRetry: item.isNeedCallback, chapterId });
      }
    }
  }
}
