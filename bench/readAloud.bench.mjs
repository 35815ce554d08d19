// Read-aloud from b1002, two windows before chapter 1's end to the end of the book, in Chromium
// at a phone viewport with the CPU slowed 4x and the simulated voice at a time scale: the gap
// between windows (the host's "onCompleted" to the next "speakPage" and to its "onStarted"),
// within a chapter and across the chapter turn, and how often the audio of a window was made
// ahead and ready when it was spoken. Then the silence ("onCompleted" to the next "onStarted")
// across a chapter turn the view has to load and across an automatic coin purchase (b1001,
// chapter 3 into 4), each run on a fresh preview server, so on fresh stand-in state.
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

/** The silences across a change of chapter in one run. */
const silences = (run) =>
  gaps(run)
    .filter((r) => r.across)
    .map((r) => r.toStart);

async function previewServer() {
  return preview({
    configFile,
    root,
    logLevel: "warn",
    mode: "sim",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, open: false },
  });
}

/** One run of `scenario` in a new context of `browser` against `server`. */
async function runOnce(browser, server, scenario) {
  const url = new URL("bench/pages/readAloud.html", server.resolvedUrls.local[0]).toString();
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url, { waitUntil: "load" });
    await page.waitForFunction(() => window.readAloudBench !== undefined);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    return await page.evaluate(
      ([scale, which]) => window.readAloudBench.run(scale, which),
      [TIME_SCALE, scenario],
    );
  } finally {
    await context.close();
  }
}

/** `RUNS` runs of `scenario`, each on a preview server of its own. */
async function freshRuns(browser, scenario) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const server = await previewServer();
    try {
      runs.push(await runOnce(browser, server, scenario));
    } finally {
      await server.close();
    }
  }
  return runs;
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
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const runs = [];
  let turnLoads;
  let purchases;
  try {
    const server = await previewServer();
    try {
      for (let i = 0; i < RUNS; i++) runs.push(await runOnce(browser, server, "turn"));
    } finally {
      await server.close();
    }
    turnLoads = await freshRuns(browser, "turnLoad");
    purchases = await freshRuns(browser, "coinPurchase");
  } finally {
    await browser.close();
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
  for (const line of silenceLines(turnLoads, purchases)) console.log(line);
}

export function silenceLines(turnLoads, purchases) {
  const ends = (runs) => [...new Set(runs.map((r) => r.endState))].join(", ");
  return [
    `silence across a chapter turn the view loads ("onCompleted" to the next "onStarted", ` +
      `${RUNS} fresh runs, ended ${ends(turnLoads)}): ${figure(turnLoads.flatMap(silences))}`,
    `silence across an automatic coin purchase (b1001 chapter 3 into 4, ${RUNS} fresh runs, ` +
      `ended ${ends(purchases)}): ${figure(purchases.flatMap(silences))}`,
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
