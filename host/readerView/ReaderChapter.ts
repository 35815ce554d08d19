import { HostError } from "../HostError";
import { isFlag, isInt, isText, ReaderViewArgs } from "./ReaderViewArgs";

const isNumber = (value: unknown): value is number => typeof value === "number";

/** One chapter of the list the page sends, with the map itself to send back in requests. */
export class ReaderChapter {
  private constructor(
    readonly chapterId: string,
    readonly title: string,
    /** Paid and neither bought nor granted: the view shows the paid page. */
    readonly locked: boolean,
    readonly map: Readonly<Record<string, unknown>>,
  ) {}

  static fromJson(value: unknown): ReaderChapter {
    const map = ReaderViewArgs.map(value, "a chapter");
    const chapterId = ReaderViewArgs.optional(map, "chapterId", isText, "a text");
    if (!chapterId) throw new HostError("invalidArguments", "a chapter needs a chapterId");
    const gold = ReaderViewArgs.optional(map, "gold", isNumber, "a number") ?? 0;
    const isVip = ReaderViewArgs.optional(map, "isVip", isFlag, "a flag") ?? gold > 0;
    const bought = ReaderViewArgs.optional(map, "isPurchased", isInt, "an integer") === 1;
    const granted = ReaderViewArgs.optional(map, "accessGranted", isFlag, "a flag") === true;
    const title = ReaderViewArgs.optional(map, "title", isText, "a text") ?? "";
    return new ReaderChapter(chapterId, title, isVip && !bought && !granted, map);
  }

  /** The list's text: the JSON of a list of chapter maps, or "" for an empty list. */
  static listFromText(text: string): ReaderChapter[] {
    if (text === "") return [];
    const value = ReaderViewArgs.parse(text, "the chapter list");
    if (!Array.isArray(value)) throw new HostError("invalidArguments", "the list must be a list");
    return value.map((item: unknown) => ReaderChapter.fromJson(item));
  }

  /** The chapter's map as JSON text, as "buyNext" carries it. */
  toJsonText(): string {
    return JSON.stringify(this.map);
  }
}
