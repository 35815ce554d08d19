// The frame the single-page benches share: bench/pages/<name>.html built in the simulated mode,
// served by a preview server on a free loopback port, and one Chromium for the runs.
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { chromiumPath } from "../scripts/chromium.mjs";

const root = join(import.meta.dirname, "..");
const configFile = join(root, "vite.config.ts");

/**
 * Builds and serves the bench page `name`; `url` is its address, `close` ends the browser and the
 * server. `simPreview` false serves it in the preview server's own mode.
 */
export async function openBenchPage(name, { simPreview = true } = {}) {
  const outDir = join(import.meta.dirname, "out", name);
  await build({
    configFile,
    root,
    logLevel: "warn",
    mode: "sim",
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: join(import.meta.dirname, "pages", `${name}.html`) },
    },
  });
  const server = await preview({
    configFile,
    root,
    logLevel: "warn",
    ...(simPreview ? { mode: "sim" } : {}),
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, open: false },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  return {
    url: new URL(`bench/pages/${name}.html`, server.resolvedUrls.local[0]).toString(),
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
