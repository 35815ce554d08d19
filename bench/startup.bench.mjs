// Start-up weight: the production bundle's initial JavaScript and what each route's screen adds,
// and the time from navigation start to the first painted screen in Chromium with the CPU
// slowed four times (a mid-range phone), of the production bundle on a host that answers only
// start-up's calls, beside a bare page of React and React DOM drawing one element, built alike
// and timed in the same runs. Their ratio is the figure to watch: absolute times move from
// machine to machine.
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { chromiumPath } from "../scripts/chromium.mjs";
import { chunkReport, describeChunks } from "../scripts/chunkReport.mjs";
import { PHONE_CONTEXT, median } from "../scripts/phone.mjs";

const RUNS = 9;
const pages = join(import.meta.dirname, "pages");
const bareOut = join(import.meta.dirname, "out", "bare");

const kib = (bytes) => (bytes / 1024).toFixed(1);

/** Milliseconds to the first contentful paint of `url`, once `selector` is drawn. */
async function firstPaint(browser, url, selector, initScript) {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    if (initScript) await context.addInitScript({ path: initScript });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(url, { waitUntil: "load" });
    await page.locator(selector).first().waitFor();
    // The screen's element may be in before its first paint is: wait for the paint's entry.
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName("first-contentful-paint")[0];
            if (!entry) return;
            observer.disconnect();
            resolve(entry.startTime);
          }).observe({ type: "paint", buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

function summary(label, times) {
  return `${label}: median ${median(times).toFixed(0)} ms over ${times.length} runs (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`;
}

export default async function run() {
  let report;
  await build({
    mode: "production",
    logLevel: "silent",
    plugins: [chunkReport((result) => (report = result))],
  });
  const { initial } = report;
  console.log(
    `initial JavaScript: ${kib(initial.gzip)} KiB gzip, ${kib(initial.bytes)} KiB raw (${initial.files.length} files)`,
  );
  console.log("route chunks (what each adds when first pushed):");
  for (const line of describeChunks(report).slice(1)) console.log(line);

  await build({
    mode: "production",
    logLevel: "silent",
    build: {
      outDir: bareOut,
      emptyOutDir: true,
      rollupOptions: { input: join(pages, "bare.html") },
    },
  });
  const server = { preview: { host: "127.0.0.1", port: 0 } };
  const app = await preview({ mode: "production", logLevel: "silent", ...server });
  const bare = await preview({
    mode: "production",
    logLevel: "silent",
    build: { outDir: bareOut },
    ...server,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const appUrl = app.resolvedUrls.local[0];
    const bareUrl = new URL("bench/pages/bare.html", bare.resolvedUrls.local[0]).toString();
    const host = join(pages, "minimalHost.js");
    const appTimes = [];
    const bareTimes = [];
    for (let i = 0; i < RUNS; i++) {
      // Alternating which goes first, so that a slower stretch of the machine falls on both.
      const order = i % 2 === 0 ? ["app", "bare"] : ["bare", "app"];
      for (const kind of order) {
        if (kind === "app") appTimes.push(await firstPaint(browser, appUrl, "[data-route]", host));
        else bareTimes.push(await firstPaint(browser, bareUrl, "[data-bare]"));
      }
    }
    console.log(summary("first painted screen, production bundle (CPU x4)", appTimes));
    console.log(summary("first painted screen, bare React page (CPU x4)", bareTimes));
    console.log(`ratio app / bare page: ${(median(appTimes) / median(bareTimes)).toFixed(2)}`);
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
