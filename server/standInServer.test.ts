// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer, preview } from "vite";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { books, chapters } from "./fixtures/books.ts";
import { startStandInServer, type StandInServer } from "./startStandInServer.ts";
import { standInServerPlugin } from "./vitePlugin.ts";

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer({ port: 0 });
});
afterAll(() => server.close());
// Each test starts with fresh fixtures and an empty request log; the preflight test relies on the
// latter when it expects no requests at all.
beforeEach(() => server.reset());

/**
 * Reads every reply as JSON, so it does not fit a reply without a body, such as the 204 of a
 * preflight. The HTTP status is kept apart from the envelope's code, since the two can differ.
 */
async function call(path: string, init?: RequestInit) {
  const response = await fetch(server.origin + path, init);
  return {
    status: response.status,
    headers: response.headers,
    json: (await response.json()) as unknown,
  };
}

describe("the stand-in server alone", () => {
  it("answers an action in the envelope from its fixtures", async () => {
    const reply = await call("/reader/queryBook?bookId=b1001");
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({
      code: 200,
      success: true,
      content: { bookId: "b1001", name: "雾港灯塔", status: 1 },
    });
  });

  it("answers an action's own failure inside a 200 envelope", async () => {
    // The handler ran and returned a failure envelope, so HTTP still says 200. The table below
    // covers failures that are found before or while the parameters are read, where the HTTP
    // status itself changes.
    const reply = await call("/reader/queryBook?bookId=missing");
    expect(reply).toMatchObject({
      status: 200,
      json: { code: 400, success: false, content: null },
    });
  });

  // The last row also uses a method that queryBook does not take, yet expects 400 and not 405: the
  // body is checked before the method. The row above it has no body to complain about, so there
  // the method decides.
  it.each<[string, string, RequestInit | undefined, number, string]>([
    ["an unknown action", "/reader/noSuchAction", undefined, 404, 'unknown action "noSuchAction"'],
    [
      "a missing parameter",
      "/reader/queryBook",
      undefined,
      400,
      'missing query parameter "bookId"',
    ],
    [
      "a method the action does not take",
      "/reader/queryBook?bookId=b1",
      { method: "POST" },
      405,
      "POST",
    ],
    [
      "a malformed JSON body",
      "/reader/queryBook?bookId=b1001",
      { method: "POST", headers: { "Content-Type": "application/json" }, body: "{" },
      400,
      "malformed JSON body",
    ],
  ])("answers %s with its status", async (_case, path, init, status, message) => {
    const reply = await call(path, init);
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ code: status, message: expect.stringContaining(message) });
  });

  it("lets loopback pages call it across origins, and no other page", async () => {
    const local = await call("/reader/queryBook?bookId=b1001", {
      headers: { Origin: "http://localhost:3000" },
    });
    // Node's fetch does not enforce CORS, so even the foreign page's reply can be read here. What
    // is tested is the missing header, which is what makes a browser refuse it.
    const foreign = await call("/reader/queryBook?bookId=b1001", {
      headers: { Origin: "https://evil.example" },
    });
    expect(local.headers.get("access-control-allow-origin")).toBe("http://localhost:3000");
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("answers a preflight without running the action", async () => {
    // Calls fetch directly because the 204 has no JSON for the helper to parse.
    const response = await fetch(`${server.origin}/reader/queryBook`, {
      method: "OPTIONS",
      headers: { Origin: "http://127.0.0.1:5173", "Access-Control-Request-Method": "POST" },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-headers")).toBe("Content-Type");
    // The preflight is answered before the step that records requests, so an empty log shows that
    // neither recording nor the action was reached.
    expect(server.requests).toEqual([]);
  });

  it("holds a scripted reply until its wait is over", async () => {
    let open: () => void = () => {};
    // A promise runs its callback at once, so "open" already holds the real resolver when the
    // script is set up on the next line.
    const gate = new Promise<void>((resolve) => (open = resolve));
    server.script("queryBook", { kind: "json", body: { code: 200 }, wait: gate });
    let answered = false;
    const pending = call("/reader/queryBook").then((reply) => {
      answered = true;
      return reply;
    });
    // A request is recorded before its scripted reply is played. Waiting for the record proves
    // that the request has arrived, so "not answered" means held back and not merely still on its
    // way.
    await server.waitForRequest("queryBook");
    expect(answered).toBe(false);
    open();
    // The exact match shows that a scripted body is sent as it stands, without the other fields of
    // an envelope.
    expect((await pending).json).toEqual({ code: 200 });
  });

  it("gives each run its own copy of the fixtures", async () => {
    // Empties the running server's own list in place. If that list were the shared fixture array,
    // the reset could not bring the books back.
    server.state.books.length = 0;
    expect((await call("/reader/queryBook?bookId=b1001")).json).toMatchObject({ code: 400 });
    server.reset();
    expect((await call("/reader/queryBook?bookId=b1001")).json).toMatchObject({ code: 200 });
  });
});

describe("the fixtures", () => {
  it("give every book its chapters, numbered from 1", () => {
    for (const book of books) {
      const own = chapters.filter((chapter) => chapter.bookId === book.bookId);
      // Filtering keeps the fixture order, so a gap, a duplicate or a swapped chapter fails: a
      // book with chapterCount 3 must give exactly 1, 2, 3.
      expect(own.map((chapter) => chapter.chapterNo)).toEqual(
        Array.from({ length: book.chapterCount }, (_, index) => index + 1),
      );
    }
    // Chapter ids must be unique across all books, not just within one; a repeated id would make
    // the set smaller than the list.
    expect(new Set(chapters.map((chapter) => chapter.chapterId)).size).toBe(chapters.length);
  });
});

describe("the stand-in server inside Vite", () => {
  let root: string;
  beforeAll(() => {
    // Vite gets a throwaway root with one small page, whose title later shows that requests
    // outside /reader/ still reach Vite.
    root = mkdtempSync(join(tmpdir(), "stand-in-vite-"));
    writeFileSync(join(root, "index.html"), "<!doctype html><title>t</title>");
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Both starters give the same pair of address and close function, so one test body serves both.
  // They are functions so that a server starts only within its own test.
  const servers = {
    dev: async () => {
      const dev = await createServer({
        configFile: false,
        root,
        logLevel: "silent",
        plugins: [standInServerPlugin()],
        server: { host: "127.0.0.1", port: 0, ws: false },
      });
      await dev.listen();
      return { url: dev.resolvedUrls?.local[0], close: () => dev.close() };
    },
    preview: async () => {
      // No build is run: outDir points at the root itself, so the preview serves the page written
      // above.
      const served = await preview({
        configFile: false,
        root,
        logLevel: "silent",
        plugins: [standInServerPlugin()],
        build: { outDir: root },
        preview: { host: "127.0.0.1", port: 0 },
      });
      return { url: served.resolvedUrls?.local[0], close: () => served.close() };
    },
  };

  it.each(Object.entries(servers))(
    "answers under /reader/ in the %s server",
    async (_name, start) => {
      // Starting stays outside the try block, as there is nothing to close if it fails.
      const running = await start();
      try {
        const origin = new URL(running.url ?? "").origin;
        const found = await fetch(`${origin}/reader/queryBook?bookId=b1002`);
        const unknown = await fetch(`${origin}/reader/noSuchAction`);
        const page = await fetch(`${origin}/`);
        expect(await found.json()).toMatchObject({ code: 200, content: { name: "青禾山居" } });
        expect(unknown.status).toBe(404);
        expect(await page.text()).toContain("<title>t</title>");
      } finally {
        // Closes the server even when an expectation fails, so that no open port outlives the
        // test.
        await running.close();
      }
    },
  );
});
