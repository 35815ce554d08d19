// Saving a long sentence's share poster: the time from a tap on the share icon to the simulated
// gallery's receipt of the PNG (capture of the full-height poster at the device pixel ratio,
// encoding, the bridge), in Chromium at a phone viewport with the CPU slowed 4x.
import { openBenchPage } from "./benchPage.mjs";
import { PHONE_CONTEXT, median } from "../scripts/phone.mjs";

const SAVES = 7;

export default async function run() {
  const bench = await openBenchPage("poster", { simPreview: false });
  const { browser } = bench;
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    await page.goto(bench.url);
    await page.waitForFunction(() => window.posterBench?.posterHeight() > 0, null, {
      timeout: 30_000,
    });
    // The page transition and the fonts settle before the first tap.
    await page.waitForTimeout(1000);
    const height = await page.evaluate(() => window.posterBench.posterHeight());
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const times = [];
    for (let i = 0; i < SAVES; i++) {
      times.push(await page.evaluate(() => window.posterBench.save()));
      await page.waitForFunction(() => !document.querySelector("[data-loading-mask]"));
    }
    const figures = { posterHeightPx: height, medianMs: median(times), maxMs: Math.max(...times) };
    console.log(
      `share poster of a long sentence (${height} px tall, device scale ${PHONE_CONTEXT.deviceScaleFactor}), ` +
        `CPU x4, share icon tapped to the gallery's receipt: median ${figures.medianMs.toFixed(0)} ms, ` +
        `min ${Math.min(...times).toFixed(0)}, max ${figures.maxMs.toFixed(0)} over ${SAVES} saves`,
    );
    return figures;
  } finally {
    await bench.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
