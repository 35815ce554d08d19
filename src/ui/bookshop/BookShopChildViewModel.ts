import { IBaseViewModel } from "../../base/base/IBaseViewModel.ts";
import type { Controller } from "../../base/widgets/Controller.ts";
import type { BookDetailData } from "../../bean/book/BookDetailData.ts";
import { BOOK_PAGE_SIZE, requestBookPage, type BookPageReply } from "./BookPage.ts";

/** One category's books, page by page. */
export class BookShopChildViewModel extends IBaseViewModel {
  bookList: BookDetailData[] = [];

  /**
   * Asks for page `pageNo` of category `typeId` and completes the list's refresh (page 1) or
   * load. A page that does not arrive (no reply, or another code) is handed to `pageMissed`, so
   * that the next pull-up asks for it again instead of skipping its books.
   */
  getBookList(
    listController: Controller,
    typeId: number,
    pageNo: number,
    pageMissed: (pageNo: number) => void = () => {},
  ): void {
    const answer = (reply: BookPageReply) => {
      if (this.isDisposed) return;
      this.apply(listController, pageNo, reply);
      if (reply.kind === "refused" || reply.kind === "failed") pageMissed(pageNo);
      this.notifyListeners();
    };
    requestBookPage(
      (builder) => this.requestNetworkData(builder),
      "getBookListByType",
      { bookType: typeId, pageNo },
      answer,
    );
  }

  private apply(listController: Controller, pageNo: number, reply: BookPageReply): void {
    const first = pageNo === 1;
    switch (reply.kind) {
      case "refused":
      case "noContent":
        if (first) listController.refreshCompleted();
        else listController.loadNoData();
        return;
      case "failed":
        if (first) listController.refreshCompleted();
        else listController.loadComplete();
        return;
      case "books":
        if (first) {
          listController.refreshCompleted();
          this.bookList = [];
        }
        // A full page opens the footer again, also after a pull-down on a list that had ended.
        if (reply.books.length < BOOK_PAGE_SIZE) listController.loadNoData();
        else listController.loadComplete();
        this.bookList.push(...reply.books);
    }
  }
}
