/*
 * Checks how readBookPage sorts a raw reply into failed, refused, noContent or books, and that it
 * keeps the order of the list.
 */
import { describe, expect, it } from "vitest";
import { readBookPage } from "./BookPage.ts";

const book = { bookId: "b1", name: "书", author: "某人", hot: 3 };

describe("a page of books", () => {
  // The refused reply carries a good book, so the code must count before the content. One
  // unreadable book fails the whole page, while an empty list still counts as books.
  it.each<[string, unknown, string]>([
    ["a reply that is no envelope", "<html>", "failed"],
    ["another code", { code: 500, message: "busy", content: [book] }, "refused"],
    ["code 200 without content", { code: 200, message: "", content: null }, "noContent"],
    ["code 200 with content that is no list", { code: 200, content: { list: [book] } }, "failed"],
    [
      "code 200 with a book that does not read",
      { code: 200, content: [book, { hot: "3" }] },
      "failed",
    ],
    ["code 200 with an empty list", { code: 200, content: [] }, "books"],
    ["code 200 with books", { code: 200, content: [book, book] }, "books"],
  ])("reads %s as %s", (_, reply, kind) => {
    expect(readBookPage(reply).kind).toBe(kind);
  });

  it("keeps the books in the order sent", () => {
    const page = readBookPage({ code: 200, content: [book, { ...book, bookId: "b2" }] });
    expect(page.kind === "books" && page.books.map((b) => b.bookId)).toEqual(["b1", "b2"]);
  });
});
