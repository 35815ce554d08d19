import { IBaseViewModel } from "../../base/base/IBaseViewModel.ts";
import { ApiResponse } from "../../base/http/ApiResponse.ts";
import { HttpRequestMethod } from "../../base/http/HttpRequestMethod.ts";
import { HttpRequestParam } from "../../base/http/HttpRequestParam.ts";
import { RequestBuilder } from "../../base/http/RequestBuilder.ts";
import { BookChapterInfo } from "../../bean/book/BookChapterInfo.ts";
import { isJsonObject } from "../../bean/json/isJsonObject.ts";
import { LenientJson } from "../../bean/json/LenientJson.ts";
import { BookPurchaseMode } from "../../bean/purchase/BookPurchaseMode.ts";
import { BookPurchaseOffer } from "../../bean/purchase/BookPurchaseOffer.ts";
import { BookPurchaseOrder } from "../../bean/purchase/BookPurchaseOrder.ts";
import { BookPurchaseResult } from "../../bean/purchase/BookPurchaseResult.ts";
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

/** How one request ended: the server's envelope, or a failure with its code and message. */
type Outcome =
  | { readonly kind: "reply"; readonly reply: ApiResponse }
  | { readonly kind: "failure"; readonly code: number; readonly message: string | null };

const PHONE_TYPE = "android";
const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded";

/** An envelope that does not read counts as a local failure. */
function outcomeOf(data: unknown): Outcome {
  try {
    return { kind: "reply", reply: ApiResponse.fromJson(data) };
  } catch {
    return { kind: "failure", code: -1, message: null };
  }
}

const orEmpty = (message: string | null, fallback: string) =>
  message === null || message === "" ? fallback : message;

/**
 * The result of a whole-book action: data only for code 200 with a map. A 200 without one keeps
 * its code but never the server's message ("success" would reach a toast).
 */
function purchaseResult<T>(
  outcome: Outcome,
  fallback: string,
  read: (content: Readonly<Record<string, unknown>>) => BookPurchaseResult<T>,
): BookPurchaseResult<T> {
  if (outcome.kind === "failure") {
    return BookPurchaseResult.failure(outcome.code, orEmpty(outcome.message, fallback));
  }
  const { code, message, content } = outcome.reply;
  if (code !== 200) return BookPurchaseResult.failure(code, orEmpty(message, fallback));
  if (!isJsonObject(content)) return BookPurchaseResult.failure(200, fallback);
  return read(content);
}

function readOffer(
  content: Readonly<Record<string, unknown>>,
): BookPurchaseResult<BookPurchaseOffer> {
  // Only the exact wire values: an offer of any other mode must not be sold as coin chapters.
  const mode = LenientJson.text(content.purchaseMode);
  if (mode !== BookPurchaseMode.chapterCoin && mode !== BookPurchaseMode.wholeBookCash) {
    return BookPurchaseResult.failure(
      BookPurchaseResult.invalidModeCode,
      BookPurchaseResult.invalidModeMessage,
    );
  }
  return BookPurchaseResult.success(BookPurchaseOffer.fromJson(content));
}

const readOrder = (content: Readonly<Record<string, unknown>>) =>
  BookPurchaseResult.success(BookPurchaseOrder.fromJson(content));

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
   * Buys one chapter with coins: `onSuccess` for code 200, else `onFailure` with the reply's code
   * or the failure's (-1 for the transport).
   */
  async purchaseChapter(
    bookId: string,
    chapterId: string,
    onSuccess: () => void,
    onFailure: (code: number) => void,
  ): Promise<void> {
    const builder = this.builder("purchaseChapter")
      .addParam("userId", AppGlobals.userId)
      .addParam("bookId", bookId)
      .addParam("chapterId", chapterId)
      .addParam("phoneType", PHONE_TYPE)
      .addParam("deviceId", AppGlobals.deviceId)
      .addParam("channel", AppGlobals.channel)
      .addParam("versionCode", AppGlobals.versionCode);
    const outcome = await this.send(builder);
    if (outcome.kind === "reply" && outcome.reply.code === 200) onSuccess();
    else onFailure(outcome.kind === "reply" ? outcome.reply.code : outcome.code);
  }

  /** The book's purchase offer; never throws. */
  async queryBookPurchaseOffer(bookId: string): Promise<BookPurchaseResult<BookPurchaseOffer>> {
    const builder = this.builder("queryBookPurchaseOffer")
      .addParam("userId", AppGlobals.userId)
      .addParam("bookId", bookId)
      .addParam("phoneType", PHONE_TYPE)
      .addParam("channel", AppGlobals.channel)
      .addParam("versionCode", AppGlobals.versionCode);
    return purchaseResult(
      await this.send(builder),
      BookPurchaseResult.offerFailedMessage,
      readOffer,
    );
  }

  /** Creates a whole-book order, its fields sent as a form; never throws. */
  async createBookPurchaseOrder(
    bookId: string,
    deviceId: string,
    idempotencyKey: string,
    payPlatform: string,
    policyVersion: number,
  ): Promise<BookPurchaseResult<BookPurchaseOrder>> {
    const builder = new RequestBuilder({
      url: "createBookPurchaseOrder",
      method: HttpRequestMethod.post,
      param: HttpRequestParam.body,
      success: () => {},
      error: () => {},
    })
      .addHeader("Content-Type", FORM_CONTENT_TYPE)
      .addBodyParam("userId", AppGlobals.userId)
      .addBodyParam("bookId", bookId)
      .addBodyParam("policyVersion", policyVersion)
      .addBodyParam("payPlatform", payPlatform)
      .addBodyParam("phoneType", PHONE_TYPE)
      .addBodyParam("channel", AppGlobals.channel)
      .addBodyParam("versionCode", AppGlobals.versionCode)
      .addBodyParam("deviceId", deviceId)
      .addBodyParam("idempotencyKey", idempotencyKey);
    return purchaseResult(
      await this.send(builder),
      BookPurchaseResult.createFailedMessage,
      readOrder,
    );
  }

  /** The state of a whole-book order; never throws. */
  async queryBookPurchaseOrder(orderNo: string): Promise<BookPurchaseResult<BookPurchaseOrder>> {
    const builder = this.builder("queryBookPurchaseOrder")
      .addParam("userId", AppGlobals.userId)
      .addParam("orderNo", orderNo);
    return purchaseResult(
      await this.send(builder),
      BookPurchaseResult.queryFailedMessage,
      readOrder,
    );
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

  /** A GET action whose parameters travel in the query; `send` sets its callbacks. */
  private builder(url: string): RequestBuilder {
    return new RequestBuilder({
      url,
      param: HttpRequestParam.param,
      success: () => {},
      error: () => {},
    });
  }

  /** Sends with the view model's token and settles once, whatever happens. */
  private send(builder: RequestBuilder): Promise<Outcome> {
    return new Promise((resolve) => {
      builder.success = (data) => resolve(outcomeOf(data));
      builder.error = (error) =>
        resolve({ kind: "failure", code: error.code, message: error.message });
      try {
        void this.requestNetworkData(builder);
      } catch {
        // No server address: the action fails like any other.
        resolve({ kind: "failure", code: -1, message: null });
      }
    });
  }
}
