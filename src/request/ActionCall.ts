import { ApiResponse } from "../base/http/ApiResponse.ts";
import { BaseException } from "../base/http/BaseException.ts";
import { HttpRequestMethod } from "../base/http/HttpRequestMethod.ts";
import { HttpRequestParam } from "../base/http/HttpRequestParam.ts";
import { RequestBuilder } from "../base/http/RequestBuilder.ts";
import { RequestManager } from "../base/http/RequestManager.ts";

/** What one action brought: the data of an HTTP 200 reply, or the failure. */
export type ActionResult =
  { kind: "reply"; data: unknown } | { kind: "failure"; error: BaseException };

/** Sends a built request: the app's manager, or a view model's, which cancels it on dispose. */
export type RequestSender = (builder: RequestBuilder) => Promise<void>;

const appManager: RequestSender = (builder) => RequestManager.request(builder);

/**
 * Sends one action with its parameters in the query and settles with what came back; it never
 * rejects. Callers act on the result only after it settles, outside the network layer's guard,
 * so that a throwing callback of theirs is neither taken for a failure nor called twice.
 */
export class ActionCall {
  static send(
    url: string,
    params: Readonly<Record<string, unknown>>,
    method: HttpRequestMethod = HttpRequestMethod.get,
    sender: RequestSender = appManager,
  ): Promise<ActionResult> {
    return new Promise((resolve) => {
      const builder = new RequestBuilder({
        url,
        method,
        param: HttpRequestParam.param,
        success: (data) => resolve({ kind: "reply", data }),
        error: (error) => resolve({ kind: "failure", error }),
      });
      for (const [key, value] of Object.entries(params)) builder.addParam(key, value);
      try {
        void sender(builder);
      } catch (error) {
        resolve({ kind: "failure", error: BaseException.fromJson(error) });
      }
    });
  }

  /** Sends the action and reads the reply's envelope; null for a failure or a reply that is none. */
  static async envelope(
    url: string,
    params: Readonly<Record<string, unknown>>,
    method?: HttpRequestMethod,
  ): Promise<ApiResponse | null> {
    const result = await ActionCall.send(url, params, method);
    if (result.kind === "failure") return null;
    try {
      return ApiResponse.fromJson(result.data);
    } catch {
      return null;
    }
  }
}
