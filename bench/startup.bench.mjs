// Initial JavaScript of the production bundle, and the time from navigation start to the first
// painted screen in Chromium with the CPU slowed four times (a mid-range phone).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { chromiumPath } from "../scripts/chromium.mjs";
import { PHONE_CONTEXT, median } from "../scripts/phone.mjs";

const RUNS = 7;

function initialScripts(outDir) {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const refs = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/([^"]+\.js)"/g)].map(
    (m) => m[1],
  );
  return refs.map((ref) => readFileSync(join(outDir, ref)));
}

export default async function run() {
  await build({ mode: "production", logLevel: "silent" });
  const scripts = initialScripts("dist");
  const raw = scripts.reduce((sum, b) => sum + b.length, 0);
  const gzip = scripts.reduce((sum, b) => sum + gzipSync(b).length, 0);
  console.log(
    `initial JavaScript: ${(raw / 1024).toFixed(1)} KiB raw, ${(gzip / 1024).toFixed(1)} KiB gzip (${scripts.length} files)`,
  );

  await build({ mode: "sim", logLevel: "silent" });
  const server = await preview({
    mode: "sim",
    logLevel: "silent",
    preview: { host: "127.0.0.1", port: 0 },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const url = server.resolvedUrls.local[0];
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(PHONE_CONTEXT);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.goto(url, { waitUntil: "load" });
      await page.locator("[data-route]").first().waitFor();
      const fcp = await page.evaluate(
        () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN,
      );
      times.push(fcp);
      await context.close();
    }
    console.log(
      `first painted screen (CPU x4): median ${median(times).toFixed(0)} ms over ${RUNS} runs (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
