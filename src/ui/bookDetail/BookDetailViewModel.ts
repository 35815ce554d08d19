import { IBaseViewModel } from "../../base/base/IBaseViewModel.ts";
import { ApiResponse } from "../../base/http/ApiResponse.ts";
import { HttpRequestMethod } from "../../base/http/HttpRequestMethod.ts";
import { BookDetailData } from "../../bean/book/BookDetailData.ts";
import { BookInfo } from "../../bean/book/BookInfo.ts";
import { ActionCall, type ActionResult } from "../../request/ActionCall.ts";
import { CommonRequest } from "../../request/CommonRequest.tsx";
import type { ScreenContext } from "../../toolkit/navigator/ScreenContext.ts";
import { CalculUtils } from "../../utils/CalculUtils.ts";
import { MainTabKeys } from "../main/MainTabKeys.ts";

/** The book of a reply, whatever its code; null when it carries no readable book. */
function replyBook(result: ActionResult): BookDetailData | null {
  if (result.kind === "failure") return null;
  try {
    const { content } = ApiResponse.fromJson(result.data);
    return content === null ? null : BookDetailData.fromJson(content);
  } catch {
    return null;
  }
}

/** The shelf entry of a book just added: no reading position yet. */
export function shelfEntryOf(book: BookDetailData): BookInfo {
  return new BookInfo({
    id: book.id,
    userId: book.userId,
    bookId: book.bookId,
    readingChapterId: "",
    readingChapterPosition: 0,
    addTime: book.createTime,
    deleteTime: "",
    deleted: 0,
    bookName: book.name,
    pic: book.pic,
  });
}

/** What the reader opens for the book: as its shelf entry, but with the book's own `deleted`. */
export function readerEntryOf(book: BookDetailData): BookInfo {
  const entry = shelfEntryOf(book);
  entry.deleted = book.deleted;
  return entry;
}

/** The book detail page's book and its two actions. */
export class BookDetailViewModel extends IBaseViewModel {
  bookDetailData: BookDetailData | null = null;
  isLoading = true;
  isError = false;
  /** The id asked for last; a retry asks for it again. */
  requestedBookId: string | null = null;
  private queries = 0;

  /**
   * Shows the spinner and asks for the book. Only the reply to the query sent last is shown: the
   * book it carries, or the error view when it carries none.
   */
  queryBook(bookId: string): void {
    this.requestedBookId = bookId;
    const query = ++this.queries;
    this.isLoading = true;
    this.isError = false;
    this.notifyListeners();
    void ActionCall.send("queryBook", { bookId }, HttpRequestMethod.get, (builder) =>
      this.requestNetworkData(builder),
    ).then((result) => {
      if (this.isDisposed || query !== this.queries) return;
      const book = replyBook(result);
      if (book) this.bookDetailData = book;
      this.isLoading = false;
      this.isError = book === null;
      this.notifyListeners();
    });
  }

  /** No book can be asked for: the error view. */
  showError(): void {
    this.isLoading = false;
    this.isError = true;
    this.notifyListeners();
  }

  /**
   * Puts the shown book on the shelf: on the server, then on the local shelf, then its reading
   * position is cleared on the server, after whose reply the bookshelf tab reloads.
   */
  addBook(context: ScreenContext, bookId: string): void {
    const book = this.bookDetailData;
    if (!book || book.bookId !== bookId) return;
    void CommonRequest.addBook(context, bookId, () => void this.afterAdd(book, bookId));
  }

  private async afterAdd(book: BookDetailData, bookId: string): Promise<void> {
    await CalculUtils.insertBookInfo(shelfEntryOf(book));
    void CommonRequest.updateUserBookshelf(bookId, "", 0, () =>
      MainTabKeys.bookStorePage.currentState?.onRefresh(),
    );
    this.notifyListeners();
  }
}
