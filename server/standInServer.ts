/*
 * Builds a Node request handler that plays the app server from a StandInState. When the module
 * loads, the action groups are merged into one map from full path to action. Each request then
 * goes one of three ways: the relay path to relayHostGet, the app's own paths through preflight,
 * body reading and recording to a scripted reply or an action, and the rest to next(). Code along
 * the way throws BadRequest for bad input, and the outermost catch turns it into a reply. State
 * and scripts belong to one handler and are shared by its requests.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { appActions } from "./actions/appActions.ts";
import { articleActions } from "./actions/articleActions.ts";
import { bookActions } from "./actions/bookActions.ts";
import { chatActions } from "./actions/chatActions.ts";
import { commonActions } from "./actions/commonActions.ts";
import { loginActions } from "./actions/loginActions.ts";
import { markActions } from "./actions/markActions.ts";
import { readerActions } from "./actions/readerActions.ts";
import { rewardActions } from "./actions/rewardActions.ts";
import { storeActions } from "./actions/storeActions.ts";
import { topUpActions } from "./actions/topUpActions.ts";
import { allowTestOrigins } from "./allowTestOrigins.ts";
import { BadRequest } from "./BadRequest.ts";
import { envelope } from "./Envelope.ts";
import { ParamReader } from "./ParamReader.ts";
import { relayHostGet, systemClock, type RelayClock } from "./hostRelay.ts";
import { HOST_RELAY_PATH } from "./hostRelayPath.ts";
import { READER_BASE_PATH } from "./readerBasePath.ts";
import { parseBody, readRawBody, type RequestBody } from "./RequestBody.ts";
import type { ScriptedReplies } from "./ScriptedReplies.ts";
import { sendReply } from "./sendReply.ts";
import type { ActionMethod, StandInAction } from "./StandInAction.ts";
import { StandInState } from "./StandInState.ts";

export { READER_BASE_PATH };

/** Answers the app's server actions under /reader/ from in-memory fixture state. */
export type Handler = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

export interface StandInOptions {
  /**
   * Pass a state to look into it or change it from outside; without one the handler makes its own.
   */
  state?: StandInState;
  /** Replies scripted by tests take the place of the actions' own, and every request is recorded. */
  scripts?: ScriptedReplies;
  /** The timers of the host relay's three limits. */
  relayClock?: RelayClock;
}

const actionGroups: readonly Readonly<Record<string, StandInAction>>[] = [
  bookActions,
  chatActions,
  appActions,
  articleActions,
  commonActions,
  loginActions,
  markActions,
  readerActions,
  topUpActions,
  rewardActions,
  storeActions,
];

/**
 * "queryBook" is stored as "/reader/queryBook". If two groups define the same name, the later
 * group in the list wins without a warning.
 */
const routes = new Map<string, StandInAction>(
  actionGroups.flatMap((group) =>
    // A name that starts with "/" is a whole path on another host's address (the speech credential).
    Object.entries(group).map(
      ([name, action]) => [name.startsWith("/") ? name : READER_BASE_PATH + name, action] as const,
    ),
  ),
);

/**
 * The reverse of the route key: "/reader/queryBook" gives "queryBook", and a path outside /reader/
 * stays whole. Scripts and recorded requests go by this name.
 */
function actionKey(pathname: string): string {
  return pathname.startsWith(READER_BASE_PATH) ? pathname.slice(READER_BASE_PATH.length) : pathname;
}

function isActionMethod(method: string): method is ActionMethod {
  return method === "GET" || method === "POST";
}

function bodyReader(body: RequestBody): ParamReader {
  if (body.kind === "invalid") throw new BadRequest(body.reason);
  if (body.kind === "form") return new ParamReader(body.value, "form");
  // A body without fields gives an empty reader, so a handler can ask for parameters in the same
  // way whatever was sent.
  if (body.kind !== "json") return new ParamReader({}, "body");
  const json = body.value;
  // Valid JSON may also be an array, a plain value or null, whose typeof is "object" too. None of
  // them has named parameters, so they count as no fields; handlers still get the parsed body as
  // rawBody.
  const fields =
    typeof json === "object" && json !== null && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : {};
  return new ParamReader(fields, "json");
}

function sendEnvelope(res: ServerResponse, status: number, code: number, message: string): void {
  sendReply(res, status, JSON.stringify(envelope(null, code, message)));
}

