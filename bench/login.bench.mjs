// Signing in by e-mail: the time from the tap on "登录/注册" to the main shell's first frame, in
// Chromium at a phone viewport with the CPU slowed 4x, and the share of it spent waiting for the
// four host answers the sign-in asks for one after the other (brand, OS version, version code,
// device id; answered by the simulated host).
import { openBenchPage } from "./benchPage.mjs";
import { PHONE_CONTEXT, median } from "../scripts/phone.mjs";

const RUNS = 7;

export default async function run() {
  const bench = await openBenchPage("login");
  const { browser } = bench;
  const runs = [];
  try {
    const url = bench.url;
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(PHONE_CONTEXT);
      const page = await context.newPage();
      await page.goto(url, { waitUntil: "load" });
      await page.getByLabel("邮箱").fill("reader@example.com");
      await page.getByLabel("密码").fill("stand-in-password");
      await page.getByRole("checkbox").tap();
      // The page resumes a second after its first frame.
      await page.waitForTimeout(1100);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      runs.push(await page.evaluate(() => window.loginBench.submit()));
      await context.close();
    }
    const times = runs.map((r) => r.ms);
    const total = median(times);
    const host = median(runs.map((r) => r.hostMs));
    console.log(
      `"登录/注册" to the shell's first frame (CPU x4): median ${total.toFixed(0)} ms over ${RUNS} runs ` +
        `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}); waiting for ` +
        `the four host answers: median ${host.toFixed(0)} ms (${((100 * host) / total).toFixed(0)}%)`,
    );
  } finally {
    await bench.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
