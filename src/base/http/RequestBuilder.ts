import type { BaseException } from "./BaseException";
import { HttpRequestMethod } from "./HttpRequestMethod";
import { HttpRequestParam } from "./HttpRequestParam";

export interface RequestBuilderOptions {
  /** Gets the reply data of an HTTP 200 answer as the client decoded it. */
  success: (data: unknown) => void;
  error: (error: BaseException) => void;
  method?: HttpRequestMethod;
  param?: HttpRequestParam;
  /** The action's path relative to the base URL, or an absolute URL. */
  url?: string;
  rawData?: unknown[];
}

/** One server action to send: where, how, with what, and the two callbacks of its outcome. */
export class RequestBuilder {
  success: (data: unknown) => void;
  error: (error: BaseException) => void;
  method: HttpRequestMethod;
  param: HttpRequestParam;
  url: string;
  headers?: Record<string, string>;
  params?: Record<string, unknown>;
  bodyParams?: Record<string, unknown>;
  rawData?: unknown[];

  constructor(options: RequestBuilderOptions) {
    this.success = options.success;
    this.error = options.error;
    this.method = options.method ?? HttpRequestMethod.get;
    this.param = options.param ?? HttpRequestParam.body;
    this.url = options.url ?? "";
    this.rawData = options.rawData;
  }

  /** A query parameter; a null value is not sent. */
  addParam(key: string, value: unknown): this {
    (this.params ??= {})[key] = value;
    return this;
  }

  /** A body parameter; a null value is not sent. */
  addBodyParam(key: string, value: unknown): this {
    (this.bodyParams ??= {})[key] = value;
    return this;
  }

  addHeader(name: string, value: string): this {
    (this.headers ??= {})[name] = value;
    return this;
  }
}
