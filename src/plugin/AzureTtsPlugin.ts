import { PluginChannel } from "./PluginChannel";

/** How the speech service signs in: a subscription key or an authorisation token. */
export interface SpeechAuth {
  readonly authType: "key" | "token";
  readonly credential: string;
  readonly region: string;
}

/** One text to speak or to synthesise ahead; `rate` is -10 slow, 0 normal or 10 fast. */
export interface SpeechPage {
  readonly cacheKey: string;
  readonly rate: number;
  readonly text: string;
  readonly voice: string;
}

/** Receives the host's speech events: "onStarted", "onCompleted", "onStopped", "onError". */
export type SpeechEventCallback = (method: string, args: unknown) => void;

/**
 * Channel "reader/azure_tts": speech synthesis for read-aloud. Every call answers true only when
 * the host answers exactly true; a failure reaches the caller. The credential passes only in the
 * "initAuth" map and is never logged.
 */
export class AzureTtsPlugin {
  private static _instance: AzureTtsPlugin | undefined;

  static get instance(): AzureTtsPlugin {
    return (AzureTtsPlugin._instance ??= new AzureTtsPlugin());
  }

  /** The receiver of the host's speech events; events that arrive without one are dropped. */
  eventCallback: SpeechEventCallback | null = null;

  private readonly channel = new PluginChannel("reader/azure_tts", false);

  private constructor() {}

  /** Stores the receiver and installs the channel's handler anew. */
  setEventCallback(callback: SpeechEventCallback | null): void {
    this.eventCallback = callback;
    this.channel.listen((method, args) => this.eventCallback?.(method, args));
  }

  initAuth(auth: SpeechAuth): Promise<boolean> {
    return this.channel.invokeFlag("initAuth", {
      credential: auth.credential,
      region: auth.region,
      authType: auth.authType,
    });
  }

  /** Synthesises and plays the text, reusing audio made for the same cache key. */
  speakPage(page: SpeechPage): Promise<boolean> {
    return this.channel.invokeFlag("speakPage", AzureTtsPlugin.pageMap(page));
  }

  /** Synthesises the text and keeps the audio under its cache key without playing it. */
  prefetchPage(page: SpeechPage): Promise<boolean> {
    return this.channel.invokeFlag("prefetchPage", AzureTtsPlugin.pageMap(page));
  }

  stop(): Promise<boolean> {
    return this.channel.invokeFlag("stop");
  }

  /** Drops the event callback first, so nothing of the released service reaches the app. */
  dispose(): Promise<boolean> {
    this.eventCallback = null;
    return this.channel.invokeFlag("dispose");
  }

  private static pageMap(page: SpeechPage) {
    return { text: page.text, voice: page.voice, rate: page.rate, cacheKey: page.cacheKey };
  }
}
