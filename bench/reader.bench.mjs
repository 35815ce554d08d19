// Opening a book: the time from pushing "/readerPage" to the reader view's first "CONTENT" page
// report, with its chapter not yet downloaded and already downloaded, in Chromium at a phone
// viewport with the CPU slowed 4x, and how much of it the app's own code ran (CPU profile self
// time of the app's chunks; the simulated host and view and the libraries in chunks of their own).
// The app's chunks are split as in the production bundle: the reader's is fetched by the app's
// warm-up once the first screen has painted, before the first book is opened.
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { chromiumPath } from "../scripts/chromium.mjs";
import { PHONE_CONTEXT, median } from "../scripts/phone.mjs";
import { chunkGroups, selfTimeByChunk } from "./cpuProfile.mjs";

const root = join(import.meta.dirname, "..");
// The app's own configuration: the stand-in server is mounted into the preview server.
const configFile = join(root, "vite.config.ts");
const outDir = join(import.meta.dirname, "out", "reader");
const RUNS = 7;

async function openOnce(page, cdp) {
  await cdp.send("Profiler.start");
  const ms = await page.evaluate(() => window.readerBench.open());
  const { profile } = await cdp.send("Profiler.stop");
  const times = selfTimeByChunk(profile);
  return {
    ms,
    app: times.app ?? 0,
    host: times["simulated-host"] ?? 0,
    libraries: times.libraries ?? 0,
  };
}

function line(label, runs) {
  const of = (key) => median(runs.map((r) => r[key])).toFixed(0);
  const times = runs.map((r) => r.ms);
  return (
    `${label}: median ${of("ms")} ms to the first content page over ${RUNS} runs ` +
    `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}); CPU in the ` +
    `app's own code ${of("app")} ms, React and other libraries ${of("libraries")} ms, ` +
    `the simulated host and view ${of("host")} ms`
  );
}

export default async function run() {
  await build({
    configFile,
    root,
    logLevel: "warn",
    mode: "sim",
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: join(import.meta.dirname, "pages", "reader.html"),
        output: { advancedChunks: { groups: chunkGroups } },
      },
    },
  });
  const server = await preview({
    configFile,
    root,
    logLevel: "warn",
    mode: "sim",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, open: false },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const cold = [];
  const warm = [];
  try {
    const url = new URL("bench/pages/reader.html", server.resolvedUrls.local[0]).toString();
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(PHONE_CONTEXT);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(url, { waitUntil: "load" });
      await page.waitForFunction(() => window.readerBench !== undefined);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
      cold.push(await openOnce(page, cdp));
      await page.evaluate(() => window.readerBench.close());
      warm.push(await openOnce(page, cdp));
      await context.close();
    }
    console.log(line("chapter not yet downloaded (CPU x4)", cold));
    console.log(line("chapter already downloaded (CPU x4)", warm));
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
