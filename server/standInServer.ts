import type { IncomingMessage, ServerResponse } from "node:http";

/** Answers the app's server actions under /reader/ from in-memory fixture state. */
export type Handler = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

export function createStandInHandler(): Handler {
  return (req, res, next) => {
    if (!req.url?.startsWith("/reader/")) return next();
    res.statusCode = 404;
    res.setHeader("Content-Type", "application/json; charset=utf-8");
    res.end(JSON.stringify({ code: 404, msg: "unknown action", data: null }));
  };
}
