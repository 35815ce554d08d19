import axios, { type AxiosInstance } from "axios";
import { BaseException } from "./BaseException";
import type { CancelToken } from "./CancelToken";
import { HttpRequestMethod } from "./HttpRequestMethod";
import { HttpRequestParam } from "./HttpRequestParam";
import { hostGetAdapter } from "./hostGetAdapter";
import { phasedXhrAdapter, type PhaseTimeouts } from "./phasedXhrAdapter";
import { RequestBuilder } from "./RequestBuilder";
import { RequestConfig } from "./RequestConfig";
import { SystemChannel } from "../../toolkit/system/SystemChannel";

/** Removes the null-valued entries from the builder's own map: such parameters are not sent. */
function dropNulls(map: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  if (!map) return undefined;
  for (const [key, value] of Object.entries(map)) {
    if (value === null || value === undefined) delete map[key];
  }
  return map;
}

function requestData(builder: RequestBuilder): unknown {
  switch (builder.param) {
    case HttpRequestParam.body: {
      const body = dropNulls(builder.bodyParams);
      return body && Object.keys(body).length > 0 ? body : undefined;
    }
    case HttpRequestParam.raw:
      return builder.rawData;
    case HttpRequestParam.param:
      return undefined;
  }
}

function asText(data: unknown): string {
  return typeof data === "string" ? data : (JSON.stringify(data) ?? "");
}

/** Sends every server action of the app through its one HTTP client; results go to the builder's callbacks. */
export class RequestManager {
  private static current: RequestManager | undefined;
  private readonly client: AxiosInstance;
  private readonly timeouts: PhaseTimeouts;

  /**
   * Makes the client from `config` as it is now; later changes to it have no effect. A GET with
   * a body goes through the host's system channel (`system`), since the WebView cannot send one.
   */
  constructor(
    config: RequestConfig = RequestConfig.instance,
    private readonly system: () => SystemChannel = () => SystemChannel.instance,
  ) {
    if (config.baseUrl === "") throw new Error("RequestBaseUrl为空");
    const { connectTimeout, sendTimeout, receiveTimeout } = config;
    this.timeouts = { connectTimeout, sendTimeout, receiveTimeout };
    this.client = axios.create({
      baseURL: config.baseUrl,
      adapter: phasedXhrAdapter(this.timeouts),
    });
    for (const { onRequest, onResponse } of config.interceptors) {
      if (onRequest) this.client.interceptors.request.use(onRequest);
      if (onResponse) this.client.interceptors.response.use(onResponse);
    }
  }

  /** The app's manager, made on first use; throws "RequestBaseUrl为空" while no base URL is set. */
  static get instance(): RequestManager {
    return (RequestManager.current ??= new RequestManager());
  }

  /** Sends through the app's manager; see the instance method. */
  static request(builder: RequestBuilder, cancelToken?: CancelToken): Promise<void> {
    return RequestManager.instance.request(builder, cancelToken);
  }

  /** Forgets the app's manager, so the next use makes one from the configuration as it is then (tests). */
  static reset(): void {
    RequestManager.current = undefined;
  }

  /**
   * Sends the request and calls exactly one of its callbacks, except when the success callback
   * (or the error callback of a 2xx reply) throws: then the error callback runs once more with
   * what was thrown. Resolves once the callback has returned; callers need not wait.
   */
  async request(builder: RequestBuilder, cancelToken?: CancelToken): Promise<void> {
    try {
      if (builder.url === "") throw new Error("empty request path");
      const params = dropNulls(builder.params);
      const data = requestData(builder);
      if (builder.method === HttpRequestMethod.download) throw new Error("download is not sent");
      const viaHost = builder.method === HttpRequestMethod.get && data !== undefined;
      const hostHeaders = { ...builder.headers, "Content-Type": "application/json" };
      const headers = viaHost ? hostHeaders : builder.headers;
      const response = await this.client.request<unknown>({
        url: builder.url,
        method: builder.method,
        headers,
        params,
        data,
        signal: cancelToken?.signal,
        // The WebView drops a GET body without a word, so the host sends such a request.
        ...(viaHost ? { adapter: hostGetAdapter(this.system, hostHeaders, this.timeouts) } : {}),
      });
      if (response.status === 200) builder.success(response.data);
      else builder.error(new BaseException(response.status, "未知错误", asText(response.data)));
    } catch (error) {
      builder.error(BaseException.fromJson(error));
    }
  }
}
