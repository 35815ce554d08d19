/*
 * Shows the user's bookshelf as a refreshable grid of covers and lets books be marked and removed.
 * Loading runs from the grid's controller to onRefresh, on to the view model, and back through a
 * callback that stores the list and redraws. A tap opens the reader or, in edit mode, toggles a
 * mark; a long press starts edit mode, which swaps the shell's navigation bar for a delete bar.
 * The marks live on the book objects themselves, so each change needs an explicit rebuild.
 */
import type { ComponentType, ContextType } from "react";
import { AppRoutes } from "../../../AppRoutes.ts";
import { BaseStatefulView, type ScreenStateProps } from "../../../base/base/BaseStatefulView.tsx";
import { BaseViewState } from "../../../base/base/BaseViewState.tsx";
import { h, sp, w } from "../../../base/screen/SizeExtension.ts";
import { KToast } from "../../../base/toast/KToast.tsx";
import { GridController } from "../../../base/widgets/GridController.ts";
import { RefresherGridView } from "../../../base/widgets/RefresherGridView.tsx";
import type { BookInfo } from "../../../bean/book/BookInfo.ts";
import { S } from "../../../generated/S.ts";
import type { StateKey } from "../../../toolkit/StateKey.ts";
import { CalculUtils } from "../../../utils/CalculUtils.ts";
import { BottomDialog } from "../../dialog/BottomDialog.tsx";
import { UIColor } from "../../theme/UIColor.ts";
import { EmptyPicture } from "../../widget/EmptyPicture.tsx";
import { BottomNavigationBarContext } from "../BottomNavigationBarProvider.ts";
import { MainBar } from "../MainBar.tsx";
import { BookShelfCell } from "./BookShelfCell.tsx";
import { BookStoreViewModel } from "./BookStoreViewModel.ts";
import { BottomOprea, BottomOpreaAction, bottomOpreaHeight } from "./BottomOprea.tsx";
import { ShelfIcon } from "./ShelfIcon.tsx";
import type { LiveBookStorePage } from "../LiveTabPage.ts";

export interface BookStorePageProps {
  /** The key through which other screens reach the live tab. */
  readonly stateKey?: StateKey<LiveBookStorePage>;
}

/** The bookshelf tab of the main shell. */
export class BookStorePage extends BaseStatefulView<BookStorePageProps> {
  static override readonly viewName = "BookStorePage";

  buildState(): ComponentType<ScreenStateProps<BaseStatefulView<BookStorePageProps>>> {
    return BookStorePageState;
  }
}

/**
 * The whole shelf arrives in one load, so reaching the end of the grid has nothing more to fetch.
 */
const noMore = () => {};

function SearchRow({ onSearch, onShop }: { onSearch: () => void; onShop: () => void }) {
  return (
    <div
      style={{
        flexShrink: 0,
        margin: `${h(10)}px ${w(30)}px ${h(20)}px`,
        height: h(72),
        borderRadius: h(36),
        background: UIColor.lightGrey,
        display: "flex",
        alignItems: "center",
      }}
    >
      <button
        type="button"
        onClick={onSearch}
        style={{ ...pillButton, flex: 1, paddingLeft: w(30), gap: w(12) }}
      >
        <ShelfIcon name="searchTip" size={w(34)} />
        <span style={{ fontSize: sp(26), color: UIColor.header2Color }}>书城搜一搜</span>
      </button>
      <div style={{ width: 1, height: h(32), background: UIColor.lineColor }} />
      <button
        type="button"
        onClick={onShop}
        style={{ ...pillButton, padding: `0 ${w(34)}px`, fontSize: sp(26) }}
      >
        书城
      </button>
    </div>
  );
}

/**
 * Declared below SearchRow but read only when that renders, by which time the module has finished
 * loading.
 */
const pillButton = {
  height: "100%",
  border: "none",
  background: "none",
  display: "flex",
  alignItems: "center",
  fontFamily: "inherit",
  color: UIColor.primaryColor,
  cursor: "pointer",
} as const;

