import { BaseStatefulView, type ScreenStateProps } from "../../base/base/BaseStatefulView.tsx";
import { BaseViewState } from "../../base/base/BaseViewState.tsx";
import { BookInfo } from "../../bean/book/BookInfo.ts";
import { StatusPlugin } from "../../plugin/StatusPlugin.ts";
import type { ScreenContext } from "../../toolkit/navigator/ScreenContext.ts";
import { ReaderPageLayers } from "./ReaderPageLayers.tsx";
import { readerPageParts, type ReaderPageParts } from "./ReaderPageParts.ts";
import { ReaderSession } from "./ReaderSession.ts";
import { ReaderViewModel } from "./ReaderViewModel.ts";
import type { ComponentType } from "react";

export interface ReaderPageProps {
  /** The route's argument: the `BookInfo` of the book to open. */
  readonly arg?: unknown;
  /** The parts other parts of the reader provide; the app's by default. */
  readonly parts?: ReaderPageParts;
}

/** The book of the route's argument, when it names one. */
function routeBook(arg: unknown): BookInfo | null {
  return arg instanceof BookInfo && arg.bookId ? arg : null;
}

/** The screen on which a book is read, over the host's native reader view ("/readerPage"). */
export class ReaderPage extends BaseStatefulView<ReaderPageProps> {
  static override readonly viewName = "ReaderPage";

  buildState(): ComponentType<ScreenStateProps<BaseStatefulView<ReaderPageProps>>> {
    return _ReaderPageState;
  }
}

class _ReaderPageState extends BaseViewState<ReaderPage, ReaderViewModel> {
  private session: ReaderSession | undefined;

  /** Made on first use and without effects, so a discarded development render leaves nothing. */
  private get readerSession(): ReaderSession {
    this.session ??= new ReaderSession({
      bookInfo: routeBook(this.widget.props.arg),
      context: this.screenContext,
      viewModel: this.viewModel,
      features: this.parts.features,
    });
    return this.session;
  }

  private get parts(): ReaderPageParts {
    return this.widget.props.parts ?? readerPageParts;
  }

  buildViewModel(): ReaderViewModel {
    return new ReaderViewModel();
  }

  override loadData(context: ScreenContext): void {
    StatusPlugin.instance.hideStatusBar();
    const session = this.readerSession;
    if (!session.bookInfo) {
      context.navigator.pop();
      return;
    }
    session.addListener(() => {
      if (this.mounted) this.forceUpdate();
    });
  }

  override onResume(): void {
    this.readerSession.onResume();
    super.onResume();
  }

  override onPause(): void {
    this.readerSession.onPause();
    super.onPause();
  }

  override dispose(): void {
    this.session?.dispose();
  }

  buildView() {
    const session = this.readerSession;
    if (!session.bookInfo) return null;
    return <ReaderPageLayers session={session} parts={this.parts} />;
  }
}
