import type { Transport } from "./Transport";

/**
 * Two connected ends in one process (tests). Like the WebView, each message arrives later, on
 * its own microtask, never inside the sender's call.
 */
export function createMemoryTransportPair(): [Transport, Transport] {
  const listeners: [Set<(message: string) => void>, Set<(message: string) => void>] = [
    new Set(),
    new Set(),
  ];
  const end = (own: 0 | 1): Transport => ({
    send(message) {
      const other = listeners[own === 0 ? 1 : 0];
      queueMicrotask(() => {
        for (const listener of [...other]) listener(message);
      });
    },
    onMessage(listener) {
      listeners[own].add(listener);
      return () => listeners[own].delete(listener);
    },
  });
  return [end(0), end(1)];
}
