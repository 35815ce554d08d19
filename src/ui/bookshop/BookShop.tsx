/*
 * Draws a column of categories beside a pager that holds one page of books per category. The state
 * asks for the categories when its setup finishes and shows a spinner, an error view whose tap
 * asks again, or the two panes. Column and pager share `selectedIndex`: a tap moves the pager, a
 * move of the pager marks the column, and both go through `onPageChanged`. The books are loaded by
 * the pages themselves, not here.
 */
import type { ComponentType, ReactElement } from "react";
import { BaseStatefulView, type ScreenStateProps } from "../../base/base/BaseStatefulView.tsx";
import { BaseViewState } from "../../base/base/BaseViewState.tsx";
import { h, sp, w } from "../../base/screen/SizeExtension.ts";
import type { BookType } from "../../bean/book/BookType.ts";
import { UIColor } from "../theme/UIColor.ts";
import { CommonBar } from "../widget/CommonBar.tsx";
import { CommonEmptyView } from "../widget/CommonEmptyView.tsx";
import { LoadingView } from "../widget/LoadingView.tsx";
import { PageController } from "../widget/PageController.ts";
import { YPageView } from "../widget/YPageView.tsx";
import { BookShopChild } from "./BookShopChild.tsx";
import { BookShopViewModel } from "./BookShopViewModel.ts";

/** The store ("/bookShop"): the server's categories beside the books of the selected one. */
export class BookShop extends BaseStatefulView {
  static override readonly viewName = "BookShop";

  buildState(): ComponentType<ScreenStateProps<BaseStatefulView>> {
    return BookShopState;
  }
}

/** The store's state: the category list's load, the selected category and the pager. */
export class BookShopState extends BaseViewState<BookShop, BookShopViewModel> {
  /**
   * A position in `bookTypes`, which is also the pager's page number; not a `typeId`.
   */
  selectedIndex = 0;
  /**
   * True from the start, so that a draw before the first request shows the spinner and not an
   * empty column.
   */
  isLoading = true;
  isError = false;
  bookTypes: BookType[] | null = null;
  _pageController: PageController | null = null;
  /**
   * Built once per successful load and kept: a rebuild for a new selection hands React the same
   * element, so the pager and its pages are not rendered again for it.
   */
  pageView: ReactElement | null = null;

  buildViewModel(): BookShopViewModel {
    return new BookShopViewModel();
  }

  override initFinish(): void {
    this.requestData();
  }

  requestData(): void {
    this.isLoading = true;
    // Cleared before the redraw because `body` looks at the error first; otherwise a retry would
    // leave the error view standing instead of the spinner.
    this.isError = false;
    this.rebuild();
    this.viewModel.getBookTypeList(
      (types) => {
        if (!this.mounted) return;
        // A new controller at page 0 goes with the new pager and with `selectedIndex` 0; the three
        // must agree, or the column would mark a category other than the one shown.
        const controller = new PageController(0);
        this._pageController = controller;
        this.selectedIndex = 0;
        // The index in each page's key keeps keys distinct when ids are missing or repeated: two
        // categories without an id get "0:" and "1:".
        this.pageView = (
          <YPageView controller={controller} onPageChanged={(index) => this.onPageChanged(index)}>
            {types.map((type, index) => (
              <BookShopChild key={`${index}:${type.typeId ?? ""}`} bookType={type} />
            ))}
          </YPageView>
        );
        this.bookTypes = types;
        this.isLoading = false;
        this.isError = false;
        this.rebuild();
      },
      () => {
        this.isLoading = false;
        this.isError = true;
        this.rebuild();
      },
    );
  }

  /**
   * Called by the pager and by `select`. The check for an unchanged index ends a second call for
   * the same move without another redraw.
   */
  private onPageChanged(index: number): void {
    if (this.selectedIndex === index) return;
    this.selectedIndex = index;
    this.rebuild();
  }

  /** A tap on another category shows its page at once; on the selected one it does nothing. */
  private select(index: number): void {
    if (index === this.selectedIndex) return;
    this._pageController?.jumpToPage(index);
    // Marks the column whether or not the jump itself reports the change.
    this.onPageChanged(index);
  }

  /**
   * The fields are plain, not React state, so a change to them is drawn only after this call.
   */
  private rebuild(): void {
    if (this.mounted) this.forceUpdate();
  }

  /**
   * `minHeight: 0` lets the lower part be shorter than its content, so the column scrolls inside
   * the screen instead of stretching it.
   */
  buildView() {
    return (
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          background: UIColor.bgColor,
        }}
      >
        <CommonBar title="书城" />
        <div style={{ flex: 1, minHeight: 0 }}>{this.body()}</div>
      </div>
    );
  }

  private body() {
    if (this.isError) return <CommonEmptyView onTap={() => this.requestData()} />;
    if (this.isLoading) return <LoadingView />;
    return (
      <div style={{ display: "flex", height: "100%" }}>
        <nav
          style={{
            width: "20%",
            flexShrink: 0,
            height: "100%",
            overflowY: "auto",
            background: UIColor.light2Grey,
          }}
        >
          {(this.bookTypes ?? []).map((type, index) => this.categoryItem(type, index))}
        </nav>
        <div style={{ width: "80%", height: "100%" }}>{this.pageView}</div>
      </div>
    );
  }

  /**
   * A missing name leaves an empty button of full height that can still be tapped. The selection
   * bar is positioned absolutely, so it takes no room from the label.
   */
  private categoryItem(type: BookType, index: number) {
    const selected = index === this.selectedIndex;
    return (
      <button
        key={`${index}:${type.typeId ?? ""}`}
        type="button"
        aria-current={selected ? "page" : undefined}
        onClick={() => this.select(index)}
        style={{
          position: "relative",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: "100%",
          height: h(100),
          padding: 0,
          border: "none",
          background: selected ? "#FFFFFF" : "transparent",
          color: selected ? UIColor.primaryColor : UIColor.grey,
          fontSize: sp(selected ? 28 : 25),
          cursor: "pointer",
        }}
      >
        {type.typeName ?? ""}
        {selected && (
          <span
            style={{
              position: "absolute",
              top: 0,
              right: 0,
              bottom: 0,
              width: w(3),
              background: UIColor.primaryColor,
            }}
          />
        )}
      </button>
    );
  }
}
