// Buying a coin chapter: the time from the paid page's "buyNext" to the bought chapter's
// "CONTENT" report, in Chromium at a phone viewport with the CPU slowed 4x, and how much of it
// the app's own code ran (CPU profile self time of the app's chunks). Each run has a preview
// server of its own, so the stand-in server starts from its fixtures (30 coins, chapter 4 unbought).
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { chromiumPath } from "../scripts/chromium.mjs";
import { PHONE_CONTEXT, median } from "../scripts/phone.mjs";
import { chunkGroups, selfTimeByChunk } from "./cpuProfile.mjs";

const root = join(import.meta.dirname, "..");
const configFile = join(root, "vite.config.ts");
const outDir = join(import.meta.dirname, "out", "purchase");
const RUNS = 7;

async function buyOnce(browser) {
  const server = await preview({
    configFile,
    root,
    logLevel: "warn",
    mode: "sim",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, open: false },
  });
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const url = new URL("bench/pages/purchase.html", server.resolvedUrls.local[0]).toString();
    await page.goto(url, { waitUntil: "load" });
    await page.waitForFunction(() => window.purchaseBench !== undefined);
    await page.evaluate(() => window.purchaseBench.ready());
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
    const ms = await page.evaluate(() => window.purchaseBench.buy());
    const { profile } = await cdp.send("Profiler.stop");
    const times = selfTimeByChunk(profile);
    return {
      ms,
      app: times.app ?? 0,
      host: times["simulated-host"] ?? 0,
      libraries: times.libraries ?? 0,
    };
  } finally {
    await context.close();
    await server.close();
  }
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
        input: join(import.meta.dirname, "pages", "purchase.html"),
        output: { advancedChunks: { groups: chunkGroups } },
      },
    },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const runs = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await buyOnce(browser));
  } finally {
    await browser.close();
  }
  const of = (key) => median(runs.map((r) => r[key])).toFixed(0);
  const times = runs.map((r) => r.ms);
  console.log(
    `buyNext to the bought chapter's CONTENT report (CPU x4): median ${of("ms")} ms over ` +
      `${RUNS} runs (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}); ` +
      `CPU in the app's own code ${of("app")} ms, React and other libraries ${of("libraries")} ms, ` +
      `the simulated host and view ${of("host")} ms`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
