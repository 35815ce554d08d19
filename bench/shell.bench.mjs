// The time from navigation start to the main shell's first frame for a returning user: consent
// and the stand-in server's fixture user stored, the host having shown its own splash, the CPU
// slowed four times (a mid-range phone).
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { chromiumPath } from "../scripts/chromium.mjs";
import { PHONE_CONTEXT, median } from "../scripts/phone.mjs";

const RUNS = 7;

/** Consent, and the fixture user as the stand-in server gives it, stored without its password. */
async function storedState(base) {
  const reply = await fetch(new URL("/reader/queryUserInfo?userId=u1001", base));
  const { password: _password, ...user } = (await reply.json()).content;
  return { privacyAccepted: "true", userInfo: JSON.stringify(user) };
}

/** In the page: the time of the first animation frame after the shell's tab bar is attached. */
function watchShell(values) {
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  new MutationObserver((_records, observer) => {
    if (!document.querySelector('[role="tablist"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.shellFirstFrame = performance.now()));
  }).observe(document, { childList: true, subtree: true });
}

export default async function run() {
  await build({ mode: "sim", logLevel: "silent" });
  const server = await preview({
    mode: "sim",
    logLevel: "silent",
    preview: { host: "127.0.0.1", port: 0 },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const base = server.resolvedUrls.local[0];
    const url = new URL("/?skipSplash=true", base).toString();
    const stored = await storedState(base);
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(PHONE_CONTEXT);
      await context.addInitScript(watchShell, stored);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.goto(url, { waitUntil: "load" });
      times.push(
        await page.waitForFunction(() => window.shellFirstFrame).then((h) => h.jsonValue()),
      );
      await context.close();
    }
    console.log(
      `main shell's first frame, returning user (CPU x4): median ${median(times).toFixed(0)} ms over ${RUNS} runs (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
