import type { ApiResponse } from "../base/http/ApiResponse.ts";
import { BaseException } from "../base/http/BaseException.ts";
import { ServerSettings } from "../base/http/ServerSettings.ts";
import { KToast } from "../base/toast/KToast.tsx";
import { YLoading } from "../base/loading/YLoading.tsx";
import { KLoading } from "../base/loading/KLoading.tsx";
import { PrefKeys } from "../base/local/PrefKeys.ts";
import { SharedPrefManager } from "../base/local/SharedPrefManager.ts";
import { BookChapterInfo } from "../bean/book/BookChapterInfo.ts";
import { isJsonObject } from "../bean/json/isJsonObject.ts";
import type { AzureSpeechAuth } from "../bean/speech/AzureSpeechAuth.ts";
import { LoginBean } from "../bean/user/LoginBean.ts";
import { FileManagerPlugin } from "../plugin/FileManagerPlugin.ts";
import type { ScreenContext } from "../toolkit/navigator/ScreenContext.ts";
import { getScheduler } from "../toolkit/scheduler.ts";
import { AppGlobals } from "../utils/AppGlobals.ts";
import { ActionCall, type ActionResult } from "./ActionCall.ts";
import { BookFilePaths } from "./BookFilePaths.ts";
import { ChapterAccess } from "./ChapterAccess.ts";
import { ChapterListFile } from "./ChapterListFile.ts";
import { SpeechAuthReply } from "./SpeechAuthReply.ts";

/** The credential endpoint's path on the speech host. */
const SPEECH_AUTH_PATH = "/dubbing/getSpeechSynthesisDevice.action";

/** A code-200 list of chapters in the right types, or null. */
function readChapters(reply: ApiResponse | null): BookChapterInfo[] | null {
  if (reply?.code !== 200 || !Array.isArray(reply.content)) return null;
  try {
    return reply.content.map((item) => BookChapterInfo.fromJson(item));
  } catch {
    return null;
  }
}

function readUser(json: unknown): LoginBean | null {
  try {
    return LoginBean.fromJson(json);
  } catch {
    return null;
  }
}

/**
 * The server actions several screens share. Every caller's callback runs exactly once, after the
 * request has settled: a callback that throws is not taken for a failed request (which would run
 * the fallback and call it again); its exception rejects the returned promise, which nobody
 * awaits, and so reaches the crash reports.
 */
export class CommonRequest {
  /** The signed-in user's folder name under "<storage>/book"; the native reader view gets the same. */
  static get _readerCacheUserId(): string {
    return BookFilePaths.cacheUserId(AppGlobals.userId);
  }

  /**
   * A book's chapters with their access marks: the server's list, saved to the book's file once the
   * callback has it, or, when the server fails, the saved list with every paid chapter locked.
   */
  static async queryChapterAllListByUser(
    bookId: string,
    callback: (chapters: BookChapterInfo[]) => void,
  ): Promise<void> {
    const cacheUser = CommonRequest._readerCacheUserId;
    const reply = await ActionCall.envelope("queryChapterAllListByUser", {
      userId: AppGlobals.userId,
      bookId,
      deviceId: AppGlobals.deviceId,
      channel: AppGlobals.channel,
      versionCode: AppGlobals.versionCode,
    });
    const fetched = readChapters(reply);
    if (fetched === null) {
      callback(await ChapterListFile.load(cacheUser, bookId));
      return;
    }
    ChapterAccess.markFromServer(fetched, getScheduler().now());
    try {
      callback(fetched);
    } finally {
      void ChapterListFile.save(cacheUser, bookId, fetched);
    }
  }

