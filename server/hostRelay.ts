import { request as httpRequest, type IncomingMessage, type ServerResponse } from "node:http";
import { BadRequest } from "./BadRequest.ts";
import { READER_BASE_PATH } from "./readerBasePath.ts";
import { readRawBody } from "./RequestBody.ts";
import { sendReply } from "./sendReply.ts";

/** Sets a timer and gives its canceller; the relay's limits run on it (tests pass a manual one). */
export interface RelayClock {
  setTimeout(callback: () => void, ms: number): () => void;
}

export const systemClock: RelayClock = {
  setTimeout(callback, ms) {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  },
};

interface RelayCall {
  url: string;
  headers: Record<string, string>;
  body: string;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
}

type RelayOutcome =
  | { status: number; statusText: string; body: string }
  | { error: { code: string; message: string } };

const LIMITS = ["connectTimeout", "sendTimeout", "receiveTimeout"] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readCall(raw: string): RelayCall {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new BadRequest("the relay takes a JSON call");
  }
  if (!isRecord(value)) throw new BadRequest("the relay takes a JSON object");
  const { url, headers, body } = value;
  if (typeof url !== "string" || typeof body !== "string") {
    throw new BadRequest('"url" and "body" must be texts');
  }
  if (!isRecord(headers) || !Object.values(headers).every((v) => typeof v === "string")) {
    throw new BadRequest('"headers" must map names to texts');
  }
  const limits = LIMITS.map((key) => value[key]);
  if (!limits.every((ms) => typeof ms === "number" && Number.isInteger(ms) && ms >= 0)) {
    throw new BadRequest("the limits must be integers of milliseconds, 0 for none");
  }
  const [connectTimeout = 0, sendTimeout = 0, receiveTimeout = 0] = limits as number[];
  return {
    url,
    headers: headers as Record<string, string>,
    body,
    connectTimeout,
    sendTimeout,
    receiveTimeout,
  };
}

/** "::ffff:127.0.0.1" is 127.0.0.1 reached over IPv6. */
function plainAddress(address: string): string {
  const bare = address.replace(/^\[|\]$/g, "");
  return bare.toLowerCase().startsWith("::ffff:") && bare.includes(".") ? bare.slice(7) : bare;
}

function isLoopback(address: string): boolean {
  return address === "::1" || /^127\.\d+\.\d+\.\d+$/.test(address);
}

/** Whether the URL's host names this socket's own address ("localhost" names a loopback one). */
function namesAddress(hostname: string, localAddress: string): boolean {
  const host = plainAddress(hostname);
  const local = plainAddress(localAddress);
  if (host === local) return true;
  return host.toLowerCase() === "localhost" && isLoopback(local);
}

/**
 * The target of a call, when it lies on this very server (the address and port the relay was
 * reached on, never what a header claims) under /reader/ once its path is normalised.
 */
function ownTarget(call: RelayCall, req: IncomingMessage): URL | null {
  let url: URL;
  try {
    url = new URL(call.url);
  } catch {
    return null;
  }
  const { localAddress, localPort } = req.socket;
  if (localAddress === undefined || localPort === undefined) return null;
  if (url.protocol !== "http:" || url.username !== "" || url.password !== "") return null;
  if ((url.port === "" ? 80 : Number(url.port)) !== localPort) return null;
  if (!namesAddress(url.hostname, localAddress)) return null;
  return url.pathname.startsWith(READER_BASE_PATH) ? url : null;
}

/** Sends the GET with its body to this server, timing the connection, the upload and each read. */
function replay(
  call: RelayCall,
  url: URL,
  req: IncomingMessage,
  clock: RelayClock,
): Promise<RelayOutcome> {
  return new Promise((resolve) => {
    let cancelTimer = () => {};
    let done = false;
    const finish = (outcome: RelayOutcome) => {
      if (done) return;
      done = true;
      cancelTimer();
      resolve(outcome);
    };
    const outgoing = httpRequest({
      host: plainAddress(req.socket.localAddress ?? ""),
      port: req.socket.localPort,
      method: "GET",
      path: url.pathname + url.search,
      agent: false,
      headers: {
        ...call.headers,
        host: url.host,
        "content-length": String(Buffer.byteLength(call.body)),
      },
    });
    const limit = (code: (typeof LIMITS)[number], ms: number) => {
      cancelTimer();
      cancelTimer = () => {};
      if (ms <= 0) return;
      cancelTimer = clock.setTimeout(() => {
        finish({ error: { code, message: `${code} after ${ms} ms` } });
        outgoing.destroy();
      }, ms);
    };
    limit("connectTimeout", call.connectTimeout);
    outgoing.on("socket", (socket) => {
      socket.once("connect", () => {
        limit("sendTimeout", call.sendTimeout);
        outgoing.end(call.body, () => limit("receiveTimeout", call.receiveTimeout));
      });
    });
    outgoing.on("response", (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => {
        chunks.push(chunk);
        limit("receiveTimeout", call.receiveTimeout);
      });
      response.on("end", () =>
        finish({
          status: response.statusCode ?? 0,
          statusText: response.statusMessage ?? "",
          body: Buffer.concat(chunks).toString("utf8"),
        }),
      );
      response.on("error", () =>
        finish({ error: { code: "ioError", message: "the reply broke off" } }),
      );
    });
    outgoing.on("error", (error: NodeJS.ErrnoException) =>
      finish({ error: { code: "ioError", message: error.code ?? "the connection failed" } }),
    );
  });
}

/**
 * Answers the simulated host's call at `HOST_RELAY_PATH`: replays it as a real GET with its body
 * to this server and answers what came back, or the code of the limit that passed. A call for
 * any other address is refused (403) and nothing is sent.
 */
export async function relayHostGet(
  req: IncomingMessage,
  res: ServerResponse,
  clock: RelayClock,
): Promise<void> {
  if (req.method !== "POST") {
    return sendReply(res, 405, JSON.stringify({ error: { code: "error", message: "POST only" } }));
  }
  const call = readCall(await readRawBody(req));
  const url = ownTarget(call, req);
  if (!url) {
    const refusal = { code: "invalidArguments", message: "not an address of the app server" };
    return sendReply(res, 403, JSON.stringify({ error: refusal }));
  }
  sendReply(res, 200, JSON.stringify(await replay(call, url, req, clock)));
}
