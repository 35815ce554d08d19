// Typing in the book search with 200 results shown: the time from one typed character (or a
// deleted one) to the end of the next frame whose visible rows show the new keyword highlighted,
// in Chromium at a phone viewport with the CPU slowed 4x. The server's replies are synthetic:
// ten pages of 20 books whose names hold both keywords, then an empty page.
import { openBenchPage } from "./benchPage.mjs";
import { PHONE_CONTEXT, median } from "../scripts/phone.mjs";

const PAGES = 10;
const KEYSTROKES = 20;

function book(n) {
  return {
    id: n,
    bookId: `bench${n}`,
    userId: "",
    name: `旧书店第${n}号`,
    intro: "",
    pic: "",
    author: `书店作者${n % 7}`,
    wordCount: 10,
    createTime: 0,
    bookTypeName: "书店",
    deleted: 0,
    hot: n,
    level: 1,
    status: 0,
  };
}

function replyOf(url) {
  const pageNo = Number(new URL(url).searchParams.get("pageNo"));
  const content =
    pageNo <= PAGES ? Array.from({ length: 20 }, (_, i) => book((pageNo - 1) * 20 + i + 1)) : [];
  return JSON.stringify({ code: 200, message: "", success: true, content });
}

async function waitFor(page, test, timeoutMs = 30_000) {
  await page.waitForFunction(test, null, { timeout: timeoutMs, polling: 50 });
}

export default async function run() {
  const bench = await openBenchPage("search", { simPreview: false });
  const { browser } = bench;
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    let pagesAnswered = 0;
    await page.route("**/reader/searchBook?*", (route) => {
      pagesAnswered++;
      return route.fulfill({
        contentType: "application/json",
        body: replyOf(route.request().url()),
      });
    });
    await page.goto(bench.url);
    await waitFor(page, () => document.activeElement?.tagName === "INPUT");
    await page.keyboard.type("书");
    await page.keyboard.press("Enter");
    await waitFor(page, () => window.searchBench.footer() === "LoadStatus.idle");
    for (let loaded = 1; loaded < PAGES; loaded++) {
      await page.evaluate(() => window.searchBench.loadMore());
      await waitFor(page, () => window.searchBench.footer() === "LoadStatus.idle");
    }
    if (pagesAnswered !== PAGES) throw new Error(`${pagesAnswered} pages were asked, not ${PAGES}`);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const typed = [];
    const deleted = [];
    for (let i = 0; i < KEYSTROKES; i++) {
      const adding = i % 2 === 0;
      const keyword = adding ? "书店" : "书";
      const measured = page.evaluate((k) => window.searchBench.nextInput(k), keyword);
      // The listener is in place before the key goes.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      if (adding) await page.keyboard.insertText("店");
      else await page.keyboard.press("Backspace");
      (adding ? typed : deleted).push(await measured);
    }
    const marks = await page.evaluate(() => window.searchBench.marks().length);
    const figures = {
      rows: PAGES * 20,
      highlightedRunsOnScreen: marks,
      typedMedianMs: median(typed),
      typedMaxMs: Math.max(...typed),
      deletedMedianMs: median(deleted),
      deletedMaxMs: Math.max(...deleted),
    };
    console.log(
      `search, ${figures.rows} results shown, CPU x4, a typed character to the next frame: ` +
        `median ${figures.typedMedianMs.toFixed(1)} ms, max ${figures.typedMaxMs.toFixed(1)} ms ` +
        `over ${typed.length}; a deleted one: median ${figures.deletedMedianMs.toFixed(1)} ms, ` +
        `max ${figures.deletedMaxMs.toFixed(1)} ms over ${deleted.length} ` +
        `(${marks} highlighted runs on screen)`,
    );
    return figures;
  } finally {
    await bench.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
