/*
 * Shows one category's books in a list that is pulled down to refresh and pulled up for more. Both
 * ways end in `request`, which gives the view model the list's controller; the view model fills
 * `bookList`, completes the refresh or load on that controller and notifies its listeners. The
 * first load takes the same path, started by `autoRefresh`. `pageNo` steps forward before a
 * request and back again if that page does not arrive.
 */
import type { ComponentType } from "react";
import { BaseStatefulView, type ScreenStateProps } from "../../base/base/BaseStatefulView.tsx";
import { BaseStatefulViewState } from "../../base/base/BaseStatefulViewState.tsx";
import { h, sp, w } from "../../base/screen/SizeExtension.ts";
import { Controller } from "../../base/widgets/Controller.ts";
import { RefresherListView } from "../../base/widgets/RefresherListView.tsx";
import type { BookDetailData } from "../../bean/book/BookDetailData.ts";
import type { BookType } from "../../bean/book/BookType.ts";
import type { ScreenContext } from "../../toolkit/navigator/ScreenContext.ts";
import { BookDetailIcon } from "../bookDetail/BookDetailIcon.tsx";
import { UIColor } from "../theme/UIColor.ts";
import { CommonEmptyView } from "../widget/CommonEmptyView.tsx";
import { BookRow, oneLine } from "./BookRow.tsx";
import { BookShopChildViewModel } from "./BookShopChildViewModel.ts";

export interface BookShopChildProps {
  // Optional only for the screen bases' typing; the store always gives one.
  readonly bookType?: BookType;
}

/** The store's page of one category: its books, page by page. */
export class BookShopChild extends BaseStatefulView<BookShopChildProps> {
  static override readonly viewName = "BookShopChild";

  buildState(): ComponentType<ScreenStateProps<BaseStatefulView<BookShopChildProps>>> {
    return _BookShopChildState;
  }
}

/** A category page's state: kept while the store's pager lives, and not reported to analytics. */
class _BookShopChildState extends BaseStatefulViewState<BookShopChild, BookShopChildViewModel> {
  pageNo = 1;
  /**
   * One controller for the state's whole life: the list shown and the view model's completions
   * must use the same one.
   */
  readonly listController = new Controller();

  /**
   * Books and `pageNo` survive while another category is in view; without this, coming back would
   * load page 1 anew.
   */
  override get keepAliveEnabled(): boolean {
    return true;
  }

  override get pageTrackingEnabled(): boolean {
    return false;
  }

  buildViewModel(): BookShopChildViewModel {
    return new BookShopChildViewModel();
  }

  /** The first time the category is shown, its first page loads. */
  override loadData(): void {
    // Goes through the list's own refresh rather than calling `request(1)`, so that the controller
    // has a refresh under way for the view model to complete.
    this.listController.autoRefresh();
  }

  /**
   * Without a category or an id the request still goes out, with `bookType` 0.
   */
  private get typeId(): number {
    return this.widget.props.bookType?.typeId ?? 0;
  }

  private readonly onRefresh = () => {
    this.pageNo = 1;
    this.request(1);
  };

  /**
   * After page 1 the first pull-up asks for 2. If that page is missed, `pageNo` returns to 1 and
   * the next pull-up asks for 2 again.
   */
  private readonly onLoad = () => {
    this.pageNo += 1;
    this.request(this.pageNo);
  };

  /**
   * The comparison guards against a refresh in between: if page 2 is missed after a pull-down has
   * set `pageNo` to 1, the number stays 1. A missed page 1 leaves 0, so the next pull-up asks for
   * page 1.
   */
  private request(pageNo: number): void {
    this.viewModel.getBookList(this.listController, this.typeId, pageNo, (missed) => {
      // The page did not arrive: the next pull-up asks for it again.
      if (this.pageNo === missed) this.pageNo = missed - 1;
    });
  }

  buildView(context: ScreenContext, viewModel: BookShopChildViewModel) {
    const books = viewModel.bookList;
    return (
      <RefresherListView
        itemCount={books.length}
        controller={this.listController}
        onRefresh={this.onRefresh}
        onLoad={this.onLoad}
        insets={{ paddingLeft: 0, paddingTop: h(10), paddingRight: 0, paddingBottom: 0 }}
        emptyView={
          <CommonEmptyView imageSize={w(250)} onTap={() => this.listController.autoRefresh()} />
        }
        itemBuilder={(index) => {
          // An index past the end of the books draws nothing.
          const book = books[index];
          return book ? this._getBookItem(context, book) : null;
        }}
      />
    );
  }

  /**
   * A missing name or author leaves its line empty, and a missing hot count shows "-". A count of
   * 0 is shown as 0, since `??` replaces just null and undefined.
   */
  _getBookItem(context: ScreenContext, book: BookDetailData) {
    return (
      <BookRow book={book} context={context}>
        <span style={{ ...oneLine, fontSize: sp(26), color: UIColor.primaryColor }}>
          {book.name ?? ""}
        </span>
        <span style={{ ...oneLine, fontSize: sp(22), color: UIColor.grey }}>
          {book.author ?? ""}
        </span>
        <span
          style={{
            display: "flex",
            alignItems: "center",
            gap: w(8),
            fontSize: sp(22),
            color: UIColor.orangeColor,
          }}
        >
          <BookDetailIcon name="hot" size={w(28)} />
          {book.hot ?? "-"}
        </span>
      </BookRow>
    );
  }
}
