import { LenientJson } from "../../../bean/json/LenientJson.ts";
import { isJsonObject } from "../../../bean/json/isJsonObject.ts";

/** What the page does with a turn load: nothing, answer "failed" at once, or load the chapter. */
export type TurnLoadDecision = "ignore" | "invalid" | "valid";

/** What the page knows when it decides on a turn load. */
export interface TurnLoadContext {
  /** The page's book id; "" when it has none. */
  readonly bookId: string;
  readonly hasViewModel: boolean;
  /** Every requestId the page has received; a decision adds the new one. */
  readonly receivedRequestIds: Set<string>;
}

/** The reader view's "requestChapterForTurn": a chapter it must turn into and waits for. */
export class ChapterTurnRequest {
  private constructor(
    readonly requestId: string,
    readonly bookId: string,
    readonly chapterId: string,
    /** -1 when absent or not an integer. */
    readonly chapterPosition: number,
  ) {}

  /** Reads the view's map leniently: texts as text ("" when absent), the position from its text. */
  static fromView(args: unknown): ChapterTurnRequest {
    const map = isJsonObject(args) ? args : {};
    const text = (key: string) => LenientJson.text(map[key]) ?? "";
    return new ChapterTurnRequest(
      text("requestId"),
      text("bookId"),
      text("chapterId"),
      LenientJson.parseInt(text("chapterPosition")) ?? -1,
    );
  }

  /**
   * An empty or already received requestId is never answered, not even after a failed load; a
   * request for another book, without a chapter or position, is answered "failed" at once.
   */
  decide(context: TurnLoadContext): TurnLoadDecision {
    if (this.requestId === "" || context.receivedRequestIds.has(this.requestId)) return "ignore";
    context.receivedRequestIds.add(this.requestId);
    const valid =
      this.chapterId !== "" &&
      this.chapterPosition >= 0 &&
      context.hasViewModel &&
      context.bookId !== "" &&
      this.bookId === context.bookId;
    return valid ? "valid" : "invalid";
  }
}
