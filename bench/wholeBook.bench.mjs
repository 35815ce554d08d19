// Buying a whole book by Alipay: the time from the payment app's answer to the unlocked
// chapter's "CONTENT" report (order verified, success dialog, chapter list, content and the
// view's reload), in Chromium at a phone viewport with the CPU slowed 4x, each run on fresh
// stand-in state (b1003 not yet bought).
import { summary, timePageRuns } from "./pageRuns.mjs";

export default async function run() {
  const results = await timePageRuns({
    name: "wholeBook",
    runs: 7,
    ready: async (page) => {
      await page.waitForFunction(() => window.wholeBookBench !== undefined);
      await page.evaluate(() => window.wholeBookBench.ready());
    },
    step: (page) => page.evaluate(() => window.wholeBookBench.buy()),
  });
  const { of, runs } = summary(results);
  console.log(
    `Alipay's answer to the unlocked chapter's CONTENT report (CPU x4): ${runs}; CPU in the ` +
      `app's own code ${of("app")} ms, libraries ${of("libraries")} ms, the simulated host and ` +
      `view ${of("host")} ms`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
