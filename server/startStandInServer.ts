import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { RelayClock } from "./hostRelay.ts";
import { ScriptedReplies, type RecordedRequest, type ScriptedReply } from "./ScriptedReplies.ts";
import { createStandInHandler, READER_BASE_PATH } from "./standInServer.ts";
import { StandInState } from "./StandInState.ts";

/** A stand-in server running alone, for tests. */
export interface StandInServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /** The app's base URL on this server: the origin followed by "/reader/". */
  readonly baseUrl: string;
  readonly state: StandInState;
  /** Every request since the last reset, in arrival order (preflights excluded). */
  readonly requests: readonly RecordedRequest[];
  /** The next request of `action` (an action name, or a whole path for one outside /reader/) gets `reply`. */
  script(action: string, reply: ScriptedReply): void;
  waitForRequest(action: string): Promise<RecordedRequest>;
  /** Drops scripts and the record and restores the fixtures. */
  reset(): void;
  close(): Promise<void>;
}

export async function startStandInServer(
  options: { port?: number; relayClock?: RelayClock } = {},
): Promise<StandInServer> {
  const state = new StandInState();
  const scripts = new ScriptedReplies();
  const handler = createStandInHandler({ state, scripts, relayClock: options.relayClock });
  const server = createServer((req, res) =>
    handler(req, res, () => {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
      res.end("not found");
    }),
  );
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, "127.0.0.1", () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    baseUrl: origin + READER_BASE_PATH,
    state,
    get requests() {
      return scripts.requests;
    },
    script: (action, reply) => scripts.script(action, reply),
    waitForRequest: (action) => scripts.waitForRequest(action),
    reset() {
      scripts.reset();
      state.reset();
    },
    close() {
      scripts.reset();
      server.closeAllConnections();
      return new Promise((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}
