import { BookChapterInfo } from "../../../bean/book/BookChapterInfo.ts";
import { RequestChapters } from "../../../bean/book/RequestChapters.ts";
import { isJsonObject } from "../../../bean/json/isJsonObject.ts";
import { LenientJson } from "../../../bean/json/LenientJson.ts";
import type { MethodCall, MethodCallHandler } from "../../../toolkit/bridge/Bridge.ts";
import { BridgeErrorCode, PlatformException } from "../../../toolkit/bridge/PlatformException.ts";
import { BookLocalConfig } from "../config/BookLocalConfig.ts";
import { LocalConfig } from "../config/LocalConfig.ts";
import { ChapterTurnRequest } from "./ChapterTurnRequest.ts";
import { PageReport } from "./PageReport.ts";

/** What the page does on each call of the reader view, with the call's argument already read. */
export interface ReaderViewCalls {
  requestChapterList(isNeedCallback: boolean): void;
  requestChapters(items: readonly RequestChapters[]): void;
  requestChapterForTurn(request: ChapterTurnRequest): void;
  currentPageChanged(report: PageReport): void;
  showMenuStatus(): void;
  hideMenu(): void;
  showLoading(shown: boolean): void;
  skipVipPage(): void;
  autoBuyNext(isAutoBuyNext: boolean): void;
  buyNext(chapter: BookChapterInfo): void;
  /** `chapterId` null: the argument named none. */
  buyWholeBook(chapterId: string | null): void;
  retryPurchaseOffer(chapterId: string | null): void;
  updateConfig(config: LocalConfig): void;
  updateBookLocalConfig(position: BookLocalConfig): void;
  backToReading(): void;
  newChapterId(chapterId: string): void;
  ttsPageTurnBlocked(): void;
}

function wrongForm(method: string, expected: string): PlatformException {
  return new PlatformException(BridgeErrorCode.invalidArguments, `${method}: expected ${expected}`);
}

/** Parses JSON text and reads it with `read`; anything else is a wrong form. */
function fromJsonText<T>(method: string, args: unknown, read: (json: unknown) => T): T {
  if (typeof args !== "string") throw wrongForm(method, "JSON text");
  try {
    return read(JSON.parse(args));
  } catch {
    throw wrongForm(method, "JSON text of the right form");
  }
}

function chapterListRequest(json: unknown): boolean {
  if (!isJsonObject(json)) throw new TypeError("not a map");
  return json.isNeedCallback === true;
}

/** The whole list is read before any item is served, so a bad item leaves nothing half done. */
function chapterRequests(json: unknown): RequestChapters[] {
  if (!Array.isArray(json)) throw new TypeError("not a list");
  return json.map((item: unknown) => RequestChapters.fromJson(item));
}

/** The map's "chapterId" as text, or null when the argument names no chapter. */
function namedChapter(args: unknown): string | null {
  return isJsonObject(args) ? LenientJson.text(args.chapterId) : null;
}

/**
 * Answers the reader view's calls: every call gets an empty reply at once, a call whose argument
 * has the wrong form an error reply (and nothing is done), and a method the page does not know
 * is ignored.
 */
export function readerViewDispatcher(calls: ReaderViewCalls): MethodCallHandler {
  return ({ method, args }: MethodCall) => {
    switch (method) {
      case "requestChapterList":
        calls.requestChapterList(fromJsonText(method, args, chapterListRequest));
        break;
      case "requestChapters":
        calls.requestChapters(fromJsonText(method, args, chapterRequests));
        break;
      case "requestChapterForTurn":
        calls.requestChapterForTurn(ChapterTurnRequest.fromView(args));
        break;
      case "currentPageChanged": {
        const report = PageReport.fromView(args);
        if (report) calls.currentPageChanged(report);
        break;
      }
      case "showMenuStatus":
        calls.showMenuStatus();
        break;
      case "hideMenu":
        calls.hideMenu();
        break;
      case "showLoading":
        calls.showLoading(args === true);
        break;
      case "skipVipPage":
        calls.skipVipPage();
        break;
      case "autoBuyNext":
        if (typeof args !== "boolean") throw wrongForm(method, "a flag");
        calls.autoBuyNext(args);
        break;
      case "buyNext":
        calls.buyNext(fromJsonText(method, args, (json) => BookChapterInfo.fromJson(json)));
        break;
      case "buyWholeBook":
        calls.buyWholeBook(namedChapter(args));
        break;
      case "retryPurchaseOffer":
        calls.retryPurchaseOffer(namedChapter(args));
        break;
      case "updateConfig":
        calls.updateConfig(fromJsonText(method, args, (json) => LocalConfig.fromJson(json)));
        break;
      case "updateBookLocalConfig":
        calls.updateBookLocalConfig(
          fromJsonText(method, args, (json) => BookLocalConfig.fromJson(json)),
        );
        break;
      case "backToReading":
        calls.backToReading();
        break;
      case "newChapterId":
        if (typeof args !== "string") throw wrongForm(method, "a text");
        calls.newChapterId(args);
        break;
      case "ttsPageTurnBlocked":
        calls.ttsPageTurnBlocked();
        break;
    }
    return null;
  };
}
