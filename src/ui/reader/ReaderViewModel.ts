import { IBaseViewModel } from "../../base/base/IBaseViewModel.ts";
import { ApiResponse } from "../../base/http/ApiResponse.ts";
import { HttpRequestParam } from "../../base/http/HttpRequestParam.ts";
import { RequestBuilder } from "../../base/http/RequestBuilder.ts";
import { BookChapterInfo } from "../../bean/book/BookChapterInfo.ts";
import { FileManagerPlugin } from "../../plugin/FileManagerPlugin.ts";
import { BookFilePaths } from "../../request/BookFilePaths.ts";
import { AppGlobals } from "../../utils/AppGlobals.ts";

/** The chapter of a code-200 reply, or null for any other reply. */
function replyChapter(data: unknown): BookChapterInfo | null {
  try {
    const reply = ApiResponse.fromJson(data);
    return reply.code === 200 ? BookChapterInfo.fromJson(reply.content) : null;
  } catch {
    return null;
  }
}

/** The reader page's view model: its server actions, cancelled when the page goes. */
export class ReaderViewModel extends IBaseViewModel {
  /**
   * Fetches a chapter and writes its text to its chapter file. Completes with the reply's chapter
   * id once the file is written; with "" when the server, the transport or the write failed.
   */
  async queryChapterAllInfoByUser(bookId: string, chapterId: string): Promise<string> {
    const cacheUserId = BookFilePaths.cacheUserId(AppGlobals.userId);
    const chapter = await new Promise<BookChapterInfo | null>((resolve) => {
      const builder = new RequestBuilder({
        url: "queryChapterAllInfoByUser",
        param: HttpRequestParam.param,
        success: (data) => resolve(replyChapter(data)),
        error: () => resolve(null),
      })
        .addParam("userId", AppGlobals.userId)
        .addParam("bookId", bookId)
        .addParam("chapterId", chapterId)
        .addParam("deviceId", AppGlobals.deviceId)
        .addParam("channel", AppGlobals.channel)
        .addParam("versionCode", AppGlobals.versionCode);
      try {
        void this.requestNetworkData(builder);
      } catch {
        // No server address: the fetch fails like any other.
        resolve(null);
      }
    });
    return chapter === null || this.isDisposed ? "" : this._saveChapterInfo(chapter, cacheUserId);
  }

  /**
   * Writes the chapter's text to "<storage>/book/<cacheUser>/<bookId>/<bookId>_<chapterId>.data",
   * named by the reply's own ids; "" when an id is missing or unsafe, or the host refused the write.
   */
  async _saveChapterInfo(chapter: BookChapterInfo, cacheUserId: string): Promise<string> {
    const { bookId, chapterId } = chapter;
    if (!bookId || !chapterId) return "";
    const files = FileManagerPlugin.instance;
    const path = BookFilePaths.chapterTextFile(
      await files.getStoragePath(),
      cacheUserId,
      bookId,
      chapterId,
    );
    if (path === null) return "";
    return (await files.writeFileContent(path, chapter.content ?? "")) === true ? chapterId : "";
  }
}
