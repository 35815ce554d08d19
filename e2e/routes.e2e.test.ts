/*
 * Checks how the app loads its screens' script chunks: what is fetched and how often, and what the
 * user sees when a chunk fails. The build's chunk list arrives through `inject`, and small helpers
 * turn a screen's module path into file names comparable with request paths. Each test gives
 * `openPhone` a callback that stores the user and records or blocks scripts, waits in `started`
 * for the main shell, and then pushes routes through the driver on `window`. Back presses go
 * through the simulated host.
 */
import { afterEach, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import { openPhone, signedIn, type PhoneSession } from "./harness";

interface Driven {
  routesDriver: {
    push(name: string, argument?: unknown): void;
    openBook(id: string, name: string): void;
  };
  pagoraSimulatedHost: { system: { pressBack(): void } };
  pagoraSimulatedChannels: { bugly: { reports: { errorMessage: string; fatal: boolean }[] } };
}

/** A returning user whose host showed its own splash: the app starts at the main shell. */
const ROUTES_PAGE = "/e2e/pages/routes.html?skipSplash=true";
const chunks = inject("routeChunks");

/**
 * Throws with the module's name when a screen has no entry chunk, so a screen merged into another
 * script fails clearly. Repeating `entry` in the copy gives callers the narrowed type, without
 * undefined.
 */
function routeOf(module: string) {
  const route = chunks.routes.find((r) => r.module === module);
  if (!route?.entry) throw new Error(`${module} has no chunk of its own`);
  return { ...route, entry: route.entry };
}

/** The chunks that the screen in `module` adds to the initial script. */
const chunkFilesOf = (module: string): string[] => routeOf(module).files;

/** The chunk of the screen's own module, which no other screen needs. */
const ownChunkOf = (module: string): string => routeOf(module).entry;

const MAIN = "src/ui/main/MainPage.tsx";
const BOOK_DETAIL = "src/ui/bookDetail/BookDetailPage.tsx";
const READER = "src/ui/reader/ReaderPage.tsx";
const WEB_SHOW = "src/ui/web/NormalWebShow.tsx";

let session: PhoneSession | undefined;
afterEach(async () => session?.close());

/** Stores the signed-in user and records every script the page fetches, by its file. */
function recordScripts(fetched: string[]) {
  return async (page: Page) => {
    await storeUser(page);
    page.on("request", (request) => {
      // Brings the address into the form of the chunk list: the path without its leading slash or
      // query, so "/a/b.js?x" becomes "a/b.js".
      const path = new URL(request.url()).pathname.slice(1);
      if (path.endsWith(".js")) fetched.push(path);
    });
  };
}

async function storeUser(page: Page) {
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, signedIn());
}

/** Waits for the main shell, which the splash has put in its own place. */
async function started(page: Page) {
  await page.locator('[data-route="/main"]').waitFor();
  // The splash may still be in the document beside the main shell; a count of one means it is
  // gone. `backHome` relies on this, as it counts routes without looking at their names.
  await page.waitForFunction(() => document.querySelectorAll("[data-route]").length === 1);
  await page.waitForFunction(() => (window as unknown as Partial<Driven>).routesDriver);
}

/**
 * `page.evaluate` passes a single serializable argument, so name and argument travel as a pair.
 */
const push = (page: Page, name: string, argument?: unknown) =>
  page.evaluate(
    ([n, a]) => (window as unknown as Driven).routesDriver.push(n as string, a),
    [name, argument],
  );

const openBook = (page: Page) =>
  page.evaluate(() => (window as unknown as Driven).routesDriver.openBook("b1002", "青禾山居"));

const pressBack = (page: Page) =>
  page.evaluate(() => (window as unknown as Driven).pagoraSimulatedHost.system.pressBack());

/** Waits until only the first route is on screen. */
const backHome = (page: Page) =>
  page.waitForFunction(() => document.querySelectorAll("[data-route]").length === 1);

