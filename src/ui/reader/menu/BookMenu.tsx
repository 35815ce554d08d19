import type { ComponentType, CSSProperties } from "react";
import { BaseStatefulView, type ScreenStateProps } from "../../../base/base/BaseStatefulView.tsx";
import { BaseStatefulViewState } from "../../../base/base/BaseStatefulViewState.tsx";
import { ScreenAdapter } from "../../../base/screen/ScreenAdapter.ts";
import { sp, w } from "../../../base/screen/SizeExtension.ts";
import { REFRESH_SPRING } from "../../../base/widgets/refresh/RefreshConfiguration.tsx";
import type { BookChapterInfo } from "../../../bean/book/BookChapterInfo.ts";
import type { BookInfo } from "../../../bean/book/BookInfo.ts";
import { CommonRequest } from "../../../request/CommonRequest.tsx";
import { Curves } from "../../../toolkit/animation/Curves.ts";
import { getScheduler } from "../../../toolkit/scheduler.ts";
import { BouncingScrollPhysics } from "../../../toolkit/scroll/BouncingScrollPhysics.ts";
import { ScrollPosition } from "../../../toolkit/scroll/ScrollPosition.ts";
import { toleranceFor } from "../../../toolkit/scroll/Simulation.ts";
import type { StateKey } from "../../../toolkit/StateKey.ts";
import { ColorUtil } from "../../../utils/ColorUtil.ts";
import { CloseIcon } from "../../dialog/CloseIcon.tsx";
import { UIColor, argbToCss } from "../../theme/UIColor.ts";
import { CommonEmptyView } from "../../widget/CommonEmptyView.tsx";
import { LoadingView } from "../../widget/LoadingView.tsx";
import { BookMenuViewModel } from "./BookMenuViewModel.ts";
import { ChapterListView } from "./ChapterListView.tsx";
import {
  CHAPTER_ROW_HEIGHT,
  CONTENTS_HEADER_HEIGHT,
  chapterScrollTarget,
} from "./ChapterScroll.ts";
import { pageColor } from "./pageColor.ts";
import { MenuIconView } from "./MenuIcons.tsx";

/** A text on one line that takes the room left, cut with an ellipsis. */
const oneLine: CSSProperties = {
  flex: 1,
  minWidth: 0,
  overflow: "hidden",
  whiteSpace: "nowrap",
  textOverflow: "ellipsis",
};

/** The open table of contents, as the bottom menu reaches it. */
export interface BookMenuHandle {
  onUpdateChapterId(chapterId: string): void;
}

/** What the bottom menu gives the panel; a screen's inputs, so each may be absent. */
export interface BookMenuProps {
  readonly stateKey?: StateKey<BookMenuHandle>;
  /** The page colour as hex text; white when absent. */
  readonly bgColor?: string;
  readonly pageStyle?: string;
  /** Its book id and name are used; without it no book is asked for. */
  readonly bookInfo?: BookInfo | null;
  /** The chapter highlighted first: the reader's stored position. */
  readonly chapterId?: string;
  readonly onChapterTap?: (index: number) => void;
  readonly onChapterList?: (chapters: readonly BookChapterInfo[]) => void;
  readonly onClose?: () => void;
}

/** A chapter that still costs coins: not bought, with a price. */
export function isChapterLocked(chapter: BookChapterInfo): boolean {
  return chapter.isPurchased === 0 && (chapter.gold ?? 0) > 0;
}

/** The colour of the current chapter's title and of the locks, by page style. */
export function contentsHighlightColor(pageStyle: string): string {
  switch (pageStyle) {
    case "BG_0":
    case "BG_3":
      return argbToCss(0xff2196f3);
    case "BG_1":
      return ColorUtil.hexToColor("#CDA54B");
    case "BG_2":
      return argbToCss(0xff4caf50);
    default:
      return "#FFFFFF";
  }
}

/** The header's, the other rows' and the spinner's colour: white on the dark page. */
export function contentsTextColor(pageStyle: string): string {
  return pageStyle === "BG_3" ? "#FFFFFF" : UIColor.primaryColor;
}

/** The table of contents of the open book, a panel of the bottom menu. */
export class BookMenu extends BaseStatefulView<BookMenuProps> {
  static override readonly viewName = "BookMenu";

  buildState(): ComponentType<ScreenStateProps<BaseStatefulView<BookMenuProps>>> {
    return BookMenuState;
  }
}

