/*
 * Turns a request into a typed body in two steps: `readRawBody` collects the text, then
 * `parseBody` sorts it by content type. An oversized body rejects with a 413, while malformed JSON
 * or an unsupported type comes back as an `invalid` value.
 */
import type { IncomingMessage } from "node:http";
import { BadRequest } from "./BadRequest.ts";

/** A request body as the server understood it. */
export type RequestBody =
  | { kind: "none" }
  | { kind: "json"; value: unknown }
  | { kind: "form"; value: Record<string, string> }
  | { kind: "invalid"; contentType: string; raw: string; reason: string }
  | { kind: "unread" };

const BODY_LIMIT = 1024 * 1024;

/** Reads the whole body, refusing one above the limit (the app sends small forms and JSON). */
export function readRawBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        reject(new BadRequest("request body too large", 413));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Decoding waits for the joined bytes because a multi-byte character may be split between two
    // chunks.
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

export function parseBody(contentType: string | undefined, raw: string): RequestBody {
  if (raw === "") return { kind: "none" };
  // Drops parameters and case: "Application/JSON; charset=utf-8" becomes "application/json".
  const type = (contentType ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  if (type === "application/json") {
    try {
      return { kind: "json", value: JSON.parse(raw) as unknown };
    } catch {
      return { kind: "invalid", contentType: type, raw, reason: "malformed JSON body" };
    }
  }
  if (type === "application/x-www-form-urlencoded") {
    // When a form repeats a name, the last value wins.
    return { kind: "form", value: Object.fromEntries(new URLSearchParams(raw)) };
  }
  return { kind: "invalid", contentType: type, raw, reason: `unsupported body type "${type}"` };
}
