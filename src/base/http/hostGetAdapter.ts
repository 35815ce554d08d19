import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { BridgeErrorCode, PlatformException } from "../../toolkit/bridge/PlatformException";
import { HostGetTimeout, type SystemChannel } from "../../toolkit/system/SystemChannel";
import { refusedStatus, TimeoutCode, type PhaseTimeouts } from "./phasedXhrAdapter";

const TIMEOUT_CODES: Readonly<Record<string, string>> = {
  [HostGetTimeout.connect]: TimeoutCode.connect,
  [HostGetTimeout.send]: TimeoutCode.send,
  [HostGetTimeout.receive]: TimeoutCode.receive,
};

/** The bridge waits as long as the host's client may take in all: the three limits together. */
function bridgeLimit(timeouts: PhaseTimeouts): number | undefined {
  const limits = [timeouts.connectTimeout, timeouts.sendTimeout, timeouts.receiveTimeout];
  if (limits.some((limit) => limit <= 0)) return undefined;
  return limits.reduce((sum, limit) => sum + limit, 0);
}

function hostFailure(error: unknown, config: InternalAxiosRequestConfig): AxiosError {
  if (!(error instanceof PlatformException)) {
    return new AxiosError(
      error instanceof Error ? error.message : String(error),
      undefined,
      config,
    );
  }
  const timeout = TIMEOUT_CODES[error.code];
  if (timeout) return new AxiosError(error.code, timeout, config);
  // The host gave no answer in all the time its client may take: the reply never came.
  if (error.code === BridgeErrorCode.timeout) {
    return new AxiosError(error.message, TimeoutCode.receive, config);
  }
  return new AxiosError(error.message || error.code, error.code, config);
}

/**
 * An axios adapter that has the host send the request: a WebView drops the body of a GET, and
 * the app server takes some actions only as a GET with a JSON body. Axios encodes the address
 * and the body and decodes the answer as it does for every other request.
 */
export function hostGetAdapter(
  system: () => SystemChannel,
  headers: Readonly<Record<string, string>>,
  timeouts: PhaseTimeouts,
): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const signal = config.signal;
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        signal?.removeEventListener?.("abort", onCancel);
        outcome();
      };
      // A cancelled request ends at once; the host's late answer is dropped.
      function onCancel() {
        settle(() => reject(new CanceledError(undefined, config)));
      }
      if (signal?.aborted) return onCancel();
      signal?.addEventListener?.("abort", onCancel);

      const data: unknown = config.data;
      const limit = bridgeLimit(timeouts);
      system()
        .sendGetWithBody(
          {
            url: axios.getUri(config),
            headers: { ...headers },
            body: typeof data === "string" ? data : "",
            ...timeouts,
          },
          {
            ...(limit === undefined ? {} : { timeoutMs: limit }),
            // The manager passes its cancellation token's own signal, a DOM one.
            ...(signal instanceof AbortSignal ? { signal } : {}),
          },
        )
        .then(
          (reply) => {
            const response: AxiosResponse = {
              data: reply.body,
              status: reply.status,
              statusText: reply.statusText,
              headers: new AxiosHeaders(),
              config,
            };
            const refused = refusedStatus(response);
            settle(() => (refused ? reject(refused) : resolve(response)));
          },
          (error: unknown) => settle(() => reject(hostFailure(error, config))),
        );
    });
}