class BookMenuState
  extends BaseStatefulViewState<BookMenu, BookMenuViewModel>
  implements BookMenuHandle
{
  chapters: readonly BookChapterInfo[] = [];
  selectedIndex = 0;
  loading = true;
  readonly highlightColor: string;
  readonly _scrollController = new ScrollPosition(
    new BouncingScrollPhysics(REFRESH_SPRING, toleranceFor(globalThis.devicePixelRatio || 1)),
  );
  private scrollFrame: number | undefined;
  private disposed = false;

  constructor(props: ScreenStateProps<BookMenu>) {
    super(props);
    this.highlightColor = contentsHighlightColor(props.view.props.pageStyle ?? "");
  }

  /** A panel, not a page: it reports nothing to analytics. */
  override get pageTrackingEnabled(): boolean {
    return false;
  }

  private get menu(): BookMenuProps {
    return this.widget.props;
  }

  buildViewModel(): BookMenuViewModel {
    return new BookMenuViewModel();
  }

  override loadData(): void {
    this.menu.stateKey?.attach(this);
  }

  override initFinish(): void {
    this._requestData();
  }

  override dispose(): void {
    this.disposed = true;
    this.menu.stateKey?.detach(this);
    if (this.scrollFrame !== undefined) getScheduler().cancelFrame(this.scrollFrame);
    this._scrollController.dispose();
  }

  /** Loads the list (the server's, else the cached one, else none) and goes to the chapter. */
  _requestData(): void {
    this.loading = true;
    this.redraw();
    const bookId = this.menu.bookInfo?.bookId ?? "";
    void CommonRequest.queryChapterAllListByUser(bookId, (chapters) => {
      // An answer after the panel closed is dropped, the view's list included.
      if (this.disposed) return;
      this.loading = false;
      const wanted = this.menu.chapterId ?? "";
      const index = chapters.findIndex((chapter) => chapter.chapterId === wanted);
      if (index >= 0) this.selectedIndex = index;
      this.chapters = chapters;
      this.redraw();
      this.menu.onChapterList?.(chapters);
      this._scrollToIndex(this.selectedIndex);
    });
  }

  /** The view reports a new current chapter: it is highlighted and scrolled to. */
  onUpdateChapterId(chapterId: string): void {
    const index = this.chapters.findIndex((chapter) => chapter.chapterId === chapterId);
    if (index < 0) return;
    this.selectedIndex = index;
    this.redraw();
    this._scrollToIndex(index);
  }

  /** Brings row `index` near the middle, after the next frame, unless it is in view already. */
  _scrollToIndex(index: number): void {
    const scheduler = getScheduler();
    if (this.scrollFrame !== undefined) scheduler.cancelFrame(this.scrollFrame);
    this.scrollFrame = scheduler.requestFrame(() => {
      this.scrollFrame = undefined;
      const position = this._scrollController;
      if (this.disposed || this.chapters.length === 0) return;
      const target = chapterScrollTarget(
        index,
        ScreenAdapter.instance.screenHeight,
        position.pixels,
        position.maxScrollExtent,
      );
      if (target !== null) void position.animateTo(target, 100, Curves.easeInOut);
    });
  }

  private onRowTap(index: number): void {
    this.selectedIndex = index;
    this.menu.onChapterTap?.(index);
  }

  private redraw(): void {
    if (this.mounted) this.forceUpdate();
  }

  _buildHeader(textColor: string) {
    return (
      <div
        style={{
          display: "flex",
          alignItems: "center",
          height: CONTENTS_HEADER_HEIGHT,
          flexShrink: 0,
        }}
      >
        <div
          style={{
            ...oneLine,
            fontSize: sp(35),
            color: textColor,
          }}
        >
          {this.menu.bookInfo?.bookName ?? ""}
        </div>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => this.menu.onClose?.()}
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            width: w(60),
            height: w(60),
            padding: 0,
            border: "none",
            background: "none",
            cursor: "pointer",
          }}
        >
          <CloseIcon size={w(32)} color={textColor} />
        </button>
      </div>
    );
  }

  private row(index: number, textColor: string) {
    const chapter = this.chapters[index];
    if (!chapter) return null;
    const current = index === this.selectedIndex;
    return (
      <div
        role="button"
        data-chapter-row={index}
        aria-current={current || undefined}
        onClick={() => this.onRowTap(index)}
        style={{
          display: "flex",
          alignItems: "center",
          height: CHAPTER_ROW_HEIGHT,
          boxSizing: "border-box",
          borderBottom:
            index < this.chapters.length - 1 ? `${w(0.3)}px solid ${UIColor.grey}` : undefined,
          cursor: "pointer",
        }}
      >
        <span
          style={{
            ...oneLine,
            fontSize: sp(28),
            color: current ? this.highlightColor : textColor,
          }}
        >
          {chapter.title ?? ""}
        </span>
        {isChapterLocked(chapter) && (
          <MenuIconView icon="locked" size={w(35)} color={this.highlightColor} />
        )}
      </div>
    );
  }

  _buildContent(textColor: string) {
    if (this.loading) return <LoadingView color={textColor} />;
    if (this.chapters.length === 0) {
      return <CommonEmptyView tip="出错啦，请点击重试～" onTap={() => this._requestData()} />;
    }
    return (
      <ChapterListView
        position={this._scrollController}
        count={this.chapters.length}
        renderRow={(index) => this.row(index, textColor)}
      />
    );
  }

  buildView() {
    const { bgColor = "#FFFFFF", pageStyle = "" } = this.menu;
    const textColor = contentsTextColor(pageStyle);
    return (
      <div
        data-reader-panel="contents"
        style={{
          display: "flex",
          flexDirection: "column",
          height: ScreenAdapter.instance.screenHeight,
          boxSizing: "border-box",
          padding: `100px ${w(40)}px 0`,
          background: pageColor(bgColor),
        }}
      >
        {this._buildHeader(textColor)}
        <div style={{ flex: 1, minHeight: 0 }}>{this._buildContent(textColor)}</div>
      </div>
    );
  }
}
