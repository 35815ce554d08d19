import type { JsonValue } from "./JsonValue";
import { isRecord } from "../isRecord";

export interface BridgeCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
  readonly id: number;
}

export interface BridgeError {
  readonly code: string;
  readonly message: string;
}

export type BridgeReply =
  | { readonly id: number; readonly result: unknown }
  | { readonly id: number; readonly error: BridgeError };

/** What arrived: a call, a reply, a call without a usable name that still wants a reply, or junk. */
export type IncomingMessage =
  | { readonly kind: "call"; readonly call: BridgeCall }
  | { readonly kind: "reply"; readonly reply: BridgeReply }
  | { readonly kind: "badCall"; readonly id: number }
  | { readonly kind: "junk" };

function isId(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

/** Reads one wire text; a message with a "method" key is a call, any other a reply. */
export function parseBridgeMessage(text: string): IncomingMessage {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: "junk" };
  }
  if (!isRecord(value) || !isId(value.id)) return { kind: "junk" };
  const id = value.id;
  if ("method" in value) {
    const { channel, method } = value;
    if (typeof channel !== "string" || typeof method !== "string") return { kind: "badCall", id };
    return { kind: "call", call: { channel, method, args: value.args ?? null, id } };
  }
  if (isRecord(value.error)) {
    const { code, message } = value.error;
    return {
      kind: "reply",
      reply: {
        id,
        error: {
          code: typeof code === "string" ? code : "error",
          message: typeof message === "string" ? message : "",
        },
      },
    };
  }
  return { kind: "reply", reply: { id, result: value.result ?? null } };
}

export function encodeCall(channel: string, method: string, args: JsonValue, id: number): string {
  return JSON.stringify({ channel, method, args, id });
}

/** Throws when the result cannot be written as JSON (a cycle, a BigInt). */
export function encodeResult(id: number, result: unknown): string {
  return JSON.stringify({ id, result: result ?? null });
}

export function encodeError(id: number, error: BridgeError): string {
  return JSON.stringify({ id, error: { code: error.code, message: error.message } });
}
