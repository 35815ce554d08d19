import { ApiResponse } from "../../base/http/ApiResponse.ts";
import { BookDetailData } from "../../bean/book/BookDetailData.ts";

/** Books a page of the store and of the search asks for; a shorter page is the last. */
export const BOOK_PAGE_SIZE = 20;

/**
 * What one page of books brought: its books, a code-200 reply without content, a reply of
 * another code, or no reply. Content that is not a list of books counts as no reply, as a read
 * that throws in the reply's callback does.
 */
export type BookPageReply =
  | { kind: "books"; books: BookDetailData[] }
  | { kind: "noContent" }
  | { kind: "refused" }
  | { kind: "failed" };

export function readBookPage(data: unknown): BookPageReply {
  let reply: ApiResponse;
  try {
    reply = ApiResponse.fromJson(data);
  } catch {
    return { kind: "failed" };
  }
  if (reply.code !== 200) return { kind: "refused" };
  if (reply.content === null) return { kind: "noContent" };
  if (!Array.isArray(reply.content)) return { kind: "failed" };
  try {
    return {
      kind: "books",
      books: reply.content.map((item: unknown) => BookDetailData.fromJson(item)),
    };
  } catch {
    return { kind: "failed" };
  }
}
