import { AxiosError, isAxiosError } from "axios";
import { TimeoutCode } from "./phasedXhrAdapter";

const UNKNOWN = "未知错误";

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  400: "请求语法错误",
  401: "没有权限",
  403: "服务器拒绝执行",
  404: "无法连接服务器",
  405: "请求方法被禁止",
  500: "服务器内部错误",
  502: "无效的请求",
  503: "服务器异常",
  505: "不支持HTTP协议请求",
};

/**
 * A failed request. `code` is -1 for transport failures, time-outs, cancellation and anything
 * unclassified, else the HTTP status. `message` reaches toasts and crash reports, so it never
 * carries a URL or a parameter value.
 */
export class BaseException {
  constructor(
    readonly code: number,
    readonly message: string | null,
    /** The reply as text, for a 2xx answer other than 200. */
    readonly responseText: string | null = null,
  ) {}

  /** Turns any thrown value into a failure. */
  static fromJson(error: unknown): BaseException {
    if (isAxiosError(error)) return BaseException.fromHttpError(error);
    if (error instanceof BaseException) return error;
    return new BaseException(-1, UNKNOWN);
  }

  static fromHttpError(error: AxiosError): BaseException {
    try {
      switch (error.code) {
        case TimeoutCode.connect:
          return new BaseException(-1, "连接超时");
        case TimeoutCode.send:
          return new BaseException(-1, "请求超时");
        case TimeoutCode.receive:
          return new BaseException(-1, "响应超时");
        case AxiosError.ERR_CANCELED:
          return new BaseException(-1, "请求取消");
      }
      const response = error.response;
      if (response && (response.status < 200 || response.status > 299)) {
        const message = STATUS_MESSAGES[response.status] ?? (response.statusText || UNKNOWN);
        return new BaseException(response.status, message);
      }
      return new BaseException(-1, error.message || UNKNOWN);
    } catch {
      return new BaseException(-1, UNKNOWN);
    }
  }
}
