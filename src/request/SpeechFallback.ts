import { AzureSpeechAuth } from "../bean/speech/AzureSpeechAuth.ts";

/**
 * The subscription key that read-aloud falls back to when the credential endpoint gives none. It is
 * a build setting (VITE_SPEECH_FALLBACK_KEY), empty by default: a key in a web bundle is readable by
 * anyone, so none is written into the source, and without one there is no fallback.
 */
export class SpeechFallback {
  static get auth(): AzureSpeechAuth | null {
    const setting: unknown = import.meta.env.VITE_SPEECH_FALLBACK_KEY;
    const key = typeof setting === "string" ? setting.trim() : "";
    return key === "" ? null : new AzureSpeechAuth(key, "eastasia", "key");
  }
}
