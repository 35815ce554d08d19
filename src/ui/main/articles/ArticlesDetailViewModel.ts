import { IBaseViewModel } from "../../../base/base/IBaseViewModel.ts";
import { ApiResponse } from "../../../base/http/ApiResponse.ts";
import { HttpRequestMethod } from "../../../base/http/HttpRequestMethod.ts";
import { ArticlesInfo } from "../../../bean/articles/ArticlesInfo.ts";
import { ActionCall, type ActionResult } from "../../../request/ActionCall.ts";
import { markFromIdLists } from "../../../request/getRandomShortSentenceList.ts";
import { CalculUtils } from "../../../utils/CalculUtils.ts";

/** The sentence of a code-200 reply; null for another code, no content or content that is none. */
function replySentence(result: ActionResult): ArticlesInfo | null {
  if (result.kind === "failure") return null;
  try {
    const reply = ApiResponse.fromJson(result.data);
    if (reply.code !== 200 || reply.content === null) return null;
    return ArticlesInfo.fromJson(reply.content);
  } catch {
    return null;
  }
}

/** The sentence detail page's one query. */
export class ArticlesDetailViewModel extends IBaseViewModel {
  private queries = 0;

  /**
   * Asks for one sentence and calls back with it, marked from the device's collected and liked
   * ids, or with null when none came. Only the query sent last calls back: an older reply would
   * show a sentence the page no longer asks for.
   */
  queryShortSentence(articleId: string, callback: (article: ArticlesInfo | null) => void): void {
    const query = ++this.queries;
    void Promise.all([
      ActionCall.send("queryShortSentence", { articleId }, HttpRequestMethod.get, (builder) =>
        this.requestNetworkData(builder),
      ),
      // Unreadable stored ids mark nothing; the sentence is still shown.
      CalculUtils.initCollectAndLikeIds().catch(() => {}),
    ]).then(([result]) => {
      if (this.isDisposed || query !== this.queries) return;
      const article = replySentence(result);
      if (article) markFromIdLists([article]);
      callback(article);
    });
  }
}
