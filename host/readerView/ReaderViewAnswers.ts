import { WITHHOLD } from "../HostChannelHandler";
import { HostError } from "../HostError";

/**
 * How the view answers one method of the page's calls. "delay" and "never" do the work and hold
 * the answer; "value" and "error" skip the work and answer so (false, null, a window of one's own).
 */
export type ReaderViewAnswer =
  | { readonly kind: "atOnce" }
  | { readonly kind: "delay"; readonly ms: number }
  | { readonly kind: "never" }
  | { readonly kind: "value"; readonly value: unknown }
  | { readonly kind: "error"; readonly code: string; readonly message?: string };

/** The answers set by tests, per method, for every reader view of a registration. */
export class ReaderViewAnswers {
  private readonly answers = new Map<string, ReaderViewAnswer>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** Answers `method` so from now on; returns the remover. */
  set(method: string, answer: ReaderViewAnswer): () => void {
    this.answers.set(method, answer);
    return () => {
      if (this.answers.get(method) === answer) this.answers.delete(method);
    };
  }

  clear(): void {
    this.answers.clear();
  }

  /** Runs `work` for `method` and answers as set. */
  answer(method: string, work: () => unknown): unknown {
    const answer = this.answers.get(method) ?? { kind: "atOnce" };
    switch (answer.kind) {
      case "atOnce":
        return work();
      case "delay": {
        const result = work();
        return new Promise((resolve) => {
          const timer = setTimeout(() => {
            this.timers.delete(timer);
            resolve(result);
          }, answer.ms);
          this.timers.add(timer);
        });
      }
      case "never":
        work();
        return WITHHOLD;
      case "value":
        return answer.value;
      case "error":
        throw new HostError(answer.code, answer.message ?? `${method} failed`);
    }
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.answers.clear();
  }
}
