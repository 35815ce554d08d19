import type { HostChannelHandler } from "../HostChannelHandler";
import { HostError } from "../HostError";
import type { AppReply } from "../wire";
import { HostArgs } from "./HostArgs";
import { inLaterTask } from "./inLaterTask";
import { realClock, type SimClock } from "./SimClock";
import type { WebSpeechSpeaker } from "./WebSpeechSpeaker";

/** Milliseconds of audio per character at the rates -10 (slow), 0 and 10 (fast). */
const MS_PER_CHARACTER: Readonly<Record<number, number>> = { [-10]: 300, 0: 200, 10: 100 };
/** Making the audio of a text that was not made ahead, before it starts. */
const SYNTHESIS_MS = 300;
/** Making audio ahead: a fixed part and a part per character. */
const PREFETCH_BASE_MS = 300;
const PREFETCH_MS_PER_CHARACTER = 0.1;
/** Where the voice finishes a sentence. */
const SENTENCE_ENDS = new Set(["。", "！", "？", "；", "…", "!", "?", ";"]);

/** How a call of the service answers: as it should, false, or with an error reply. */
export type SpeechAnswer = "ok" | "false" | "fail";

interface Page {
  readonly text: string;
  readonly voice: string;
  readonly rate: number;
  readonly cacheKey: string;
}

/** One "speakPage" as the host saw it: when it was asked, started and finished, and its progress. */
export interface SpokenWindow {
  readonly cacheKey: string;
  readonly text: string;
  readonly rate: number;
  readonly askedAt: number;
  /** When audio made ahead for this key was ready; null when it was not made ahead. */
  readonly readyAt: number | null;
  startedAt: number | null;
  endedAt: number | null;
  /** The voice's time per character of this window. */
  readonly msPerCharacter: number;
  /** Each sentence end the voice passed: the offset after its mark, and when. */
  readonly sentenceEnds: { offset: number; at: number }[];
}

/** One event the host sent the app, and when. */
export interface SentSpeechEvent {
  readonly event: string;
  readonly at: number;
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
 * The host side of "reader/azure_tts": a voice that reads at a steady pace per character, after
 * a synthesis time unless the audio was made ahead ("prefetchPage"). It sends the app only
 * "onStarted" {durationMs}, "onCompleted", "onStopped" (after "stop") and "onError"; the voice's
 * progress stays in its own record. Tests choose failures through its fields and scale all its
 * times with `timeScale`. The credential is checked for presence only and kept nowhere.
 */
export class SimAzureTts {
  static readonly channel = "reader/azure_tts";

  /** Multiplies every time of the service (1 is a real voice's pace). */
  timeScale = 1;
  /** "initAuth": "false" answers false, "fail" with an error reply. */
  authAnswer: SpeechAnswer = "ok";
  /** "speakPage": "false" answers false and speaks nothing, "fail" with an error reply. */
  speakAnswer: SpeechAnswer = "ok";
  /** The next this many speaks fail with "onError" before they start. */
  errorsBeforeStart = 0;
  /** The next this many speaks start and fail with "onError" halfway. */
  errorsPartway = 0;
  /** Speaks are accepted and never start. */
  noStart = false;
  /** Whether "initAuth" set the service up (a credential and a region were given). */
  ready = false;
  readonly spoken: SpokenWindow[] = [];
  readonly sent: SentSpeechEvent[] = [];
  /** The cache keys asked for ahead, in order. */
  readonly prefetchKeys: string[] = [];
  /** Per cache key, when its audio is (or will be) made. */
  private readonly audio = new Map<string, number>();
  private readonly playbackTimers = new Set<number>();
  private readonly prefetchTimers = new Set<number>();
  private playback: SpokenWindow | null = null;

  constructor(
    private readonly callApp: (method: string, args: unknown) => Promise<AppReply>,
    private readonly speaker: WebSpeechSpeaker | null = null,
    private readonly clock: SimClock = realClock,
  ) {}

  /** The voice's time per character at a rate and time scale. */
  static msPerCharacter(rate: number, timeScale = 1): number {
    return (MS_PER_CHARACTER[rate] ?? MS_PER_CHARACTER[0] ?? 200) * timeScale;
  }

  /** The audio length of a text at a rate and time scale. */
  static durationMs(text: string, rate: number, timeScale = 1): number {
    return Math.round(text.length * SimAzureTts.msPerCharacter(rate, timeScale));
  }

  /** Whether the audio of `cacheKey` is made by now. */
  isMade(cacheKey: string): boolean {
    const at = this.audio.get(cacheKey);
    return at !== undefined && at <= this.clock.now();
  }

