/** Speaks through the browser's Web Speech API, when the browser has a voice. */
export class WebSpeechSpeaker {
  private constructor(private readonly synthesis: SpeechSynthesis) {}

  /** A speaker when the window has speech synthesis; null otherwise. */
  static of(target: Window): WebSpeechSpeaker | null {
    return "speechSynthesis" in target ? new WebSpeechSpeaker(target.speechSynthesis) : null;
  }

  /** `rate` is the app's -10 slow, 0 normal or 10 fast. */
  speak(text: string, rate: number): void {
    if (this.synthesis.getVoices().length === 0) return;
    this.synthesis.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = "zh-CN";
    utterance.rate = 1 + rate / 20;
    this.synthesis.speak(utterance);
  }

  cancel(): void {
    this.synthesis.cancel();
  }
}