function answer(
  action: StandInAction | undefined,
  name: string,
  method: string,
  url: URL,
  body: RequestBody,
  state: StandInState,
  res: ServerResponse,
): void {
  if (!action) return sendEnvelope(res, 404, 404, `unknown action "${name}"`);
  // Reading the body comes before the method check, so malformed JSON sent with a wrong method
  // answers 400 and not 405. The server tests depend on this order.
  const bodyParams = bodyReader(body);
  if (!isActionMethod(method) || !action.methods.includes(method)) {
    return sendEnvelope(res, 405, 405, `${method} not allowed for "${name}"`);
  }
  // A query name given twice keeps its last value: "a=1&a=2" reads as "2".
  const request = {
    method,
    query: new ParamReader(Object.fromEntries(url.searchParams), "query"),
    body: bodyParams,
    rawBody: body,
  };
  // An envelope returned by the action goes out as HTTP 200 even if its own code says 400. The
  // action must be synchronous, as a promise would be serialised as an empty object. If it throws,
  // nothing has been written yet and the caller's catch can still choose the status.
  sendReply(res, 200, JSON.stringify(action.handle(request, state)));
}

/** Sets the CORS headers; a preflight is answered here, and true is given for it. */
function answeredPreflight(req: IncomingMessage, res: ServerResponse): boolean {
  // Set on the response before anything is written, so the headers go out with whichever reply
  // follows, errors included.
  allowTestOrigins(req, res);
  if (req.method !== "OPTIONS") return false;
  res.writeHead(204);
  res.end();
  return true;
}

export function createStandInHandler(options: StandInOptions = {}): Handler {
  const state = options.state ?? new StandInState();
  const scripts = options.scripts;

  async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const name = actionKey(url.pathname);
    const method = req.method ?? "GET";
    // Taken before the body is awaited, so overlapping requests claim their scripts in order of
    // arrival and not in the order their uploads finish.
    const scripted = scripts?.take(name);
    const recorded = {
      method,
      action: name,
      query: Object.fromEntries(url.searchParams),
      contentType: req.headers["content-type"] ?? null,
    };
    // Returns without reading the body or replying, which leaves the client waiting. The request
    // is still recorded, marked as unread.
    if (scripted?.kind === "stallUpload") {
      scripts?.record({ ...recorded, body: { kind: "unread" } });
      return;
    }
    const body = parseBody(req.headers["content-type"], await readRawBody(req));
    // Recorded before the body is judged, so a request with malformed JSON appears in the log as
    // well.
    scripts?.record({ ...recorded, body });
    // A script replaces routing altogether, so it also works for unknown actions and for methods
    // the action would refuse.
    if (scripted) return scripts?.play(scripted, req, res);
    answer(routes.get(url.pathname), name, method, url, body, state, res);
  }

  const relayClock = options.relayClock ?? systemClock;

  return (req, res, next) => {
    // The request holds only a path and query, and URL needs a base to parse them; the host given
    // here is never contacted.
    const url = new URL(req.url ?? "/", "http://stand-in.invalid");
    if (url.pathname === HOST_RELAY_PATH) {
      if (answeredPreflight(req, res)) return;
      relayHostGet(req, res, relayClock).catch((error: unknown) => {
        // The relay reports failures as an "error" object with a code, the form its caller reads,
        // and not in the app's envelope.
        if (error instanceof BadRequest) {
          const refusal = { code: "invalidArguments", message: error.message };
          return sendReply(res, error.status, JSON.stringify({ error: refusal }));
        }
        console.error("host relay:", error);
        sendReply(res, 500, JSON.stringify({ error: { code: "error", message: "relay failed" } }));
      });
      return;
    }
    // Everything under /reader/ is claimed, even unknown actions, so that they get the 404
    // envelope. Paths elsewhere are claimed only if they have a route or a script.
    const ours =
      url.pathname.startsWith(READER_BASE_PATH) ||
      routes.has(url.pathname) ||
      scripts?.has(actionKey(url.pathname)) === true;
    // Comes before the CORS headers are set, so replies that belong to the next handler stay
    // untouched.
    if (!ours) return next();
    if (answeredPreflight(req, res)) return;
    // The handler returns without waiting, so a failure has to be caught here or it would become
    // an unhandled rejection. If the client has gone or a reply has already ended, sendReply
    // writes nothing.
    handle(req, res, url).catch((error: unknown) => {
      if (error instanceof BadRequest)
        return sendEnvelope(res, error.status, error.status, error.message);
      console.error("stand-in server:", error);
      sendEnvelope(res, 500, 500, "stand-in server error");
    });
  };
}
