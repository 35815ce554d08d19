/*
 * Draws the search page and turns typing, Enter, pulls and taps into calls on its view model. Text
 * goes from the input into textController, and a submit passes it through search() to the view
 * model, whose isLoading, isError and bookList then decide what body() draws. Emptying the field,
 * by typing or by the clear button, resets the page number and clears the results without a
 * search. Paging continues from the last page that arrived, not from the text now in the field.
 */
import type { ChangeEvent, ComponentType, KeyboardEvent } from "react";
import { AppRoutes } from "../../AppRoutes.ts";
import { BaseStatefulView, type ScreenStateProps } from "../../base/base/BaseStatefulView.tsx";
import { BaseViewState } from "../../base/base/BaseViewState.tsx";
import { h, r, sp, w } from "../../base/screen/SizeExtension.ts";
import { KToast } from "../../base/toast/KToast.tsx";
import { Controller } from "../../base/widgets/Controller.ts";
import { RefresherListView } from "../../base/widgets/RefresherListView.tsx";
import type { BookDetailData } from "../../bean/book/BookDetailData.ts";
import { FocusNode } from "../../toolkit/FocusNode.ts";
import type { ScreenContext } from "../../toolkit/navigator/ScreenContext.ts";
import { TextEditingController } from "../../toolkit/TextEditingController.ts";
import { BookRow, oneLine } from "../bookshop/BookRow.tsx";
import { ShelfIcon } from "../main/bookstore/ShelfIcon.tsx";
import { UIColor } from "../theme/UIColor.ts";
import { BackIcon } from "../widget/BackIcon.tsx";
import { EmptyPicture } from "../widget/EmptyPicture.tsx";
import { HighlightedText } from "../widget/HighlightedText.tsx";
import { LoadingView } from "../widget/LoadingView.tsx";
import { SearchBookViewModel } from "./SearchBookViewModel.ts";
import { ClearIcon } from "./ClearIcon.tsx";

/** The book search ("/search"): a keyword, and the books that hold it, page by page. */
export class SearchBook extends BaseStatefulView {
  static override readonly viewName = "SearchBook";

  /**
   * Hands back the component class itself, not an instance.
   */
  buildState(): ComponentType<ScreenStateProps<BaseStatefulView>> {
    return SearchBookState;
  }
}

/** The search's state: the field with its focus and text, and the result list's handle. */
export class SearchBookState extends BaseViewState<SearchBook, SearchBookViewModel> {
  /**
   * True while the field holds text. It is a plain field, so code that changes the text must
   * update it as well and then call rebuild().
   */
  showClear = false;
  /**
   * The page asked for last, whether or not it arrived. retry() repeats it, while onLoad counts
   * from the view model's lastPage instead.
   */
  pageNo = 1;
  readonly focusNode = new FocusNode();
  readonly textController = new TextEditingController();
  readonly listController = new Controller();

  buildViewModel(): SearchBookViewModel {
    return new SearchBookViewModel();
  }

  /** At the first frame the field takes the focus, so the keyboard opens. */
  override initFinish(): void {
    this.focusNode.requestFocus();
  }

  override dispose(): void {
    this.focusNode.dispose();
    this.textController.dispose();
  }

  /**
   * The text and showClear are not React state, so changing them draws nothing until forceUpdate
   * runs. The mounted check skips that when the page is not on screen.
   */
  private rebuild(): void {
    if (this.mounted) this.forceUpdate();
  }

  /**
   * The input's value comes from textController, so the new text must be stored and drawn again;
   * otherwise React would put the old text back. Deleting the last character also drops the
   * results, as the clear button does.
   */
  private readonly onChanged = (event: ChangeEvent<HTMLInputElement>) => {
    this.textController.text = event.target.value;
    this.showClear = this.textController.text !== "";
    if (!this.showClear) this.emptyResults();
    this.rebuild();
  };

