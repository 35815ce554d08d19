import { ApiResponse } from "../../base/http/ApiResponse.ts";
import { HttpRequestParam } from "../../base/http/HttpRequestParam.ts";
import { RequestBuilder } from "../../base/http/RequestBuilder.ts";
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

/**
 * Sends the page request `action` with `params` and `BOOK_PAGE_SIZE` through `send` (a view
 * model's, which cancels it when the screen goes); `answer` gets what the page brought, once.
 */
export function requestBookPage(
  send: (builder: RequestBuilder) => Promise<void>,
  action: string,
  params: Readonly<Record<string, unknown>>,
  answer: (reply: BookPageReply) => void,
): void {
  let answered = false;
  const once = (reply: BookPageReply) => {
    if (answered) return;
    answered = true;
    answer(reply);
  };
  const builder = new RequestBuilder({
    url: action,
    param: HttpRequestParam.body,
    success: (data) => once(readBookPage(data)),
    error: () => once({ kind: "failed" }),
  });
  for (const [key, value] of Object.entries(params)) builder.addParam(key, value);
  builder.addParam("pageSize", BOOK_PAGE_SIZE);
  try {
    void send(builder);
  } catch {
    // No server address: the page is lost like any other.
    once({ kind: "failed" });
  }
}