  /** Clears each book's reading position and deletes its folder of chapter files. */
  static async deleteLocalData(bookIds: readonly string[]): Promise<void> {
    const cacheUser = CommonRequest._readerCacheUserId;
    const files = FileManagerPlugin.instance;
    const storage = await files.getStoragePath();
    for (const bookId of bookIds) {
      void SharedPrefManager.instance.setObject(PrefKeys.bookLocalConfig(bookId), "");
      const folder = BookFilePaths.bookFolder(storage, cacheUser, bookId);
      if (folder !== null) files.deleteFile(folder);
    }
  }

  /**
   * Deletes the signed-in user's whole book folder. The user is taken before any wait: logout
   * clears the user id while the storage path is on its way.
   */
  static async deleteUserBookLocal(): Promise<void> {
    const cacheUser = CommonRequest._readerCacheUserId;
    const files = FileManagerPlugin.instance;
    const folder = BookFilePaths.userFolder(await files.getStoragePath(), cacheUser);
    if (folder !== null) files.deleteFile(folder);
  }

  /** Puts the book on the user's shelf behind the loading mask; `done` runs only when it is there. */
  static async addBook(context: ScreenContext, bookId: string, done: () => void): Promise<void> {
    const mask = KLoading.show(context);
    const reply = await ActionCall.envelope("addUserBookshelf", {
      userId: AppGlobals.userId,
      bookId,
    });
    YLoading.hideLoading(mask);
    if (reply?.code !== 200) return KToast.show(context, "出错啦，请点击重试～");
    KToast.show(context, "添加成功");
    done();
  }

  /** Saves the reading position on the shelf; `done` runs after any reply, whatever its code. */
  static async updateUserBookshelf(
    bookId: string,
    chapterId: string,
    pageIndex: number,
    done: () => void,
  ): Promise<void> {
    const reply = await ActionCall.envelope("updateUserBookshelf", {
      userId: AppGlobals.userId,
      bookId,
      readingChapterId: chapterId,
      readingChapterPosition: pageIndex,
    });
    if (reply !== null) done();
  }

  /** The server's record of the signed-in user, stored without its password; else the stored one. */
  static async queryUserInfo(callback: (user: LoginBean) => void): Promise<void> {
    const reply = await ActionCall.envelope("queryUserInfo", { userId: AppGlobals.userId });
    if (reply?.code === 200 && reply.content === null) return;
    const user = reply?.code === 200 ? readUser(reply.content) : null;
    if (user === null) return CommonRequest.getLocalUserInfo(callback);
    void SharedPrefManager.instance.setObject(PrefKeys.userInfo, user.toStoredMap());
    callback(user);
  }

  /** The stored user, when there is one; nothing after logout or for a record that cannot be read. */
  static async getLocalUserInfo(callback: (user: LoginBean) => void): Promise<void> {
    const stored = await SharedPrefManager.instance.getObject(PrefKeys.userInfo);
    const user = isJsonObject(stored) ? readUser(stored) : null;
    if (user !== null) callback(user);
  }

  /**
   * A speech credential from the credential endpoint, or none; never fails. Why none is left in
   * `AppGlobals.azureSpeechAuthError`. Neither the credential, the current key nor the reply is
   * ever logged.
   */
  static async requestAzureSpeechAuth(currentKey?: string | null): Promise<AzureSpeechAuth | null> {
    console.info("[TTS_AUTH] 请求听书授权");
    const host = ServerSettings.speechHost;
    const result: ActionResult =
      host === ""
        ? { kind: "failure", error: new BaseException(-1, "未设置授权地址") }
        : await ActionCall.send(host + SPEECH_AUTH_PATH, { current_key: currentKey || null });
    const outcome =
      result.kind === "reply"
        ? SpeechAuthReply.read(result.data)
        : SpeechAuthReply.failed(result.error);
    AppGlobals.azureSpeechAuthError = outcome.error;
    if (outcome.auth === null) {
      console.warn(`[TTS_AUTH] ${outcome.error}`);
    } else {
      console.info(`[TTS_AUTH] region=${outcome.auth.region}, type=${outcome.auth.authType}`);
    }
    return outcome.auth;
  }
}
