import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { getScheduler } from "../../toolkit/scheduler";

/**
 * The three time-outs, told apart by what a WebView request can observe. An XHR cannot see the
 * connection itself, so the request is split into phases that follow one another, each with its
 * own limit (0 = none):
 *
 * | phase   | from                                | until                           | setting          | failure code        |
 * |---------|-------------------------------------|---------------------------------|------------------|---------------------|
 * | send    | the start, when there is a body     | the upload's `load` event       | `sendTimeout`    | ERR_SEND_TIMEOUT    |
 * | connect | the start, or the upload's end      | the reply's headers arrive      | `connectTimeout` | ERR_CONNECT_TIMEOUT |
 * | receive | the reply's headers                 | the reply's last byte           | `receiveTimeout` | ERR_RECEIVE_TIMEOUT |
 *
 * So a server that accepts a request and never answers is a connect time-out, one that sends its
 * headers and stalls a receive time-out, and a body that does not go out a send time-out. An
 * engine that ends the upload only when the headers arrive (jsdom) reports a body request that is
 * never answered as a send time-out.
 *
 * Upload listeners are attached only for a request with a body, since they force a CORS preflight.
 */
export const TimeoutCode = {
  send: "ERR_SEND_TIMEOUT",
  connect: "ERR_CONNECT_TIMEOUT",
  receive: "ERR_RECEIVE_TIMEOUT",
} as const;

export interface PhaseTimeouts {
  sendTimeout: number;
  connectTimeout: number;
  receiveTimeout: number;
}

type Phase = keyof typeof TimeoutCode;

const PHASE_ORDER: readonly Phase[] = ["send", "connect", "receive"];

function limitOf(phase: Phase, timeouts: PhaseTimeouts): number {
  switch (phase) {
    case "send":
      return timeouts.sendTimeout;
    case "connect":
      return timeouts.connectTimeout;
    case "receive":
      return timeouts.receiveTimeout;
  }
}

/** The failure axios makes of a reply whose status the request does not accept; null when accepted. */
export function refusedStatus(response: AxiosResponse): AxiosError | null {
  const { config, status } = response;
  if (config.validateStatus?.(status) ?? true) return null;
  const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  return new AxiosError(
    `Request failed with status code ${status}`,
    code,
    config,
    response.request,
    response,
  );
}

/** An axios adapter over XMLHttpRequest that times each phase of a request on its own. */
export function phasedXhrAdapter(timeouts: PhaseTimeouts): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const scheduler = getScheduler();
      const xhr = new XMLHttpRequest();
      const signal = config.signal;
      const data: unknown = config.data;
      const body = typeof data === "string" && data !== "" ? data : null;
      let phase: Phase | undefined;
      let timer: number | undefined;
      let settled = false;

      const stopTimer = () => {
        if (timer !== undefined) scheduler.clearTimeout(timer);
        timer = undefined;
      };
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        stopTimer();
        signal?.removeEventListener?.("abort", onCancel);
        xhr.onreadystatechange = null;
        xhr.onload = null;
        xhr.onerror = null;
        xhr.onabort = null;
        xhr.upload.onload = null;
        outcome();
      };
      const abortWith = (error: AxiosError) => {
        settle(() => reject(error));
        xhr.abort();
      };
      const enter = (next: Phase) => {
        if (phase !== undefined && PHASE_ORDER.indexOf(next) <= PHASE_ORDER.indexOf(phase)) return;
        phase = next;
        stopTimer();
        const limit = limitOf(next, timeouts);
        if (limit > 0) {
          timer = scheduler.setTimeout(
            () => abortWith(new AxiosError(`${next} timeout`, TimeoutCode[next], config, xhr)),
            limit,
          );
        }
      };
      function onCancel() {
        abortWith(new CanceledError(undefined, config, xhr));
      }

      xhr.open((config.method ?? "get").toUpperCase(), axios.getUri(config), true);
      const headers = AxiosHeaders.from(config.headers);
      if (body === null) headers.setContentType(null);
      for (const [name, value] of Object.entries(headers.toJSON(true))) {
        if (value !== undefined && value !== null) xhr.setRequestHeader(name, String(value));
      }

      xhr.onreadystatechange = () => {
        if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) enter("receive");
      };
      xhr.onload = () => {
        const response: AxiosResponse = {
          data: xhr.responseText,
          status: xhr.status,
          statusText: xhr.statusText,
          headers: AxiosHeaders.from(xhr.getAllResponseHeaders()),
          config,
          request: xhr,
        };
        const refused = refusedStatus(response);
        settle(() => (refused ? reject(refused) : resolve(response)));
      };
      xhr.onerror = () =>
        settle(() => reject(new AxiosError("Network Error", AxiosError.ERR_NETWORK, config, xhr)));
      xhr.onabort = () =>
        settle(() =>
          reject(new AxiosError("Request aborted", AxiosError.ECONNABORTED, config, xhr)),
        );

      if (signal?.aborted) return onCancel();
      signal?.addEventListener?.("abort", onCancel);
      if (body !== null) {
        xhr.upload.onload = () => enter("connect");
        enter("send");
      } else {
        enter("connect");
      }
      xhr.send(body);
    });
}
