import { IBaseViewModel } from "../../../base/base/IBaseViewModel.ts";
import { ApiResponse } from "../../../base/http/ApiResponse.ts";
import { BaseException } from "../../../base/http/BaseException.ts";
import { HttpRequestMethod } from "../../../base/http/HttpRequestMethod.ts";
import { KLoading } from "../../../base/loading/KLoading.tsx";
import { YLoading } from "../../../base/loading/YLoading.tsx";
import { KToast } from "../../../base/toast/KToast.tsx";
import { BookInfo } from "../../../bean/book/BookInfo.ts";
import type { GridController } from "../../../base/widgets/GridController.ts";
import { ActionCall } from "../../../request/ActionCall.ts";
import { CommonRequest } from "../../../request/CommonRequest.tsx";
import type { ScreenContext } from "../../../toolkit/navigator/ScreenContext.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { CalculUtils } from "../../../utils/CalculUtils.ts";

/** The whole shelf is asked for as one page of up to this many entries. */
export const SHELF_PAGE_SIZE = 10000;

/** What a request brought: the reply's envelope, or the failure. */
type Outcome = { kind: "reply"; reply: ApiResponse } | { kind: "failure"; error: BaseException };

/** How a shelf reply is taken. */
type ShelfAnswer =
  { kind: "shelf"; books: BookInfo[] } | { kind: "empty" } | { kind: "fallback"; failed: boolean };

function shelfAnswer(outcome: Outcome): ShelfAnswer {
  if (outcome.kind === "failure") return { kind: "fallback", failed: true };
  const { reply } = outcome;
  if (reply.code === 400) return { kind: "empty" };
  if (reply.code !== 200) return { kind: "fallback", failed: false };
  const content = reply.content ?? [];
  try {
    if (!Array.isArray(content)) throw new TypeError("the shelf is not a list");
    return { kind: "shelf", books: content.map((json) => BookInfo.fromJson(json)) };
  } catch {
    // A shelf that cannot be read is no better than none.
    return { kind: "fallback", failed: true };
  }
}

/** The local shelf once the stored copy has been read; a copy, so later changes stay out of it. */
async function localShelf(): Promise<BookInfo[]> {
  try {
    await CalculUtils.initBookInfos();
  } catch {
    // An unreadable stored shelf leaves what the list holds.
  }
  return [...CalculUtils.bookShopInfos];
}

/** The bookshelf tab's server actions. */
export class BookStoreViewModel extends IBaseViewModel {
  private shelfQueries = 0;

  /**
   * Loads the shelf and hands the list to `callback`: the server's (which also replaces the local
   * shelf), an empty one for code 400, or the local shelf for another code or a failure. Only
   * the reply to the query sent last reaches `callback`; every reply ends the grid's refresh.
   */
  queryUserBookshelf(
    controller: GridController,
    pageNo: number,
    callback: (books: BookInfo[]) => void,
  ): void {
    const query = ++this.shelfQueries;
    const isLatest = () => query === this.shelfQueries && !this.isDisposed;
    const endRefresh = () => {
      if (pageNo === 1) controller.refreshCompleted();
      else controller.loadNoData();
    };
    void this.send("queryUserBookshelf", {
      pageNo,
      pageSize: SHELF_PAGE_SIZE,
      userId: AppGlobals.userId,
    }).then(async (outcome) => {
      if (this.isDisposed) return;
      const answer = shelfAnswer(outcome);
      switch (answer.kind) {
        case "shelf":
          if (pageNo === 1) controller.refreshCompleted();
          else controller.loadComplete();
          if (answer.books.length < SHELF_PAGE_SIZE) controller.loadNoData();
          if (!isLatest()) return;
          CalculUtils.setBookInfos(answer.books);
          callback(answer.books);
          return;
        case "empty":
          controller.refreshCompleted();
          if (isLatest()) callback([]);
          return;
        case "fallback": {
          if (answer.failed) endRefresh();
          const books = await localShelf();
          if (!answer.failed) endRefresh();
          if (isLatest()) callback(books);
        }
      }
    });
  }

  /**
   * Takes the books off the shelf behind the loading mask. On code 200 their local data and
   * their local shelf entries go, `done` runs and the grid reloads; otherwise the reply's or the
   * failure's message is shown.
   */
  deleteUserBookshelfList(
    context: ScreenContext,
    controller: GridController,
    bookIds: readonly string[],
    done: () => void,
  ): void {
    const mask = KLoading.show(context);
    void this.send("deleteUserBookshelfList", {
      bookIdList: bookIds.join(","),
      userId: AppGlobals.userId,
    }).then(async (outcome) => {
      YLoading.hideLoading(mask);
      if (this.isDisposed) return;
      if (outcome.kind === "failure") return KToast.show(context, outcome.error.message ?? "");
      if (outcome.reply.code !== 200) return KToast.show(context, outcome.reply.message ?? "");
      void CommonRequest.deleteLocalData(bookIds);
      await CalculUtils.removeBookInfos(bookIds);
      if (this.isDisposed) return;
      done();
      controller.autoRefresh();
    });
  }

  /** A GET with its parameters in the query, cancelled with the view model; never rejects. */
  private async send(url: string, params: Readonly<Record<string, unknown>>): Promise<Outcome> {
    const result = await ActionCall.send(url, params, HttpRequestMethod.get, (builder) =>
      this.requestNetworkData(builder),
    );
    if (result.kind === "failure") return result;
    try {
      return { kind: "reply", reply: ApiResponse.fromJson(result.data) };
    } catch {
      return { kind: "failure", error: new BaseException(-1, null) };
    }
  }
}
