import type { HostChannelHandler } from "../HostChannelHandler";
import { HostError } from "../HostError";
import type { AppReply } from "../wire";
import { HostArgs } from "./HostArgs";
import type { WebSpeechSpeaker } from "./WebSpeechSpeaker";

/** Milliseconds of audio per character at the normal rate. */
const MS_PER_CHARACTER = 200;

interface Page {
  readonly text: string;
  readonly voice: string;
  readonly rate: number;
  readonly cacheKey: string;
}

function readPage(args: unknown): Page {
  return {
    text: HostArgs.text(args, "text"),
    voice: HostArgs.text(args, "voice"),
    rate: HostArgs.int(args, "rate"),
    cacheKey: HostArgs.text(args, "cacheKey"),
  };
}

/**
 * The host side of "reader/azure_tts": a speech service that reports "onStarted" with a duration
 * from the text's length, then "onCompleted" when that time has passed, "onStopped" on "stop", and
 * "onError" when a failure is injected. The credential is checked for presence only and kept
 * nowhere.
 */
export class SimAzureTts {
  static readonly channel = "reader/azure_tts";

  /** Whether "initAuth" set the service up (a credential and a region were given). */
  ready = false;
  /** The next accepted "speakPage" fails with this description instead of playing. */
  nextError: string | null = null;
  /** The cache keys of the audio made ahead by "prefetchPage". */
  readonly prefetched = new Set<string>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private playing = false;

  constructor(
    private readonly callApp: (method: string, args: unknown) => Promise<AppReply>,
    private readonly speaker: WebSpeechSpeaker | null = null,
  ) {}

  /** The audio length of a text at a rate (-10 slow, 0 normal, 10 fast). */
  static durationMs(text: string, rate: number): number {
    return Math.round(text.length * MS_PER_CHARACTER * (1 - rate / 20));
  }

  readonly handler: HostChannelHandler = (call) => {
    const { args } = call;
    switch (call.method) {
      case "initAuth": {
        const credential = HostArgs.text(args, "credential");
        const region = HostArgs.text(args, "region");
        const authType = HostArgs.text(args, "authType");
        if (authType !== "key" && authType !== "token") {
          throw new HostError("invalidArguments", '"authType" must be "key" or "token"');
        }
        this.ready = credential !== "" && region !== "";
        return this.ready;
      }
      case "speakPage":
        return this.speak(readPage(args));
      case "prefetchPage": {
        const page = readPage(args);
        if (!this.ready) return false;
        this.prefetched.add(page.cacheKey);
        return true;
      }
      case "stop":
        this.stopPlayback(true);
        return true;
      case "dispose":
        this.stopPlayback(false);
        this.ready = false;
        this.prefetched.clear();
        return true;
      default:
        throw HostError.notImplemented(SimAzureTts.channel, call.method);
    }
  };

  /** Ends every timer (the host goes away). */
  dispose(): void {
    this.stopPlayback(false);
  }

  private speak(page: Page): boolean {
    if (!this.ready) return false;
    this.stopPlayback(false);
    const error = this.nextError;
    this.nextError = null;
    this.playing = true;
    if (error !== null) {
      this.after(0, () => {
        this.playing = false;
        this.emit("onError", { message: error });
      });
      return true;
    }
    const durationMs = SimAzureTts.durationMs(page.text, page.rate);
    this.after(0, () => {
      this.speaker?.speak(page.text, page.rate);
      this.emit("onStarted", { durationMs });
      this.after(durationMs, () => {
        this.playing = false;
        this.emit("onCompleted", null);
      });
    });
    return true;
  }

  private stopPlayback(report: boolean): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (!this.playing) return;
    this.playing = false;
    this.speaker?.cancel();
    if (report) this.emit("onStopped", null);
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private emit(event: string, args: unknown): void {
    void this.callApp(event, args);
  }
}
