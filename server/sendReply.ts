import type { ServerResponse } from "node:http";

export const JSON_TYPE = "application/json; charset=utf-8";

/** Writes a whole reply unless the client has already gone. */
export function sendReply(
  res: ServerResponse,
  status: number,
  body: string,
  contentType = JSON_TYPE,
  statusText?: string,
): void {
  if (res.writableEnded || res.destroyed) return;
  res.setHeader("Content-Type", contentType);
  if (statusText === undefined) res.writeHead(status);
  else res.writeHead(status, statusText);
  res.end(body);
}
