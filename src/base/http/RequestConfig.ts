import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";

/** A hook into every request and reply of the client. */
export interface HttpInterceptor {
  onRequest?: (
    config: InternalAxiosRequestConfig,
  ) => InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?: (response: AxiosResponse) => AxiosResponse | Promise<AxiosResponse>;
}

/** The HTTP client's settings, filled once at start-up and read when the client is made. */
export class RequestConfig {
  private static current: RequestConfig | undefined;

  static get instance(): RequestConfig {
    return (RequestConfig.current ??= new RequestConfig());
  }

  baseUrl = "";
  /** Milliseconds; 0 waits for ever. */
  connectTimeout = 10000;
  receiveTimeout = 10000;
  sendTimeout = 10000;
  readonly interceptors: HttpInterceptor[] = [];
  openInterceptor = false;

  setBaseUrl(url: string): this {
    this.baseUrl = url;
    return this;
  }

  setConnectTimeout(ms: number): this {
    this.connectTimeout = ms;
    return this;
  }

  setReceiveTimeout(ms: number): this {
    this.receiveTimeout = ms;
    return this;
  }

  setSendTimeout(ms: number): this {
    this.sendTimeout = ms;
    return this;
  }

  /** The default interceptor stays off whatever the flag says; nothing reads the flag. */
  openDefaultInterceptor(_open: boolean): this {
    this.openInterceptor = false;
    return this;
  }
}