it("fetches each route's chunk once, none with simulated-host code, across three pushes and the way back", async () => {
  const fetched: string[] = [];
  session = await openPhone(ROUTES_PAGE, recordScripts(fetched));
  const { page, baseUrl } = session;
  const about = { url: new URL("e2e/pages/about.html", baseUrl).href, title: "关于" };
  await started(page);
  await session.screenshot("routes-start");

  await push(page, "/bookDetail", "b1002");
  await page.getByText("青禾山居").first().waitFor();
  await page.waitForTimeout(400);
  await session.screenshot("routes-book-detail");

  await openBook(page);
  await page.locator("[data-reader-page]").waitFor();
  await page.waitForTimeout(600);
  await session.screenshot("routes-reader");

  await push(page, "/webShow", about);
  await page.getByRole("heading", { name: "关于" }).waitFor();
  await page.waitForTimeout(400);
  await session.screenshot("routes-web-show");

  // Three routes lie over the main shell, so three presses lead back to it. The pause lets one
  // route leave before the next press.
  for (let i = 0; i < 3; i++) {
    await pressBack(page);
    await page.waitForTimeout(500);
  }
  await backHome(page);
  await session.screenshot("routes-back");
  // Opens a screen that was loaded before. If its chunk were fetched again, its count below would
  // be 2.
  await push(page, "/webShow", about);
  await page.getByRole("heading", { name: "关于" }).waitFor();

  const routeFiles = [MAIN, BOOK_DETAIL, READER, WEB_SHOW].flatMap(chunkFilesOf);
  // A count of 0 fails as well, so each listed file must really have been requested. The second
  // argument of `expect` names the file in the failure.
  for (const file of routeFiles)
    expect(
      fetched.filter((f) => f === file),
      file,
    ).toHaveLength(1);
  // Widens the check to scripts outside the four screens: 12 requests for 11 different files would
  // fail here.
  expect(fetched.length).toBe(new Set(fetched).size);
  const simulatorInRoutes = chunks.routes
    .flatMap((route) => route.modules)
    .filter((module) => /^(host|server)\//.test(module));
  expect(simulatorInRoutes).toEqual([]);
  // The screens' files must stay out of the initial script, or they would load before any push.
  expect(chunks.initial.files.some((file) => routeFiles.includes(file))).toBe(false);
});

it("shows the error page for a chunk that fails, reports it, loads on a tap, and the back key leaves it", async () => {
  // Only the two screens' own chunks are blocked, so the main shell can still start.
  const blocked = new Set([ownChunkOf(READER), ownChunkOf(WEB_SHOW)]);
  session = await openPhone(ROUTES_PAGE, async (page) => {
    await storeUser(page);
    // The handler looks into `blocked` at each request, so the later `clear` and `add` take effect
    // without a new handler.
    await page.route("**/*.js", (route) => {
      const file = new URL(route.request().url()).pathname.slice(1);
      return blocked.has(file) ? route.abort("internetdisconnected") : route.continue();
    });
  });
  const { page, baseUrl } = session;
  await started(page);
  const about = { url: new URL("e2e/pages/about.html", baseUrl).href, title: "关于" };

  await push(page, "/webShow", about);
  // A locator is resolved anew at each use, so this one also serves for the reader's failure
  // further down.
  const notice = page.getByText("出错啦，请点击重试～");
  await notice.waitFor();
  await page.waitForTimeout(400);
  await session.screenshot("routes-load-error");
  const reports = await page.evaluate(
    () => (window as unknown as Driven).pagoraSimulatedChannels.bugly.reports,
  );
  expect(reports).toEqual([expect.objectContaining({ fatal: false })]);

  // Must come before the tap, or the retry would be aborted too.
  blocked.clear();
  await notice.tap();
  await page.getByRole("heading", { name: "关于" }).waitFor();
  await notice.waitFor({ state: "detached" });
  await session.screenshot("routes-load-retried");
  await pressBack(page);
  await backHome(page);

  // The `clear` above also let the reader's chunk through, so it is blocked again before the
  // reader's first push in this test.
  blocked.add(ownChunkOf(READER));
  await openBook(page);
  await notice.waitFor();
  await pressBack(page);
  await backHome(page);
  expect(await page.getByText("出错啦，请点击重试～").count()).toBe(0);
});
