// Smoothness of the refreshing list: frame intervals and long tasks while a scripted drag and
// fling run over a list of 5000 rows in Chromium at a phone viewport with the CPU slowed 4x.
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { chromiumPath } from "../scripts/chromium.mjs";
import { PHONE_CONTEXT } from "../scripts/phone.mjs";

const root = join(import.meta.dirname, "..");
const outDir = join(import.meta.dirname, "out", "refresh");
/** Rows of 99 and a separator of 1, padding of 12, the footer's 60, a viewport of 844. */
const EXPECTED_MAX = 12 + 5000 * 100 - 1 + 12 + 60 - 844;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Nearest-rank percentile: `sorted` must be ascending, and the result is one of its elements, with
 * no interpolation. Of 10 values, p 50 takes index 4 (ceil(5) - 1) and p 95 index 9 (ceil(9.5) -
 * 1).
 */
function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

/**
 * Polls about every 50 ms. `test` is source text evaluated in the page, so figures from this side
 * must already be written into it, and the error can quote it.
 */
async function waitFor(page, test, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await page.evaluate(test)) return;
    await sleep(50);
  }
  throw new Error(`the bench page did not get ready: ${test}`);
}

/**
 * One finger drag of `distance` (negative: up) over `ms`, released moving: a fling. Events carry
 * the times of a 60 Hz touch screen, however long the slowed page takes to take each one.
 */
async function fling(cdp, y, distance, ms) {
  // One move for each 16 ms: 200 gives 13 steps (12.5 rounded up), 160 gives 10, 120 gives 8.
  const steps = Math.round(ms / 16);
  let clock = Date.now();
  // Reads `clock` at the moment of the call, so the clock has to be advanced before each send. The
  // protocol wants seconds.
  const send = (type, touchPoints) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints, timestamp: clock / 1000 });
  await send("touchStart", [{ x: 195, y }]);
  for (let i = 1; i <= steps; i++) {
    await sleep(16);
    clock += 16;
    // Positions are reckoned from the start point, so the last move lands exactly on y + distance:
    // 700 - 450 = 250.
    await send("touchMove", [{ x: 195, y: y + (distance * i) / steps }]);
  }
  clock += 8;
  await send("touchEnd", []);
}

export default async function run() {
  await build({
    configFile: false,
    root,
    logLevel: "warn",
    mode: "production",
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: join(import.meta.dirname, "pages", "refresh.html") },
    },
  });
  const server = await preview({
    configFile: false,
    root,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, open: false },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    // Installed before the page's own scripts run, so the long tasks of loading are recorded too.
    // `until` stays Infinity, which keeps the frame loop going, until the gestures are over.
    await page.addInitScript(() => {
      const record = { frames: [], longTasks: [], from: Infinity, until: Infinity };
      window.benchRecord = record;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          record.longTasks.push({ start: entry.startTime, duration: entry.duration });
        }
      }).observe({ type: "longtask", buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    // Set before navigation, so the load-and-measure time is taken on the slowed CPU as well.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const base = server.resolvedUrls.local[0];
    const started = Date.now();
    await page.goto(new URL("bench/pages/refresh.html", base).toString());
    // Until the page has set refreshBench, `?.` yields undefined, which never equals the number,
    // and polling goes on.
    await waitFor(page, `window.refreshBench?.extent() === ${EXPECTED_MAX}`, 60_000);
    const measuredMs = Date.now() - started;
    await waitFor(page, `window.refreshBench.activity() === "idle"`, 10_000);

    // Frames are sampled only once the list is idle. `from` is on the same clock as the tasks'
    // startTime, so the two can be compared later.
    await page.evaluate(() => {
      const record = window.benchRecord;
      record.from = performance.now();
      const frame = (time) => {
        if (time >= record.until) return;
        record.frames.push(time);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });

    // Start y, distance and duration of each gesture: four drags up, then two down. The paths must
    // stay inside the 844 px viewport, as in 700 - 500 = 200.
    const gestures = [
      [700, -450, 200],
      [700, -500, 160],
      [650, -400, 120],
      [700, -450, 200],
      [200, 450, 160],
      [200, 500, 120],
    ];
    for (const [y, distance, ms] of gestures) {
      await fling(cdp, y, distance, ms);
      // The frame loop keeps running through this pause, so frames drawn while the list coasts or
      // rests count in the intervals too.
      await sleep(1500);
    }

    const { frames, longTasks, from } = await page.evaluate(() => {
      const record = window.benchRecord;
      record.until = performance.now();
      return record;
    });
    // Tasks are split by their start: one begun before `from` counts as loading even if it ends
    // later.
    const during = longTasks.filter((task) => task.start >= from).map((task) => task.duration);
    const loading = longTasks.filter((task) => task.start < from).map((task) => task.duration);
    // slice(1) shifts the index by one, so frames[i] is the frame before t: 0, 16, 50 gives 16 and
    // 34.
    const intervals = frames.slice(1).map((t, i) => t - frames[i]);
    const sorted = [...intervals].sort((a, b) => a - b);
    const over50 = during.filter((d) => d > 50);
    // Math.max of no arguments is -Infinity, so the longest task is given as 0 when there was
    // none.
    const figures = {
      frames: intervals.length,
      medianMs: percentile(sorted, 50),
      p95Ms: percentile(sorted, 95),
      longTasksOver50: over50.length,
      longestTaskMs: during.length ? Math.max(...during) : 0,
      measuredAllRowsMs: measuredMs,
      longTasksWhileMeasuring: loading.filter((d) => d > 50).length,
    };
    console.log(
      `refresh list, 5000 rows, CPU x4, drag and fling: ${figures.frames} frames, ` +
        `median ${figures.medianMs.toFixed(1)} ms, p95 ${figures.p95Ms.toFixed(1)} ms, ` +
        `tasks over 50 ms: ${figures.longTasksOver50} (longest ${figures.longestTaskMs.toFixed(0)} ms)`,
    );
    console.log(
      `refresh list, 5000 rows, CPU x4, load and measure every row: ${figures.measuredAllRowsMs} ms, ` +
        `tasks over 50 ms: ${figures.longTasksWhileMeasuring}`,
    );
    return figures;
  } finally {
    await browser.close();
    await server.close();
  }
}

// When bench/run.mjs imports this module, argv[1] is that script, so the bench does not run a
// second time on import.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
