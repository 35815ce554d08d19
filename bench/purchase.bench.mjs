// Buying a coin chapter: the time from the paid page's "buyNext" to the bought chapter's
// "CONTENT" report, in Chromium at a phone viewport with the CPU slowed 4x, and how much of it
// the app's own code ran (CPU profile self time of the app's chunks). Each run has a preview
// server of its own, so the stand-in server starts from its fixtures (30 coins, chapter 4 unbought).
import { summary, timePageRuns } from "./pageRuns.mjs";

export default async function run() {
  const results = await timePageRuns({
    name: "purchase",
    runs: 7,
    ready: async (page) => {
      await page.waitForFunction(() => window.purchaseBench !== undefined);
      await page.evaluate(() => window.purchaseBench.ready());
    },
    step: (page) => page.evaluate(() => window.purchaseBench.buy()),
  });
  const { of, runs } = summary(results);
  console.log(
    `buyNext to the bought chapter's CONTENT report (CPU x4): ${runs}; ` +
      `CPU in the app's own code ${of("app")} ms, React and other libraries ${of("libraries")} ms, ` +
      `the simulated host and view ${of("host")} ms`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
