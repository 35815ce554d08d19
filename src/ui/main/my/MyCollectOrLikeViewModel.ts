import { IBaseViewModel } from "../../../base/base/IBaseViewModel.ts";
import { ApiResponse } from "../../../base/http/ApiResponse.ts";
import type { Controller } from "../../../base/widgets/Controller.ts";
import { ArticlesInfo } from "../../../bean/articles/ArticlesInfo.ts";
import { ActionCall } from "../../../request/ActionCall.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";

/** Records a page of the lists asks for; a shorter page is the last. */
export const COLLECT_PAGE_SIZE = 20;

/** The list's action by tab: the short sentences, then the articles. */
const ACTIONS = ["getUserOperateShortSentenceList", "getUserOperateShortArticleList"] as const;

/** The records of a code-200 reply, or null when the reply is a failure (another code, unreadable). */
function readPage(data: unknown): ArticlesInfo[] | null {
  try {
    const reply = ApiResponse.fromJson(data);
    if (reply.code !== 200) return null;
    if (reply.content === null) return [];
    if (!Array.isArray(reply.content)) return null;
    return reply.content.map((item: unknown) => ArticlesInfo.fromJson(item));
  } catch {
    return null;
  }
}

/** One tab of the collected or liked lists: its records, page by page. */
export class MyCollectOrLikeViewModel extends IBaseViewModel {
  /** Null until the first answer. */
  items: ArticlesInfo[] | null = null;

  /**
   * Asks for page `page` of tab `tabIndex` (0 sentences, 1 articles) of the collected list (kind
   * 0) or the liked list (any other kind), and completes the list's refresh (page 1) or load. A
   * page that does not arrive is handed to `pageMissed`, so that the next pull-up can ask again.
   */
  getUserCollectsOrLike(
    listController: Controller,
    tabIndex: number,
    listKind: number,
    page: number,
    pageMissed: (page: number) => void = () => {},
  ): void {
    const params = {
      userId: AppGlobals.userId,
      operateType: listKind === 0 ? 1 : 2,
      page,
      size: COLLECT_PAGE_SIZE,
    };
    const action = ACTIONS[tabIndex === 0 ? 0 : 1];
    void ActionCall.send(action, params, undefined, (builder) =>
      this.requestNetworkData(builder),
    ).then((result) => {
      if (this.isDisposed) return;
      const records = result.kind === "reply" ? readPage(result.data) : null;
      if (records) this.applyPage(listController, page, records);
      else this.applyFailure(listController, page, pageMissed);
    });
  }

  private applyPage(listController: Controller, page: number, records: ArticlesInfo[]): void {
    if (page === 1) {
      listController.refreshCompleted();
      this.items = [];
    } else {
      listController.loadComplete();
    }
    if (records.length < COLLECT_PAGE_SIZE) listController.loadNoData();
    this.items = [...(this.items ?? []), ...records];
    this.notifyListeners();
  }

  private applyFailure(
    listController: Controller,
    page: number,
    pageMissed: (page: number) => void,
  ): void {
    if (page === 1) listController.refreshCompleted();
    else listController.loadComplete();
    pageMissed(page);
    if (this.items !== null) return;
    this.items = [];
    this.notifyListeners();
  }
}
