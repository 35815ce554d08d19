// The shared frame of the benches that time one step on a bench page: the page built once,
// then each run in a preview server of its own (so the stand-in server starts from its fixtures)
// and a fresh phone-sized browser context, the CPU slowed 4x and profiled while the step runs.
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { chromiumPath } from "../scripts/chromium.mjs";
import { PHONE_CONTEXT, median } from "../scripts/phone.mjs";
import { chunkGroups, selfTimeByChunk } from "./cpuProfile.mjs";

const root = join(import.meta.dirname, "..");
const viteSettings = {
  configFile: join(root, "vite.config.ts"),
  root,
  logLevel: "warn",
  mode: "sim",
};

/**
 * Builds bench/pages/<name>.html and runs it `runs` times: `ready(page)` before the slow-down,
 * `step(page)` (resolving with its milliseconds) under it. Each run's figures: ms, and the CPU
 * self time of the app's chunks, the simulated host's and the libraries'.
 */
export async function timePageRuns({ name, runs, ready, step }) {
  const outDir = join(import.meta.dirname, "out", name);
  await build({
    ...viteSettings,
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: join(import.meta.dirname, "pages", `${name}.html`),
        output: { advancedChunks: { groups: chunkGroups } },
      },
    },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const results = [];
  try {
    for (let i = 0; i < runs; i++) results.push(await runOnce(browser, outDir, name, ready, step));
  } finally {
    await browser.close();
  }
  return results;
}

async function runOnce(browser, outDir, name, ready, step) {
  const server = await preview({
    ...viteSettings,
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, open: false },
  });
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(new URL(`bench/pages/${name}.html`, server.resolvedUrls.local[0]).href);
    await ready(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
    const ms = await step(page);
    const times = selfTimeByChunk((await cdp.send("Profiler.stop")).profile);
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

/** "median M ms over N runs (min, max)" and the median of each CPU share. */
export function summary(results) {
  const of = (key) => median(results.map((r) => r[key])).toFixed(0);
  const times = results.map((r) => r.ms);
  return {
    of,
    runs:
      `median ${of("ms")} ms over ${results.length} runs ` +
      `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
  };
}
