import { IBaseViewModel } from "../../base/base/IBaseViewModel.ts";
import { ApiResponse } from "../../base/http/ApiResponse.ts";
import { HttpRequestParam } from "../../base/http/HttpRequestParam.ts";
import { RequestBuilder } from "../../base/http/RequestBuilder.ts";
import { BookType } from "../../bean/book/BookType.ts";

/** The categories of a code-200 reply; null for another code or content that is no list of them. */
export function replyBookTypes(data: unknown): BookType[] | null {
  try {
    const reply = ApiResponse.fromJson(data);
    if (reply.code !== 200 || !Array.isArray(reply.content)) return null;
    return reply.content.map((item: unknown) => BookType.fromJson(item));
  } catch {
    return null;
  }
}

/** The store's view model: it asks for the categories and keeps nothing of them. */
export class BookShopViewModel extends IBaseViewModel {
  /** Asks for the categories: `success` gets at least one, `failure` runs for anything else. */
  getBookTypeList(success: (types: BookType[]) => void, failure: () => void): void {
    const answer = (types: BookType[] | null) => {
      if (this.isDisposed) return;
      if (types && types.length > 0) success(types);
      else failure();
    };
    const builder = new RequestBuilder({
      url: "getBookTypeList",
      param: HttpRequestParam.body,
      success: (data) => answer(replyBookTypes(data)),
      error: () => answer(null),
    });
    try {
      void this.requestNetworkData(builder);
    } catch {
      // No server address: the load fails like any other.
      answer(null);
    }
  }
}
