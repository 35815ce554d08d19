/*
 * Checks how a turn load from the reader view is sorted into "ignore", "invalid" or "valid".
 * `aRequest` builds a good argument map that a case spoils in one place, and `decide` parses it
 * and judges it for a page showing book "b1". Each table row gets a fresh set of received ids,
 * because a default parameter is evaluated per call.
 */
import { describe, expect, it } from "vitest";
import { ChapterTurnRequest, type TurnLoadDecision } from "./ChapterTurnRequest.ts";

function aRequest(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { requestId: "r1", bookId: "b1", chapterId: "c2", chapterPosition: 1, ...overrides };
}

function decide(args: unknown, received = new Set<string>(), hasViewModel = true) {
  return ChapterTurnRequest.fromView(args).decide({
    bookId: "b1",
    hasViewModel,
    receivedRequestIds: received,
  });
}

describe("a turn load", () => {
  // The "ignore" rows all lack a usable request id: a plain text counts as an empty map, so its id
  // reads as "".
  it.each<[what: string, args: unknown, decision: TurnLoadDecision]>([
    ["valid", aRequest(), "valid"],
    ["with the position as digit text", aRequest({ chapterPosition: "3" }), "valid"],
    ["with a numeric request id", aRequest({ requestId: 12 }), "valid"],
    ["with an empty request id", aRequest({ requestId: "" }), "ignore"],
    ["without a request id", aRequest({ requestId: undefined }), "ignore"],
    ["that is not a map", "r1", "ignore"],
    ["for another book", aRequest({ bookId: "b2" }), "invalid"],
    ["without a book", aRequest({ bookId: undefined }), "invalid"],
    ["with an empty chapter", aRequest({ chapterId: "" }), "invalid"],
    ["without a position", aRequest({ chapterPosition: undefined }), "invalid"],
    ["at a negative position", aRequest({ chapterPosition: -1 }), "invalid"],
    ["at a position that is no integer", aRequest({ chapterPosition: "1.5" }), "invalid"],
  ])("%s is decided %s", (_what, args, decision) => {
    expect(decide(args)).toBe(decision);
  });

  it("with a request id received before is ignored, also after it was refused", () => {
    const received = new Set<string>();
    // This refused request already puts "r1" into the set, so the valid one after it is ignored.
    expect(decide(aRequest({ bookId: "b2" }), received)).toBe("invalid");
    expect(decide(aRequest(), received)).toBe("ignore");
  });

  it("is refused when the page has no view model or no book", () => {
    expect(decide(aRequest(), new Set(), false)).toBe("invalid");
    // Both book ids are "" here and would match, so the check for a page without a book has to
    // refuse it.
    const noBook = ChapterTurnRequest.fromView(aRequest({ bookId: "" }));
    expect(noBook.decide({ bookId: "", hasViewModel: true, receivedRequestIds: new Set() })).toBe(
      "invalid",
    );
  });
});
