import { IBaseViewModel } from "../../../base/base/IBaseViewModel.ts";
import { ApiResponse } from "../../../base/http/ApiResponse.ts";
import { RequestBuilder } from "../../../base/http/RequestBuilder.ts";
import type { Controller } from "../../../base/widgets/Controller.ts";
import { ArticlesInfo } from "../../../bean/articles/ArticlesInfo.ts";

/** A topic page holds this many articles; fewer end the list. */
export const PAGE_SIZE = 20;

/** The articles of a code-200 reply (absent content: none), or null when they cannot be read. */
function readArticles(content: unknown): ArticlesInfo[] | null {
  if (content === null || content === undefined) return [];
  if (!Array.isArray(content)) return null;
  try {
    return content.map((item) => ArticlesInfo.fromJson(item));
  } catch {
    return null;
  }
}

/** One discovery topic's articles, page by page. */
export class DiscoveryViewModel extends IBaseViewModel {
  /** Null until the first answer, then every article loaded, in order. */
  articles: ArticlesInfo[] | null = null;

  /**
   * Asks for page `page` of topic `articleType` and tells the list how it went. Resolves true
   * when the page arrived; a later page that did not is the caller's to ask for again.
   */
  async queryShortArticleList(
    controller: Controller,
    articleType: number,
    page: number,
  ): Promise<boolean> {
    let arrived = false;
    await this.requestNetworkData(
      new RequestBuilder({
        url: "queryShortArticleList",
        success: (data) => {
          arrived = this.onReply(controller, page, data);
        },
        error: () => this.onFailure(controller, page),
      })
        .addParam("page", page)
        .addParam("articleType", articleType)
        .addParam("size", PAGE_SIZE),
    );
    return arrived;
  }

  private onReply(controller: Controller, page: number, data: unknown): boolean {
    let reply: ApiResponse;
    try {
      reply = ApiResponse.fromJson(data);
    } catch {
      this.onFailure(controller, page);
      return false;
    }
    if (reply.code !== 200) {
      if (page === 1) controller.refreshCompleted();
      else controller.loadNoData();
      this.showEmptyWhenNothing();
      return false;
    }
    const list = readArticles(reply.content);
    if (!list) {
      this.onFailure(controller, page);
      return false;
    }
    if (page === 1) {
      controller.refreshCompleted();
      this.articles = [];
    } else {
      controller.loadComplete();
    }
    if (list.length < PAGE_SIZE) controller.loadNoData();
    this.articles = [...(this.articles ?? []), ...list];
    this.notifyListeners();
    return true;
  }

  private onFailure(controller: Controller, page: number): void {
    if (page === 1) controller.refreshCompleted();
    else controller.loadComplete();
    this.showEmptyWhenNothing();
  }

  private showEmptyWhenNothing(): void {
    if (this.articles !== null) return;
    this.articles = [];
    this.notifyListeners();
  }
}
