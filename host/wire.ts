// The bridge's wire as the host sees it. Written out here rather than imported: the host speaks
// the wire and knows nothing of the app's code.

/** The object the host puts on `window`; the app calls its `postMessage(text)`. */
export const HOST_INTERFACE_NAME = "PagoraBridge";
/** The function the app puts on `window`; the host calls it with each text for the app. */
export const RECEIVE_FUNCTION_NAME = "pagoraBridgeReceive";

export interface WireError {
  readonly code: string;
  readonly message: string;
}

/** A call from the app, as recorded by the host. */
export interface HostCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
  readonly id: number;
}

/** The app's answer to a host call. */
export type AppReply = { readonly result: unknown } | { readonly error: WireError };

export type WireMessage =
  | { readonly kind: "call"; readonly call: HostCall }
  | { readonly kind: "reply"; readonly id: number; readonly reply: AppReply };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Reads one text from the app; anything that is not a call or a reply gives undefined. */
export function readWire(text: string): WireMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || typeof value.id !== "number") return undefined;
  const { id, channel, method } = value;
  if (typeof channel === "string" && typeof method === "string") {
    return { kind: "call", call: { channel, method, args: value.args ?? null, id } };
  }
  if (isRecord(value.error)) {
    const { code, message } = value.error;
    const error = { code: String(code), message: typeof message === "string" ? message : "" };
    return { kind: "reply", id, reply: { error } };
  }
  return { kind: "reply", id, reply: { result: value.result ?? null } };
}

export const writeCall = (channel: string, method: string, args: unknown, id: number): string =>
  JSON.stringify({ channel, method, args: args ?? null, id });

export const writeResult = (id: number, result: unknown): string =>
  JSON.stringify({ id, result: result ?? null });

export const writeError = (id: number, error: WireError): string =>
  JSON.stringify({ id, error: { code: error.code, message: error.message } });
