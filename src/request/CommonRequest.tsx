import { ApiResponse } from "../base/http/ApiResponse.ts";
import { BaseException } from "../base/http/BaseException.ts";
import { HttpRequestMethod } from "../base/http/HttpRequestMethod.ts";
import { ServerSettings } from "../base/http/ServerSettings.ts";
import { KToast } from "../base/toast/KToast.tsx";
import { showYPlatformDialog } from "../base/dialog/showYPlatformDialog.tsx";
import { KLoading } from "../base/loading/KLoading.tsx";
import { YLoading } from "../base/loading/YLoading.tsx";
import { PrefKeys } from "../base/local/PrefKeys.ts";
import { SharedPrefManager } from "../base/local/SharedPrefManager.ts";
import type { AppControl } from "../bean/app/AppControl.ts";
import { ArticlesInfo } from "../bean/articles/ArticlesInfo.ts";
import { BookChapterInfo } from "../bean/book/BookChapterInfo.ts";
import { isJsonObject } from "../bean/json/isJsonObject.ts";
import type { AzureSpeechAuth } from "../bean/speech/AzureSpeechAuth.ts";
import { CheckReward } from "../bean/user/CheckReward.ts";
import { LoginBean } from "../bean/user/LoginBean.ts";
import { FileManagerPlugin } from "../plugin/FileManagerPlugin.ts";
import type { ScreenContext } from "../toolkit/navigator/ScreenContext.ts";
import { getScheduler } from "../toolkit/scheduler.ts";
import { InitData } from "../ui/main/articles/init_data/InitData.ts";
import { AppGlobals } from "../utils/AppGlobals.ts";
import { AppManager } from "../utils/AppManager.tsx";
import { CalculUtils } from "../utils/CalculUtils.ts";
import { ActionCall, type ActionResult } from "./ActionCall.ts";
import { BookFilePaths } from "./BookFilePaths.ts";
import { ChapterAccess } from "./ChapterAccess.ts";
import { ChapterListFile } from "./ChapterListFile.ts";
import { getRandomShortSentenceList as randomSentences } from "./getRandomShortSentenceList.ts";
import { NewUserRewardDialog } from "./NewUserRewardDialog.tsx";
import { SpeechAuthReply } from "./SpeechAuthReply.ts";

/** The credential endpoint's path on the speech host. */
const SPEECH_AUTH_PATH = "/dubbing/getSpeechSynthesisDevice.action";

/** What a read-aloud usage report says; empty values are not sent. */
export interface TtsUsageLog {
  eventId: string | null;
  sessionId: string | null;
  eventType: string | null;
  bookId?: string | null;
  chapterId?: string | null;
  voice?: string | null;
  rate?: number | null;
  /** The spoken text's length in UTF-16 code units. */
  textChars?: number | null;
  durationMs?: number | null;
  errorMessage?: string | null;
}

/** How an article's or a sentence's collect or like mark is kept, and the action that tells the server. */
export interface ArticleMark {
  action: string;
  flag: "isCollected" | "isLiked";
  count: "collectionCount" | "approveCount";
  setId(articleId: string): void;
  removeId(articleId: string): void;
}

/** The collect mark of an item whose toggles the server hears of through `action`. */
export function collectMarkOf(action: string): ArticleMark {
  return {
    action,
    flag: "isCollected",
    count: "collectionCount",
    setId: (id) => CalculUtils.setCollectId(id),
    removeId: (id) => CalculUtils.removeCollectId(id),
  };
}

/** The like mark of an item whose toggles the server hears of through `action`. */
export function likeMarkOf(action: string): ArticleMark {
  return {
    action,
    flag: "isLiked",
    count: "approveCount",
    setId: (id) => CalculUtils.setLikeId(id),
    removeId: (id) => CalculUtils.removeLikeId(id),
  };
}

const collectMark = collectMarkOf("collectShortSentence");
const likeMark = likeMarkOf("approveShortSentence");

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

function readReward(content: unknown): CheckReward | null {
  try {
    return CheckReward.fromJson(content);
  } catch {
    return null;
  }
}

/**
 * The server actions several screens share. Every caller's callback runs exactly once, after the
 * request has settled: a callback that throws is not taken for a failed request (which would run
 * the fallback and call it again); its exception rejects the returned promise and, when the caller
 * does not await it, reaches the crash reports as an unhandled rejection.
 */
export class CommonRequest {
  /** The signed-in user's folder name under "<storage>/book"; the native reader view gets the same. */
  static get _readerCacheUserId(): string {
    return BookFilePaths.cacheUserId(AppGlobals.userId);
  }

  /**
   * A book's chapters with their access marks: the server's list, saved to the book's file once the
   * callback has it, or, when the server fails, the saved list with every paid chapter locked. The
   * callback also gets the list's text as the file holds it, encoded once for whoever sends it on.
   */
  static async queryChapterAllListByUser(
    bookId: string,
    callback: (chapters: BookChapterInfo[], encoded: string) => void,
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
      const stored = await ChapterListFile.load(cacheUser, bookId);
      callback(stored, ChapterListFile.encode(stored));
      return;
    }
    ChapterAccess.markFromServer(fetched, getScheduler().now());
    const encoded = ChapterListFile.encode(fetched);
    try {
      callback(fetched, encoded);
    } finally {
      void ChapterListFile.save(cacheUser, bookId, encoded);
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
    const user = await CommonRequest.readLocalUserInfo();
    if (user !== null) callback(user);
  }