  readonly handler: HostChannelHandler = (call) => {
    const { args } = call;
    switch (call.method) {
      case "initAuth":
        return this.initAuth(args);
      case "speakPage":
        return this.speak(readPage(args));
      case "prefetchPage":
        return this.prefetch(readPage(args));
      case "stop":
        this.stopPlayback(true);
        return true;
      case "dispose":
        this.dispose();
        this.ready = false;
        return true;
      default:
        throw HostError.notImplemented(SimAzureTts.channel, call.method);
    }
  };

  /** Ends every timer and forgets the audio made (the service is released). */
  dispose(): void {
    this.stopPlayback(false);
    for (const timer of this.prefetchTimers) this.clock.clearTimeout(timer);
    this.prefetchTimers.clear();
    this.audio.clear();
  }

  private initAuth(args: unknown): boolean {
    const credential = HostArgs.text(args, "credential");
    const region = HostArgs.text(args, "region");
    const authType = HostArgs.text(args, "authType");
    if (authType !== "key" && authType !== "token") {
      throw new HostError("invalidArguments", '"authType" must be "key" or "token"');
    }
    if (this.authAnswer === "fail") throw new HostError("authFailed", "the service refused");
    this.ready = this.authAnswer === "ok" && credential !== "" && region !== "";
    return this.ready;
  }

  private prefetch(page: Page): boolean {
    if (!this.ready) return false;
    this.prefetchKeys.push(page.cacheKey);
    if (this.audio.has(page.cacheKey)) return true;
    const ms = (PREFETCH_BASE_MS + PREFETCH_MS_PER_CHARACTER * page.text.length) * this.timeScale;
    this.audio.set(page.cacheKey, this.clock.now() + ms);
    const timer = this.clock.setTimeout(() => this.prefetchTimers.delete(timer), ms);
    this.prefetchTimers.add(timer);
    return true;
  }

  private speak(page: Page): boolean {
    if (this.speakAnswer === "fail") throw new HostError("speakFailed", "the service failed");
    if (this.speakAnswer === "false" || !this.ready) return false;
    this.stopPlayback(false);
    const made = this.isMade(page.cacheKey);
    const window: SpokenWindow = {
      cacheKey: page.cacheKey,
      text: page.text,
      rate: page.rate,
      askedAt: this.clock.now(),
      readyAt: made ? (this.audio.get(page.cacheKey) ?? null) : null,
      startedAt: null,
      endedAt: null,
      msPerCharacter: SimAzureTts.msPerCharacter(page.rate, this.timeScale),
      sentenceEnds: [],
    };
    this.spoken.push(window);
    this.playback = window;
    if (this.noStart) return true;
    const synthesisMs = SYNTHESIS_MS * this.timeScale;
    if (this.errorsBeforeStart > 0) {
      this.errorsBeforeStart--;
      this.after(synthesisMs, () => this.fail(window));
      return true;
    }
    if (made) inLaterTask(() => this.play(window, page));
    else
      this.after(synthesisMs, () => {
        this.audio.set(page.cacheKey, this.clock.now());
        this.play(window, page);
      });
    return true;
  }

  private play(window: SpokenWindow, page: Page): void {
    if (this.playback !== window) return;
    const durationMs = SimAzureTts.durationMs(page.text, page.rate, this.timeScale);
    window.startedAt = this.clock.now();
    this.speaker?.speak(page.text, page.rate);
    this.emit("onStarted", { durationMs });
    if (this.errorsPartway > 0) {
      this.errorsPartway--;
      this.after(durationMs / 2, () => this.fail(window));
    } else {
      this.after(durationMs, () => {
        window.endedAt = this.clock.now();
        this.playback = null;
        this.emit("onCompleted", null);
      });
    }
    [...page.text].forEach((character, index) => {
      if (!SENTENCE_ENDS.has(character)) return;
      const offset = index + 1;
      this.after(offset * window.msPerCharacter, () =>
        window.sentenceEnds.push({ offset, at: this.clock.now() }),
      );
    });
  }

  private fail(window: SpokenWindow): void {
    this.clearPlaybackTimers();
    window.endedAt = this.clock.now();
    this.playback = null;
    this.speaker?.cancel();
    this.emit("onError", { message: "synthesis failed" });
  }

  private stopPlayback(report: boolean): void {
    this.clearPlaybackTimers();
    const window = this.playback;
    if (!window) return;
    this.playback = null;
    window.endedAt = this.clock.now();
    this.speaker?.cancel();
    if (report) this.emit("onStopped", null);
  }

  private clearPlaybackTimers(): void {
    for (const timer of this.playbackTimers) this.clock.clearTimeout(timer);
    this.playbackTimers.clear();
  }

  private after(ms: number, run: () => void): void {
    const timer = this.clock.setTimeout(() => {
      this.playbackTimers.delete(timer);
      run();
    }, ms);
    this.playbackTimers.add(timer);
  }

  private emit(event: string, args: unknown): void {
    this.sent.push({ event, at: this.clock.now() });
    void this.callApp(event, args);
  }
}
