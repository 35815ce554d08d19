// The bookshelf tab with 10000 books on the shelf, in Chromium at a phone viewport with the CPU
// slowed 4x: the time from the shelf reply's arrival to the frame that shows the first covers,
// and from a tap on a cover in edit mode to the frame after its mark changed.
import { openBenchPage } from "./benchPage.mjs";
import { PHONE_CONTEXT, median } from "../scripts/phone.mjs";

const RUNS = 5;
const TAPS = 12;
const BOOKS = 10000;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The shelf reply: `BOOKS` entries, as the server sends them. */
function shelfReply() {
  const content = Array.from({ length: BOOKS }, (_, i) => ({
    id: i + 1,
    userId: "u1001",
    bookId: `b${100000 + i}`,
    readingChapterId: "",
    readingChapterPosition: 0,
    addTime: 1700000000000 + i,
    deleteTime: "",
    deleted: 0,
    bookName: `书架上的第${i + 1}本书`,
    pic: "",
  }));
  return JSON.stringify({ code: 200, message: "success", success: true, content });
}

async function touchAt(cdp, point, holdMs) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await sleep(holdMs);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** The centres of the covers on screen, in grid order. */
function coverCentres(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-route="/"] [role=button]')]
      .map((cell) => cell.getBoundingClientRect())
      .filter((box) => box.top >= 0 && box.bottom <= innerHeight - 80)
      .map((box) => ({ x: box.left + box.width / 2, y: box.top + box.height / 3 })),
  );
}

async function once(browser, url, body) {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.route("**/reader/queryUserBookshelf**", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body }),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(url, { waitUntil: "load" });
    await page.waitForFunction(() => window.shelfBench?.coversFrameAt !== null, null, {
      timeout: 60_000,
    });
    const replyToCovers = await page.evaluate(() => {
      const reply = performance
        .getEntriesByType("resource")
        .find((entry) => entry.name.includes("queryUserBookshelf"));
      return window.shelfBench.coversFrameAt - (reply?.responseEnd ?? NaN);
    });
    // The first load has scrolled the grid back to its top by now.
    await sleep(1500);
    const centres = await coverCentres(page);
    const [first] = centres;
    await touchAt(cdp, first, 800);
    await page.waitForSelector("[aria-pressed]", { state: "attached" });
    await sleep(500);
    for (let i = 0; i < TAPS; i++) {
      await touchAt(cdp, centres[(i % (centres.length - 1)) + 1], 40);
      await sleep(400);
    }
    const taps = await page.evaluate(() => window.shelfBench.markTapMs);
    return { replyToCovers, taps };
  } finally {
    await context.close();
  }
}

export default async function run() {
  const bench = await openBenchPage("bookshelf");
  const { browser } = bench;
  try {
    const url = bench.url;
    const body = shelfReply();
    const covers = [];
    const taps = [];
    for (let i = 0; i < RUNS; i++) {
      const result = await once(browser, url, body);
      covers.push(result.replyToCovers);
      taps.push(...result.taps);
    }
    const range = (values) =>
      `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
    console.log(
      `bookshelf, ${BOOKS} books, CPU x4: shelf reply to the first covers' frame ${range(covers)} over ${RUNS} runs`,
    );
    console.log(
      `bookshelf, ${BOOKS} books, CPU x4: mark tap in edit mode to the next frame ${range(taps)} over ${taps.length} taps`,
    );
  } finally {
    await bench.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
