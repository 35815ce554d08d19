import { HOST_RELAY_PATH } from "../server/hostRelayPath.ts";
import { HostError } from "./HostError";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const LIMITS = ["connectTimeout", "sendTimeout", "receiveTimeout"] as const;

/** A "sendGetWithBody" call, checked. */
interface HostGet {
  url: URL;
  headers: Record<string, string>;
  body: string;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
}

function invalid(message: string): HostError {
  return new HostError("invalidArguments", message);
}

function readCall(args: unknown): HostGet {
  if (!isRecord(args)) throw invalid("sendGetWithBody takes a map");
  const { url, headers, body } = args;
  if (typeof url !== "string" || typeof body !== "string") {
    throw invalid('"url" and "body" must be texts');
  }
  if (!isRecord(headers) || !Object.values(headers).every((v) => typeof v === "string")) {
    throw invalid('"headers" must map names to texts');
  }
  const limits = LIMITS.map((key) => args[key]);
  if (!limits.every((ms) => typeof ms === "number" && Number.isInteger(ms) && ms >= 0)) {
    throw invalid("the limits must be integers of milliseconds, 0 for none");
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw invalid('"url" must be an absolute address');
  }
  const [connectTimeout = 0, sendTimeout = 0, receiveTimeout = 0] = limits as number[];
  return {
    url: parsed,
    headers: headers as Record<string, string>,
    body,
    connectTimeout,
    sendTimeout,
    receiveTimeout,
  };
}

function isUnder(url: URL, base: URL): boolean {
  return (
    url.origin === base.origin &&
    url.username === "" &&
    url.password === "" &&
    url.pathname.startsWith(base.pathname.endsWith("/") ? base.pathname : `${base.pathname}/`)
  );
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * The host's GET with a body, which its WebView cannot send. A browser cannot send one either, so
 * the call goes to the stand-in server's relay on the address's own origin, which replays it. Like
 * the host, it sends only to an address under the app server's base URL, and the relay only to a
 * loopback server of its own.
 */
export class HostGetSender {
  constructor(
    /** The app server's base URL, a setting of the host's build. */
    private readonly baseUrl: () => string,
  ) {}

  async send(args: unknown): Promise<{ status: number; statusText: string; body: string }> {
    const call = readCall(args);
    let base: URL;
    try {
      base = new URL(this.baseUrl());
    } catch {
      throw invalid("no app server is set");
    }
    if (!isUnder(call.url, base)) throw invalid("not an address of the app server");
    if (!isLoopbackHost(call.url.hostname)) throw invalid("the relay serves loopback servers only");
    let response: Response;
    try {
      response = await fetch(new URL(HOST_RELAY_PATH, call.url.origin), {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ ...call, url: call.url.href }),
      });
    } catch {
      throw new HostError("ioError", "the relay cannot be reached");
    }
    const outcome: unknown = await response.json().catch(() => null);
    const error = isRecord(outcome) && isRecord(outcome.error) ? outcome.error : null;
    if (response.status === 403) throw invalid("not an address of the app server");
    if (error) {
      const code = typeof error.code === "string" ? error.code : "error";
      throw new HostError(code, typeof error.message === "string" ? error.message : "");
    }
    if (!response.ok || !isRecord(outcome)) throw new HostError("error", "the relay failed");
    const { status, statusText, body } = outcome;
    if (typeof status !== "number" || typeof statusText !== "string" || typeof body !== "string") {
      throw new HostError("error", "the relay answered in another form");
    }
    return { status, statusText, body };
  }
}