  /**
   * Both composing checks are needed: some browsers report isComposing as false on the Enter that
   * ends a composition, but still give key code 229.
   */
  private readonly onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter while an input method is composing picks its candidate; it is no submit.
    if (event.key !== "Enter" || event.nativeEvent.isComposing || event.keyCode === 229) return;
    event.preventDefault();
    this.onSubmitted();
  };

  /**
   * Setting the text from code does not pass through onChanged, so this repeats its steps for the
   * empty case.
   */
  private readonly onClear = () => {
    this.textController.text = "";
    this.showClear = false;
    this.emptyResults();
    this.rebuild();
  };

  /**
   * Page and results are reset together, so a later retry cannot ask for a page of the dropped
   * list.
   */
  private emptyResults(): void {
    this.pageNo = 1;
    this.viewModel.clear();
  }

  /**
   * The text is compared untrimmed: an empty field shows the toast and sends nothing, while spaces
   * alone count as a keyword and are searched as typed.
   */
  private onSubmitted(): void {
    const text = this.textController.text;
    if (text === "") {
      KToast.show(this.screenContext, "请输入搜索内容");
      return;
    }
    this.search(true, text, 1);
  }

  /**
   * Records the page before asking for it, so that a retry after a failure asks for the same page.
   * Submit, refresh, load and retry all pass through here.
   */
  private search(showLoading: boolean, keyword: string, pageNo: number): void {
    this.pageNo = pageNo;
    this.viewModel.searchBook(
      this.screenContext,
      this.listController,
      showLoading,
      keyword,
      pageNo,
    );
  }

  /**
   * Asks without the loading view, because body() would swap the list for it. It starts again at
   * page 1 with the text now in the field.
   */
  private readonly onRefresh = () => this.search(false, this.textController.text, 1);

  /** The page after the last one that arrived, of the keyword it arrived for. */
  private readonly onLoad = () => {
    // Results are shown only once a page has arrived, so there always is one here.
    const last = this.viewModel.lastPage;
    // After page 1 of "都市" this asks for page 2 of "都市", even if the field has since been edited
    // to "武侠". A failed page leaves lastPage as it was, so the next pull asks for the same number
    // again.
    if (last) this.search(false, last.keyword, last.pageNo + 1);
  };

  /**
   * Shows the loading view, since the tip it is tapped from appears when there are no rows to keep
   * on screen.
   */
  private readonly retry = () => this.search(true, this.textController.text, this.pageNo);

  /**
   * Pops only while this screen is the current one; without the check, a tap could close a
   * different screen lying on top.
   */
  private readonly back = () => {
    const context = this.screenContext;
    if (context.isCurrent) context.navigator.pop();
  };

  /**
   * The part under the top row has minHeight 0, which lets it shrink to the space left, so a long
   * list scrolls inside it instead of stretching the column.
   */
  buildView(context: ScreenContext, viewModel: SearchBookViewModel) {
    return (
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          background: UIColor.bgColor,
        }}
      >
        {this.topRow()}
        <div style={{ flex: 1, minHeight: 0 }}>{this.body(context, viewModel)}</div>
      </div>
    );
  }

  /**
   * The field's box is a label, so a tap on the search icon or the padding also focuses the input.
   * The clear button is drawn while showClear is set.
   */
  private topRow() {
    return (
      <div
        style={{
          flexShrink: 0,
          height: h(100),
          display: "flex",
          alignItems: "center",
          paddingRight: w(30),
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={this.back}
          style={{
            height: "100%",
            padding: `0 ${w(24)}px 0 ${w(30)}px`,
            border: "none",
            background: "none",
            display: "flex",
            alignItems: "center",
            cursor: "pointer",
          }}
        >
          <BackIcon size={w(28)} color={UIColor.primaryColor} />
        </button>
        <label
          style={{
            flex: 1,
            minWidth: 0,
            height: h(70),
            boxSizing: "border-box",
            padding: `0 ${w(24)}px`,
            borderRadius: r(35),
            background: UIColor.lightGrey,
            display: "flex",
            alignItems: "center",
            gap: w(12),
          }}
        >
          <ShelfIcon name="searchTip" size={w(30)} />
          <input
            ref={this.focusNode.attach}
            type="text"
            enterKeyHint="search"
            autoComplete="off"
            placeholder="书城搜一搜"
            value={this.textController.text}
            onChange={this.onChanged}
            onKeyDown={this.onKeyDown}
            style={{
              flex: 1,
              minWidth: 0,
              height: "100%",
              padding: 0,
              border: "none",
              outline: "none",
              background: "transparent",
              fontSize: sp(28),
              color: UIColor.primaryColor,
            }}
          />
          {this.showClear && (
            <button
              type="button"
              aria-label="清除"
              onClick={this.onClear}
              style={{ padding: 0, border: "none", background: "none", cursor: "pointer" }}
            >
              <ClearIcon size={w(32)} />
            </button>
          )}
        </label>
      </div>
    );
  }

  /**
   * The order of the checks matters: loading hides everything else, and an error changes the view
   * only when there are no books. A failed search with rows on screen therefore keeps them.
   */
  private body(context: ScreenContext, viewModel: SearchBookViewModel) {
    if (viewModel.isLoading) return <LoadingView />;
    const books = viewModel.bookList;
    if (books.length === 0) return this._buildEmptyView(context, viewModel.isError);
    // Only the highlight uses the trimmed text; for " abc " the request carries the spaces and the
    // marks look for "abc". It follows the field, so the marks change while the reader types,
    // before any submit.
    const keyword = this.textController.text.trim();
    return (
      <RefresherListView
        itemCount={books.length}
        controller={this.listController}
        onRefresh={this.onRefresh}
        onLoad={this.onLoad}
        insets={{ paddingLeft: 0, paddingTop: h(18), paddingRight: 0, paddingBottom: 0 }}
        itemBuilder={(index) => {
          // An index beyond the current list gives null instead of a row.
          const book = books[index];
          return book ? this._getBookItem(context, book, keyword) : null;
        }}
      />
    );
  }

  /**
   * Serves both the time before a search and a search without results. Only after an error does
   * the picture become a button that retries; the way to the bookshop is offered in either case.
   */
  _buildEmptyView(context: ScreenContext, isError: boolean) {
    return (
      <div
        style={{
          height: "100%",
          boxSizing: "border-box",
          paddingBottom: h(240),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          role={isError ? "button" : undefined}
          onClick={isError ? this.retry : undefined}
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: h(20),
            cursor: isError ? "pointer" : undefined,
          }}
        >
          <EmptyPicture size={h(300)} />
          {isError && (
            <span style={{ fontSize: sp(24), color: UIColor.header2Color }}>
              出错啦，请点击重试～
            </span>
          )}
        </div>
        <button
          type="button"
          onClick={() => void context.navigator.pushNamed(AppRoutes.bookShop)}
          style={{
            marginTop: h(40),
            padding: `${h(14)}px ${w(40)}px`,
            border: `1px solid ${UIColor.lineColor}`,
            borderRadius: r(40),
            background: "none",
            fontSize: sp(26),
            color: UIColor.primaryColor,
            cursor: "pointer",
          }}
        >
          去书城看看
        </button>
      </div>
    );
  }

  /**
   * Draws name, author and type in this order, each with the same highlight colour. A null field
   * becomes an empty string, so a row has three text elements whatever the book lacks.
   */
  _getBookItem(context: ScreenContext, book: BookDetailData, keyword: string) {
    const hit = { color: UIColor.orangeColor };
    return (
      <BookRow book={book} context={context}>
        <HighlightedText
          text={book.name ?? ""}
          keyword={keyword}
          style={{ ...oneLine, fontSize: sp(28), color: UIColor.primaryColor }}
          highlightStyle={hit}
        />
        <HighlightedText
          text={book.author ?? ""}
          keyword={keyword}
          style={{ ...oneLine, fontSize: sp(24), color: UIColor.header3Color }}
          highlightStyle={hit}
        />
        <HighlightedText
          text={book.bookTypeName ?? ""}
          keyword={keyword}
          style={{ ...oneLine, fontSize: sp(24), color: UIColor.header2Color }}
          highlightStyle={hit}
        />
      </BookRow>
    );
  }
}
