import { IBaseViewModel } from "../../base/base/IBaseViewModel.ts";
import { KToast } from "../../base/toast/KToast.tsx";
import type { Controller } from "../../base/widgets/Controller.ts";
import type { BookDetailData } from "../../bean/book/BookDetailData.ts";
import type { ScreenContext } from "../../toolkit/navigator/ScreenContext.ts";
import { BOOK_PAGE_SIZE, requestBookPage, type BookPageReply } from "../bookshop/BookPage.ts";

/** The keyword and the number of the last page of results that arrived. */
export interface ReceivedPage {
  readonly keyword: string;
  readonly pageNo: number;
}

/** The search's results, page by page, and whether a search is loading or failed. */
export class SearchBookViewModel extends IBaseViewModel {
  bookList: BookDetailData[] = [];
  isLoading = false;
  isError = false;
  /** What the list holds the pages of; the next pull-up asks for the page after it. */
  lastPage: ReceivedPage | null = null;
  private searches = 0;

  /**
   * Asks for page `pageNo` of `keyword` (sent as typed). Only the newest search is answered: the
   * reply of one superseded by another search, or by `clear`, changes nothing.
   */
  searchBook(
    context: ScreenContext,
    listController: Controller,
    showLoading: boolean,
    keyword: string,
    pageNo: number,
  ): void {
    const search = ++this.searches;
    if (showLoading) {
      this.isLoading = true;
      this.notifyListeners();
    }
    this.isError = false;
    const answer = (reply: BookPageReply) => {
      if (this.isDisposed || search !== this.searches) return;
      this.isLoading = false;
      this.apply(context, listController, keyword, pageNo, reply);
      this.notifyListeners();
    };
    requestBookPage(
      (builder) => this.requestNetworkData(builder),
      "searchBook",
      { key: keyword, pageNo },
      answer,
    );
  }

  /** Back to the state before any search; a search still on its way is superseded. */
  clear(): void {
    this.searches++;
    this.bookList = [];
    this.isLoading = false;
    this.isError = false;
    this.lastPage = null;
    this.notifyListeners();
  }

  private apply(
    context: ScreenContext,
    listController: Controller,
    keyword: string,
    pageNo: number,
    reply: BookPageReply,
  ): void {
    const first = pageNo === 1;
    switch (reply.kind) {
      case "noContent":
        if (first) {
          this.bookList = [];
          listController.refreshCompleted();
        } else listController.loadNoData();
        this.lastPage = { keyword, pageNo };
        return;
      case "books":
        if (first) {
          this.bookList = [];
          listController.refreshCompleted();
        }
        if (reply.books.length > BOOK_PAGE_SIZE - 1) listController.loadComplete();
        else listController.loadNoData();
        this.bookList.push(...reply.books);
        this.lastPage = { keyword, pageNo };
        return;
      case "refused":
      case "failed":
        if (first) listController.refreshCompleted();
        // A refused page ends the list (a pull-down starts over); a lost one may be asked again.
        else if (reply.kind === "refused") listController.loadNoData();
        else listController.loadComplete();
        this.isError = true;
        if (this.bookList.length > 0 && context.mounted) KToast.show(context, "出错啦，请重试～");
    }
  }
}
