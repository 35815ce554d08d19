// The table of contents of a long book: the time from the tap on the contents button to the
// list drawn and at rest on the current chapter, 1,500 of 2,000 (a scripted answer), in Chromium
// at a phone viewport with the CPU slowed 4x.
import { openBenchPage } from "./benchPage.mjs";
import { PHONE_CONTEXT, median } from "../scripts/phone.mjs";

const RUNS = 7;
const CHAPTERS = 2000;
/** The current chapter's row; the reader is at the book's first chapter, so it carries that id. */
const CURRENT = 1499;

/** The server's answer: 2,000 chapters, the current one at row 1,500, every tenth locked. */
function chapterList() {
  const content = Array.from({ length: CHAPTERS }, (_, i) => ({
    id: i + 1,
    chapterId: i === CURRENT ? "b1002-c1" : `bench-c${i + 1}`,
    chapterNo: i + 1,
    bookId: "b1002",
    title: `第${i + 1}章 雨后的菜园`,
    isPurchased: i % 10 === 9 ? 0 : 1,
    gold: i % 10 === 9 ? 5 : 0,
    isVip: i % 10 === 9,
  }));
  return { code: 200, message: "", success: true, content };
}

export default async function run() {
  const bench = await openBenchPage("contents");
  const { browser } = bench;
  const times = [];
  try {
    const url = bench.url;
    const answer = JSON.stringify(chapterList());
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(PHONE_CONTEXT);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(url, { waitUntil: "load" });
      await page.waitForFunction(() => window.contentsBench !== undefined);
      await page.evaluate(() => window.contentsBench.openMenus());
      // Only the contents' own request gets the long list: the view opened on the book's own.
      await page.route("**/reader/queryChapterAllListByUser*", (route) =>
        route.fulfill({ status: 200, contentType: "application/json", body: answer }),
      );
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      times.push(await page.evaluate((row) => window.contentsBench.openContents(row), CURRENT));
      await context.close();
    }
    console.log(
      `contents of ${CHAPTERS} chapters, tap to row ${CURRENT + 1} drawn and at rest (CPU x4): ` +
        `median ${median(times).toFixed(0)} ms over ${RUNS} runs ` +
        `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
    );
  } finally {
    await bench.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