  /** The stored user; null after logout, with none stored or a record that cannot be read. */
  static async readLocalUserInfo(): Promise<LoginBean | null> {
    const stored = await SharedPrefManager.instance.getObject(PrefKeys.userInfo);
    return isJsonObject(stored) ? readUser(stored) : null;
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

  /** Toggles the collect mark on the device, calls back, then tells the server; never rolled back. */
  static collectShortSentence(
    item: ArticlesInfo,
    changed: (item: ArticlesInfo) => void,
  ): Promise<void> {
    return CommonRequest.toggleMark(collectMark, item, changed);
  }

  /** Toggles the like mark as `collectShortSentence` does the collect mark. */
  static approveShortSentence(
    item: ArticlesInfo,
    changed: (item: ArticlesInfo) => void,
  ): Promise<void> {
    return CommonRequest.toggleMark(likeMark, item, changed);
  }

  /** A batch of sentences marked from the local id lists; `failure` only when the request fails. */
  static getRandomShortSentenceList(
    success: (list: ArticlesInfo[]) => void,
    failure: (error: BaseException) => void,
  ): Promise<void> {
    return randomSentences(success, failure);
  }

  /**
   * The new-user reward: refreshes the app control, then asks for the reward (not waited for),
   * applies the bookshelf flag to the main shell and offers an update. The reward type is the
   * override, else 1 after a hand-over from the note-taking app, else 2.
   */
  static async checkAndGetReward(
    context: ScreenContext,
    rewardTypeOverride?: number | null,
  ): Promise<void> {
    const rewardType = rewardTypeOverride ?? (InitData.turnParam?.from === "notebook" ? 1 : 2);
    let appControl: AppControl | null = null;
    await InitData.initControl((record) => (appControl = record));
    void CommonRequest._requestReward(context, rewardType, AppGlobals.versionCode);
    InitData.mainPagePageKey.currentState?.fixBottomBar(InitData.isHideBookStoreTab);
    await AppManager.instance.checkAppUpdate(context, appControl);
  }

  /**
   * Refreshes the app control when the main shell comes back: applies a changed bookshelf flag,
   * offers an update and lets the shell handle a waiting launch parameter.
   */
  static async checkAppControl(context: ScreenContext): Promise<void> {
    const hiddenBefore = InitData.isHideBookStoreTab;
    let appControl: AppControl | null = null;
    await InitData.initControl((record) => (appControl = record));
    if (InitData.isHideBookStoreTab !== hiddenBefore) {
      InitData.mainPagePageKey.currentState?.fixBottomBar(InitData.isHideBookStoreTab);
    }
    await AppManager.instance.checkAppUpdate(context, appControl);
    if (InitData.isNeedDealIntentParam)
      void InitData.mainPagePageKey.currentState?.dealIntentParam();
  }

  /** Sends one read-aloud usage report, never retried; nothing without its event, session and type. */
  static async submitTtsUsageLog(log: TtsUsageLog): Promise<void> {
    if (!log.eventId || !log.sessionId || !log.eventType) return;
    const deviceId = await AppManager.instance.initDeviceId().catch(() => null);
    const now = getScheduler().now();
    void ActionCall.send(
      "submitTtsUsageLog",
      {
        eventId: log.eventId,
        sessionId: log.sessionId,
        eventType: log.eventType,
        userId: AppGlobals.userId,
        deviceId,
        channel: AppGlobals.channel,
        versionCode: AppGlobals.versionCode,
        platform: "android",
        bookId: log.bookId,
        chapterId: log.chapterId,
        voice: log.voice,
        rate: log.rate,
        textChars: log.textChars,
        durationMs: log.durationMs,
        eventTime: now,
        reportTime: now,
        errorMessage: log.errorMessage,
      },
      HttpRequestMethod.post,
    );
  }

  private static async _requestReward(
    context: ScreenContext,
    rewardType: number,
    versionCode: number | null,
  ): Promise<void> {
    const deviceId = await AppManager.instance.initDeviceId().catch(() => null);
    const reply = await ActionCall.envelope("checkAndGetReward", {
      userId: AppGlobals.userId,
      channel: AppGlobals.channel,
      versionCode,
      rewardType,
      deviceId,
    });
    const reward = reply?.code === 200 ? readReward(reply.content) : null;
    if (reward?.showReward !== 1 || !context.mounted) return;
    void showYPlatformDialog(
      <NewUserRewardDialog
        gold={reward.gold ?? 0}
        onGoToStore={() => {
          if (!InitData.isHideBookStoreTab) void context.navigator.pushNamed("/bookShop");
        }}
      />,
      context,
    );
  }

  /**
   * Toggles `mark` on the device (flag, id list, count), calls back, then sends the mark's action
   * with the item's id and the user; the reply is not looked at and nothing is rolled back.
   */
  static async toggleMark(
    mark: ArticleMark,
    item: ArticlesInfo,
    changed: (item: ArticlesInfo) => void,
  ): Promise<void> {
    // A mark set before the stored id lists are read would not be kept.
    await CalculUtils.initCollectAndLikeIds().catch(() => {});
    const set = !item[mark.flag];
    item[mark.flag] = set;
    if (item.articleId !== null) {
      if (set) mark.setId(item.articleId);
      else mark.removeId(item.articleId);
    }
    // An item without a count counts from 0, and no count goes below 0.
    item[mark.count] = Math.max(0, (item[mark.count] ?? 0) + (set ? 1 : -1));
    try {
      changed(item);
    } finally {
      await ActionCall.send(mark.action, { articleId: item.articleId, userId: AppGlobals.userId });
    }
  }
}
