/*
 * Shows one book with its cover, counts and intro, above a bar with two buttons, one to add it to
 * the shelf and one to read it. The state starts two things apart from each other: reading the
 * stored shelf and querying the book. The view model holds the book and the loading and error
 * flags, and buildBody turns them into the error view, the spinner or the page. A launch link
 * calls requestData on the open page, which takes the same path as the first query.
 */
import type { ComponentType, ReactNode } from "react";
import { AppRoutes } from "../../AppRoutes.ts";
import { BaseStatefulView, type ScreenStateProps } from "../../base/base/BaseStatefulView.tsx";
import { BaseViewState } from "../../base/base/BaseViewState.tsx";
import { h, sp, w } from "../../base/screen/SizeExtension.ts";
import type { BookDetailData } from "../../bean/book/BookDetailData.ts";
import { DisplayUtils } from "../../utils/DisplayUtils.ts";
import { CalculUtils } from "../../utils/CalculUtils.ts";
import type { StateKey } from "../../toolkit/StateKey.ts";
import type { LiveBookDetailPage } from "../main/articles/init_data/LiveBookDetailPage.ts";
import { UIColor } from "../theme/UIColor.ts";
import { CommonBar } from "../widget/CommonBar.tsx";
import { CommonEmptyView } from "../widget/CommonEmptyView.tsx";
import { ImageNetwork } from "../widget/ImageNetwork.tsx";
import { LoadingView } from "../widget/LoadingView.tsx";
import { BookDetailIcon, type BookDetailIconName } from "./BookDetailIcon.tsx";
import { BookDetailViewModel, readerEntryOf } from "./BookDetailViewModel.ts";

export interface BookDetailPageProps {
  /** The route's argument: the book id. */
  readonly arg?: unknown;
  /** The key through which launch links reach the open page. */
  readonly stateKey?: StateKey<LiveBookDetailPage>;
}

/** A book's detail page ("/bookDetail"): the book, and adding it to the shelf or reading it. */
export class BookDetailPage extends BaseStatefulView<BookDetailPageProps> {
  static override readonly viewName = "BookDetailPage";

  buildState(): ComponentType<ScreenStateProps<BaseStatefulView<BookDetailPageProps>>> {
    return BookDetailPageState;
  }
}

function Dot() {
  return (
    <span
      style={{
        display: "inline-block",
        width: w(6),
        height: w(6),
        margin: `0 ${w(14)}px`,
        borderRadius: "50%",
        background: UIColor.header2Color,
        verticalAlign: "middle",
      }}
    />
  );
}

/** A count as the page shows it: "-" when absent. */
function count(value: number | null): string {
  // Only null becomes "-"; a count of 0 is shown as "0".
  return value === null ? "-" : String(value);
}

function Cell({ icon, children }: { icon: BookDetailIconName; children: ReactNode }) {
  return (
    <div
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: h(12),
      }}
    >
      <BookDetailIcon name={icon} size={w(44)} />
      <span style={{ fontSize: sp(30), color: UIColor.primaryColor }}>{children}</span>
    </div>
  );
}

/**
 * One element serves as both lines between the three cells, which is fine because React elements
 * are never changed after they are made.
 */
const cellLine = <div style={{ width: 1, alignSelf: "stretch", background: UIColor.lightGrey }} />;

/**
 * The detail page's state. Launch links reach it through its key (`InitData.bookDetailKey`) once
 * it has been resumed, and show another book in it.
 */