/**
 * The bookshelf tab's state: the shelf in a grid of covers, loaded from the server with the
 * local shelf as fallback, and an edit mode that removes books. Page tracking is off (the
 * shell resumes it when its tab is selected) and it is kept alive off screen.
 */
export class BookStorePageState
  extends BaseViewState<BookStorePage, BookStoreViewModel>
  implements LiveBookStorePage
{
  static override contextType = BottomNavigationBarContext;
  /**
   * The declare keyword makes this a type only. A real field could overwrite the context value
   * that React sets on the instance.
   */
  declare context: ContextType<typeof BottomNavigationBarContext>;

  pageNo = 1;
  /**
   * isEdit and showDeleteBar change together: the first switches the covers and the meaning of a
   * tap, the second shows the bar and the extra space under the grid.
   */
  isEdit = false;
  showDeleteBar = false;
  /** Null until the first load has answered. */
  bookInfos: BookInfo[] | null = null;
  /**
   * Shared by the grid and the view model, and asked by onResume whether a refresh is running.
   */
  readonly gridController = new GridController();

  override get pageTrackingEnabled(): boolean {
    return false;
  }

  override get keepAliveEnabled(): boolean {
    return true;
  }

  buildViewModel(): BookStoreViewModel {
    return new BookStoreViewModel();
  }

  override loadData(): void {
    // An unreadable stored shelf leaves the local shelf empty; the server's list replaces it.
    CalculUtils.initBookInfos().catch(() => {});
  }

  /**
   * Starts the first load as a refresh of the grid, so it shows the same progress as a pull by the
   * user.
   */
  override initFinish(): void {
    this.gridController.autoRefresh();
  }

  /**
   * Loads only if no list has arrived and no refresh is running. An empty shelf is an empty array,
   * not null, so coming back to an empty tab does not load again.
   */
  override onResume(): void {
    if (this.bookInfos === null && !this.gridController.isRefresh) {
      this.gridController.autoRefresh();
    }
    super.onResume();
  }

  /** Reloads the whole shelf; other screens call it through the tab's key. */
  readonly onRefresh = (): void => {
    this.pageNo = 1;
    this.viewModel.queryUserBookshelf(this.gridController, this.pageNo, (books) => {
      this.bookInfos = books;
      this.rebuild();
    });
  };

  private rebuild(): void {
    // An answer can arrive after the tab has been unmounted, and a redraw would then have no
    // component to update.
    if (this.mounted) this.forceUpdate();
  }

  /**
   * Toggling changes the book in place, which React cannot notice, hence the rebuild. Outside edit
   * mode the same object goes to the reader as the route's argument.
   */
  private readonly onTapBook = (book: BookInfo): void => {
    if (this.isEdit) {
      book.isSelected = !book.isSelected;
      this.rebuild();
      return;
    }
    void this.screenContext.navigator.pushNamed(AppRoutes.readerPage, book);
  };

  /**
   * Sets every mark anew by object identity: with b1, b2 and b3 on the shelf, pressing b2 gives
   * false, true, false. Marks left from before are thereby cleared. In edit mode a further long
   * press is ignored, so it cannot wipe the selection.
   */
  private readonly onLongPressBook = (book: BookInfo): void => {
    if (this.isEdit) return;
    this.context?.hide();
    for (const entry of this.bookInfos ?? []) entry.isSelected = entry === book;
    this.isEdit = true;
    this.showDeleteBar = true;
    this.rebuild();
  };

  private readonly onBarAction = (action: number): void => {
    if (action === BottomOpreaAction.cancel) this.cancelSelection();
    else if (action === BottomOpreaAction.remove) this.removeSelected();
  };

  /**
   * Clears the marks as well as the mode, because the book objects live on and would otherwise
   * still be marked outside edit mode.
   */
  private cancelSelection(): void {
    this.context?.show();
    for (const entry of this.bookInfos ?? []) entry.isSelected = false;
    this.isEdit = false;
    this.showDeleteBar = false;
    this.rebuild();
  }

  /**
   * Collects the ids in grid order before the sheet opens, so the confirmed removal covers the
   * books marked at that moment. Entries without an id are skipped, since the server could not be
   * told which book is meant.
   */
  private removeSelected(): void {
    const ids = (this.bookInfos ?? [])
      .filter((entry) => entry.isSelected && entry.bookId !== null)
      .map((entry) => entry.bookId as string);
    const context = this.screenContext;
    // With no ids the method ends with a toast, so the sheet never asks about an empty selection
    // and edit mode stays on.
    if (ids.length === 0) return KToast.show(context, "请选择书籍");
    // The request is sent only when the sheet is confirmed. Leaving edit mode is passed on as a
    // callback, so a refused removal keeps the marks and the delete bar for another try.
    BottomDialog.showDeleteBookBottomDialog(context, () =>
      this.viewModel.deleteUserBookshelfList(context, this.gridController, ids, () =>
        this._hideDelete(),
      ),
    );
  }

  /** Leaves edit mode after a removal. */
  _hideDelete(): void {
    this.context?.show();
    this.isEdit = false;
    this.showDeleteBar = false;
    this.rebuild();
  }

  /**
   * The picture and the tip ignore pointer events, so a touch on them lands on the element around
   * them, while the button below still takes its own clicks.
   */
  _buildEmptyView() {
    return (
      <div
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingTop: h(200),
          boxSizing: "border-box",
        }}
      >
        <div style={{ pointerEvents: "none" }}>
          <EmptyPicture size={h(300)} />
        </div>
        <span
          style={{
            pointerEvents: "none",
            marginTop: h(20),
            fontSize: sp(24),
            color: UIColor.header2Color,
          }}
        >
          {S.current.empty_tip}
        </span>
        <button
          type="button"
          onClick={() => void this.screenContext.navigator.pushNamed(AppRoutes.bookShop)}
          style={{
            marginTop: h(40),
            padding: `${h(16)}px ${w(48)}px`,
            border: `1px solid ${UIColor.primaryColor}`,
            borderRadius: h(40),
            background: "none",
            fontFamily: "inherit",
            fontSize: sp(26),
            color: UIColor.primaryColor,
            cursor: "pointer",
          }}
        >
          去书城找书
        </button>
      </div>
    );
  }

  buildView() {
    // Before the first answer the list is null and counts as empty here, but the grid then gets no
    // empty view. The empty view is passed only once an answer has come, so it does not flash up
    // during the first load.
    const books = this.bookInfos ?? [];
    const navigator = this.screenContext.navigator;
    const isEdit = this.isEdit;
    // The area around the grid is positioned so that the delete bar can lie over its lower edge,
    // and its minHeight of 0 lets it shrink so that the grid scrolls inside it. While the bar
    // shows, the bottom padding equals the bar's height, so the last row can still be scrolled
    // clear of it.
    return (
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          background: UIColor.bgColor,
        }}
      >
        <MainBar title="看书挣钱" height={h(120)} />
        <SearchRow
          onSearch={() => void navigator.pushNamed(AppRoutes.search)}
          onShop={() => void navigator.pushNamed(AppRoutes.bookShop)}
        />
        <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
          <RefresherGridView
            itemCount={books.length}
            controller={this.gridController}
            onLoading={noMore}
            onRefresh={this.onRefresh}
            gridLayout={{ crossAxisCount: 3, childAspectRatio: 0.55, crossAxisSpacing: w(28) }}
            emptyView={this.bookInfos === null ? null : this._buildEmptyView()}
            itemBuilder={(index) => {
              const book = books[index];
              // An index past the end of the current list draws nothing instead of failing on a
              // missing book.
              if (!book) return null;
              return (
                <BookShelfCell
                  book={book}
                  isEdit={isEdit}
                  isSelected={book.isSelected}
                  onTap={this.onTapBook}
                  onLongPress={this.onLongPressBook}
                />
              );
            }}
            insets={{
              paddingLeft: w(30),
              paddingTop: h(10),
              paddingRight: w(30),
              paddingBottom: this.showDeleteBar ? bottomOpreaHeight() : h(30),
            }}
          />
          {this.showDeleteBar && (
            <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
              <BottomOprea callback={this.onBarAction} />
            </div>
          )}
        </div>
      </div>
    );
  }
}
