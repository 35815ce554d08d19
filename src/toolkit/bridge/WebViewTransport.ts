import type { Transport } from "./Transport";

/** The object the host puts on `window` (a JavaScript interface); the app calls its `postMessage`. */
export const HOST_INTERFACE_NAME = "PagoraBridge";

/** The function the app puts on `window`; the host calls it through `evaluateJavascript`. */
export const RECEIVE_FUNCTION_NAME = "pagoraBridgeReceive";

function hostInterface(globals: Record<string, unknown>): { postMessage(message: string): void } {
  const host = globals[HOST_INTERFACE_NAME];
  if (typeof host === "object" && host !== null && "postMessage" in host) {
    const { postMessage } = host;
    if (typeof postMessage === "function") {
      return { postMessage: (message) => postMessage.call(host, message) };
    }
  }
  throw new Error(`window.${HOST_INTERFACE_NAME} is missing: no host to talk to`);
}

/**
 * The transport inside the host's WebView: app-to-host texts go to
 * `window.PagoraBridge.postMessage(text)`, host-to-app texts come through
 * `window.pagoraBridgeReceive(text)`, which this installs at once.
 */
export function createWebViewTransport(target: object = window): Transport {
  const globals = target as Record<string, unknown>;
  const listeners = new Set<(message: string) => void>();
  globals[RECEIVE_FUNCTION_NAME] = (message: unknown) => {
    if (typeof message !== "string") return;
    for (const listener of [...listeners]) listener(message);
  };
  return {
    send(message) {
      hostInterface(globals).postMessage(message);
    },
    onMessage(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