export class BookDetailPageState
  extends BaseViewState<BookDetailPage, BookDetailViewModel>
  implements LiveBookDetailPage
{
  /**
   * Turns true at the first resume and false on disposal; nothing in this class clears it while
   * another screen covers the page.
   */
  isActive = false;
  /** The stored shelf has been read, so whether the book is on it can be told. */
  private shelfRead = false;

  buildViewModel(): BookDetailViewModel {
    return new BookDetailViewModel();
  }

  /**
   * Runs beside the book query, and either may finish first. The flag is set even if the page has
   * closed by then, but a redraw is asked for only while it is mounted.
   */
  override loadData(): void {
    void CalculUtils.isReadyAddBookShelf(null).then(() => {
      this.shelfRead = true;
      if (this.mounted) this.forceUpdate();
    });
  }

  /**
   * The route's argument is of unknown type, so anything but a string goes to the error view
   * without a request.
   */
  override initFinish(): void {
    const bookId = this.widget.props.arg;
    if (typeof bookId === "string") this.requestData(bookId);
    else this.viewModel.showError();
  }

  /**
   * Also the entry point for launch links. Calling it during a running query is allowed: the view
   * model drops the older reply.
   */
  requestData(bookId: string): void {
    this.viewModel.queryBook(bookId);
  }

  override onResume(): void {
    this.isActive = true;
    super.onResume();
  }

  override dispose(): void {
    this.isActive = false;
  }

  /**
   * Asks for the last requested id, which may come from a launch link and differ from the route's
   * argument. It is null when no query was ever sent, and then the tap does nothing.
   */
  private retry(): void {
    const bookId = this.viewModel.requestedBookId;
    if (bookId !== null) this.requestData(bookId);
  }

  /**
   * Goes on only for a plain false: null means the shelf is not read yet, true that the book is on
   * it. The view model compares the id once more with the book it holds.
   */
  private addToShelf(book: BookDetailData, onShelf: boolean | null): void {
    if (onShelf !== false || book.bookId === null) return;
    this.viewModel.addBook(this.screenContext, book.bookId);
  }

  /**
   * The entry is built anew for each tap and keeps the book's own deleted mark, so a book with 1
   * opens with 1, where its shelf entry would have 0. Reading does not wait for the stored shelf.
   */
  private startReading(book: BookDetailData): void {
    void this.screenContext.navigator.pushNamed(AppRoutes.readerPage, readerEntryOf(book));
  }

  /**
   * The zero minHeight lets the body shrink below its content, so the upper part scrolls and the
   * button bar stays in view.
   */
  buildView(_context: unknown, viewModel: BookDetailViewModel) {
    return (
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          background: UIColor.bgColor,
        }}
      >
        <CommonBar title="详情" />
        <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          {this.buildBody(viewModel)}
        </div>
      </div>
    );
  }

  private buildBody(viewModel: BookDetailViewModel): ReactNode {
    // The error comes first because a failed query leaves the previous book in the view model;
    // testing the book first would show that one instead.
    if (viewModel.isError) {
      return <CommonEmptyView tip="出错啦，请点击重试～" onTap={() => this.retry()} />;
    }
    const book = viewModel.bookDetailData;
    // During a new query the previous book is still held as well, so the loading flag must be
    // tested along with it. A retry clears the error flag and thus lands here.
    if (viewModel.isLoading || !book) return <LoadingView />;
    // Null while the stored shelf is being read: the left button waits for it.
    const onShelf = this.shelfRead ? CalculUtils.isOnShelf(book.bookId) : null;
    // The bottom bar adds the Android inset to both its height and its bottom padding, so the
    // buttons keep their height: 150 less 25 above and 25 below leaves 100 design units, whatever
    // the inset.
    return (
      <>
        <div style={{ flex: 1, overflowY: "auto", padding: `${h(40)}px ${w(40)}px` }}>
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <div
              style={{
                width: w(200),
                borderRadius: w(10),
                overflow: "hidden",
                background: UIColor.bgColor,
                boxShadow: "0 2px 8px rgba(0,0,0,0.12)",
              }}
            >
              {ImageNetwork.loadImage(book.pic ?? "", {
                width: w(200),
                height: h(280),
                needCache: true,
              })}
            </div>
            <h2
              style={{
                margin: `${h(30)}px 0 0`,
                fontSize: sp(32),
                fontWeight: 500,
                color: UIColor.primaryColor,
                textAlign: "center",
              }}
            >
              {book.name ?? ""}
            </h2>
            <p
              style={{
                margin: `${h(16)}px 0 0`,
                fontSize: sp(24),
                color: UIColor.grey,
                textAlign: "center",
              }}
            >
              {book.author ?? ""}
              <Dot />
              {book.bookTypeName ?? "-"}
              <Dot />
              {book.isFinished ? "已完结" : "未完结"}
            </p>
          </div>
          <div style={{ display: "flex", margin: `${h(50)}px 0` }}>
            <Cell icon="hot">{count(book.hot)}</Cell>
            {cellLine}
            <Cell icon="level">{count(book.level)}</Cell>
            {cellLine}
            <Cell icon="words">
              {count(book.wordCount)}
              <span style={{ fontSize: sp(18) }}>万字</span>
            </Cell>
          </div>
          <div style={{ height: 1, background: UIColor.lightGrey }} />
          <h3
            style={{
              margin: `${h(36)}px 0 ${h(20)}px`,
              fontSize: sp(30),
              fontWeight: 600,
              color: UIColor.primaryColor,
            }}
          >
            简介
          </h3>
          <p
            style={{
              margin: 0,
              fontSize: sp(26),
              letterSpacing: 1.6,
              lineHeight: 1.8,
              color: UIColor.header3Color,
            }}
          >
            {book.intro ?? "暂无简介"}
          </p>
        </div>
        <div
          style={{
            flexShrink: 0,
            boxSizing: "border-box",
            height: h(150) + DisplayUtils.getAndroidBottomInset(),
            padding: `${h(25)}px ${w(40)}px`,
            paddingBottom: h(25) + DisplayUtils.getAndroidBottomInset(),
            display: "flex",
            gap: w(30),
            background: UIColor.bgColor,
            boxShadow: "0 -1px 0 rgba(0,0,0,0.06)",
          }}
        >
          <button
            type="button"
            onClick={() => this.addToShelf(book, onShelf)}
            style={barButton(UIColor.lightGrey, UIColor.primaryColor)}
          >
            {onShelf ? "已加入书架" : "加入书架"}
          </button>
          <button
            type="button"
            onClick={() => this.startReading(book)}
            style={barButton(UIColor.primaryColor, "#FFFFFF")}
          >
            开始阅读
          </button>
        </div>
      </>
    );
  }
}

/**
 * Both buttons share the bar's width equally. The radius of 50 is half of the 100 units the bar
 * leaves for their height, which gives round ends.
 */
function barButton(background: string, color: string) {
  return {
    flex: 1,
    height: "100%",
    border: "none",
    borderRadius: h(50),
    background,
    color,
    fontFamily: "inherit",
    fontSize: sp(30),
    cursor: "pointer",
  } as const;
}
