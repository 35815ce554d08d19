import { IBaseViewModel } from "../../../base/base/IBaseViewModel.ts";
import { ApiResponse } from "../../../base/http/ApiResponse.ts";
import { RequestBuilder } from "../../../base/http/RequestBuilder.ts";
import { PrefKeys } from "../../../base/local/PrefKeys.ts";
import { SharedPrefManager } from "../../../base/local/SharedPrefManager.ts";
import type { ArticlesInfo } from "../../../bean/articles/ArticlesInfo.ts";
import {
  collectMarkOf,
  CommonRequest,
  likeMarkOf,
  type ArticleMark,
} from "../../../request/CommonRequest.tsx";

const likeMark = likeMarkOf("approveShortArticle");
const collectMark = collectMarkOf("collectShortArticle");

/**
 * The preference key an article's HTML is kept under: its id, unless that is empty or one of the
 * app's own keys, which a server's id must never read or overwrite (then nothing is kept).
 */
export function articleCacheKey(articleId: string | null): string | null {
  if (!articleId || PrefKeys.isAppKey(articleId)) return null;
  return articleId;
}

async function readCachedHtml(key: string | null): Promise<string> {
  if (key === null) return "";
  try {
    const stored = await SharedPrefManager.instance.getObject(key);
    return typeof stored === "string" ? stored : "";
  } catch {
    return "";
  }
}

async function cacheHtml(key: string | null, html: string): Promise<void> {
  if (key === null) return;
  try {
    await SharedPrefManager.instance.setObject(key, html);
  } catch {
    // A full store keeps no copy; the next visit asks the server again.
  }
}

/** The HTML text of a code-200 reply, or null. */
function readHtml(data: unknown): string | null {
  try {
    const reply = ApiResponse.fromJson(data);
    return reply.code === 200 && typeof reply.content === "string" ? reply.content : null;
  } catch {
    return null;
  }
}

/** The article page's data: the article's HTML, cached for the next visit, and its two marks. */
export class ContentWebViewModel extends IBaseViewModel {
  /** The very object of the card that opened the page, so the card shows what changes here. */
  article: ArticlesInfo | null = null;

  /**
   * Hands `onContent` the cached copy at once when there is one, asks the server and keeps its
   * copy for the next visit; the server's copy is handed over only when none was cached.
   */
  async queryShortArticleContent(
    articleId: string | null,
    onContent: (html: string) => void,
  ): Promise<void> {
    const key = articleCacheKey(articleId);
    const cached = await readCachedHtml(key);
    if (cached !== "") onContent(cached);
    const fetched = await new Promise<string | null>(
      (resolve) =>
        void this.requestNetworkData(
          new RequestBuilder({
            url: "queryShortArticleContent",
            success: (data) => resolve(readHtml(data)),
            error: () => resolve(null),
          }).addParam("articleId", articleId),
        ),
    );
    if (fetched === null) return;
    await cacheHtml(key, fetched);
    if (cached === "") onContent(fetched);
  }

  approveShortArticle(): Promise<void> {
    return this.toggle(likeMark);
  }

  collectShortArticle(): Promise<void> {
    return this.toggle(collectMark);
  }

  private async toggle(mark: ArticleMark): Promise<void> {
    const article = this.article;
    if (!article) return;
    await CommonRequest.toggleMark(mark, article, () => this.notifyListeners());
  }
}
