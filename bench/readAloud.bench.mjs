// Read-aloud from b1002, two windows before chapter 1's end to the end of the book, in Chromium
// at a phone viewport with the CPU slowed 4x and the simulated voice at a time scale: the gap
// between windows (the host's "onCompleted" to the next "speakPage" and to its "onStarted"),
// within a chapter and across the chapter turn, and how often the audio of a window was made
// ahead and ready when it was spoken.
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { chromiumPath } from "../scripts/chromium.mjs";
import { PHONE_CONTEXT, median } from "../scripts/phone.mjs";

const root = join(import.meta.dirname, "..");
const configFile = join(root, "vite.config.ts");
const outDir = join(import.meta.dirname, "out", "readAloud");
const RUNS = 3;
/** The voice at a fiftieth of its real time: a page in seconds rather than minutes. */
const TIME_SCALE = 0.02;

/** The chapter of a window, from its audio cache key "tts_v5_<mode>_<book>_<chapter>_…". */
const chapterOf = (window) => window.cacheKey.split("_")[4] ?? "";

/** Per window after the first: the gaps after the window before it completed. */
function gaps(run) {
  const rows = [];
  run.windows.forEach((window, index) => {
    const previous = run.windows[index - 1];
    if (!previous || previous.endedAt === null || window.startedAt === null) return;
    rows.push({
      across: chapterOf(previous) !== chapterOf(window),
      toSpeak: window.askedAt - previous.endedAt,
      toStart: window.startedAt - previous.endedAt,
    });
  });
  return rows;
}

const figure = (values) =>
  values.length === 0
    ? "none"
    : `median ${median(values).toFixed(0)} ms, max ${Math.max(...values).toFixed(0)} ms`;

function gapLine(label, rows) {
  return (
    `${label} (${rows.length} windows): to the next "speakPage" ${figure(rows.map((r) => r.toSpeak))}; ` +
    `to its "onStarted" ${figure(rows.map((r) => r.toStart))}`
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
      rollupOptions: { input: join(import.meta.dirname, "pages", "readAloud.html") },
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
  const runs = [];
  try {
    const url = new URL("bench/pages/readAloud.html", server.resolvedUrls.local[0]).toString();
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(PHONE_CONTEXT);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(url, { waitUntil: "load" });
      await page.waitForFunction(() => window.readAloudBench !== undefined);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      runs.push(await page.evaluate((scale) => window.readAloudBench.run(scale), TIME_SCALE));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const rows = runs.flatMap(gaps);
  const spoken = runs.flatMap((r) => r.windows.slice(1));
  const ready = spoken.filter((w) => w.readyAt !== null && w.readyAt <= w.askedAt);
  console.log(
    `voice at time scale ${TIME_SCALE} (${300 * TIME_SCALE} ms a character at rate -10), ` +
      `CPU x4, ${RUNS} runs from two windows before chapter 1's end to the book's end ` +
      `(ended ${[...new Set(runs.map((r) => r.endState))].join(", ")})`,
  );
  console.log(
    gapLine(
      "within a chapter",
      rows.filter((r) => !r.across),
    ),
  );
  console.log(
    gapLine(
      "across the chapter turn",
      rows.filter((r) => r.across),
    ),
  );
  console.log(
    `audio made ahead and ready when spoken: ${ready.length} of ${spoken.length} windows after ` +
      `the first; ready ${figure(ready.map((w) => w.askedAt - w.readyAt))} before it was spoken`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
