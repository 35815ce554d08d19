// The article page and the discovery pager in Chromium at a phone viewport with the CPU slowed
// 4x: the time from pushing "/web" (its chunk already loaded) to the editor view's first
// "loadHtmlContent", without and with a cached copy of the article, and the frames dropped while a finger swipes between two topic
// pages of 40 cards each.
import { openBenchPage } from "./benchPage.mjs";
import { PHONE_CONTEXT, median } from "../scripts/phone.mjs";

const RUNS = 5;
const SWIPES = 6;
const FRAME_MS = 1000 / 60;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor(page, test, timeoutMs = 30_000) {
  await page.waitForFunction(test, null, { timeout: timeoutMs, polling: 50 });
}

/** One horizontal swipe across most of the width in 200 ms, with a 60 Hz screen's times. */
async function swipe(cdp, fromX, toX) {
  const steps = 12;
  let clock = Date.now();
  const send = (type, touchPoints) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints, timestamp: clock / 1000 });
  await send("touchStart", [{ x: fromX, y: 500 }]);
  for (let i = 1; i <= steps; i++) {
    await sleep(16);
    clock += 16;
    await send("touchMove", [{ x: fromX + ((toX - fromX) * i) / steps, y: 505 }]);
  }
  clock += 8;
  await send("touchEnd", []);
}

/** Frames missed between the recorded frame times: each gap counts its missing 60 Hz frames. */
function dropped(times) {
  let missed = 0;
  for (let i = 1; i < times.length; i++) {
    missed += Math.max(0, Math.round((times[i] - times[i - 1]) / FRAME_MS) - 1);
  }
  return { missed, frames: times.length };
}

export default async function run() {
  const bench = await openBenchPage("discovery");
  const { browser } = bench;
  const uncached = [];
  const cached = [];
  const swipes = [];
  try {
    const url = bench.url;
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(PHONE_CONTEXT);
      const page = await context.newPage();
      page.on("pageerror", (error) => console.error(`bench page: ${error.message}`));
      const cdp = await context.newCDPSession(page);
      await page.goto(url, { waitUntil: "load" });
      await waitFor(page, () => window.discoveryBench !== undefined);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

      // The page's chunk loads on the first push; the figures are of later ones.
      await page.evaluate(() => window.discoveryBench.openArticle(false));
      await page.evaluate(() => window.discoveryBench.closeArticle());
      uncached.push(await page.evaluate(() => window.discoveryBench.openArticle(false)));
      await page.evaluate(() => window.discoveryBench.closeArticle());
      cached.push(await page.evaluate(() => window.discoveryBench.openArticle(true)));
      await page.evaluate(() => window.discoveryBench.closeArticle());
      await sleep(600);

      // Both topics built and loaded before the measured swipes.
      await swipe(cdp, 340, 40);
      await waitFor(
        page,
        () => window.discoveryBench.ready() && window.discoveryBench.page() === 1,
      );
      await swipe(cdp, 40, 340);
      await waitFor(page, () => window.discoveryBench.page() === 0);
      await sleep(600);

      await page.evaluate(() => {
        const times = [];
        window.benchFrames = times;
        const tick = (time) => {
          times.push(time);
          if (!window.benchStop) requestAnimationFrame(tick);
        };
        window.benchStop = false;
        requestAnimationFrame(tick);
      });
      for (let s = 0; s < SWIPES; s++) {
        const left = s % 2 === 0;
        await swipe(cdp, left ? 340 : 40, left ? 40 : 340);
        await sleep(400);
      }
      const times = await page.evaluate(() => {
        window.benchStop = true;
        return window.benchFrames;
      });
      const settledOn = await page.evaluate(() => window.discoveryBench.page());
      if (settledOn !== 0) throw new Error(`the swipes ended on page ${settledOn}, not 0`);
      swipes.push(dropped(times));
      await context.close();
    }
    const ms = (list) =>
      `median ${median(list).toFixed(0)} ms (min ${Math.min(...list).toFixed(0)}, max ${Math.max(...list).toFixed(0)})`;
    console.log(
      `"/web" to its first "loadHtmlContent", no cached copy (CPU x4): ${ms(uncached)} over ${RUNS} runs`,
    );
    console.log(
      `"/web" to its first "loadHtmlContent", a cached copy (CPU x4): ${ms(cached)} over ${RUNS} runs`,
    );
    const missed = swipes.map((s) => s.missed);
    const frames = swipes.map((s) => s.frames);
    console.log(
      `${SWIPES} swipes between two topic pages of 40 cards (CPU x4): median ${median(missed)} frames ` +
        `dropped of ${median(frames)} drawn (min ${Math.min(...missed)}, max ${Math.max(...missed)}) over ${RUNS} runs`,
    );
  } finally {
    await bench.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
