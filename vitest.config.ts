/*
 * Splits the tests into projects by file name and by what the machine offers. The unit project
 * runs in jsdom everywhere and excludes the browser tests, whose names its own pattern would also
 * match. The browser and end-to-end projects are added only when a Chromium executable is found,
 * so without one their tests are left out and do not fail.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { chromiumPath } from "./scripts/chromium.mjs";
import { PHONE_VIEWPORT } from "./scripts/phone.mjs";
import { standInServerPlugin } from "./server/vitePlugin.ts";

/**
 * Turns the lookup's exception into undefined, so that a machine without Chromium can still load
 * this configuration.
 */
function findChromium(): string | undefined {
  try {
    return chromiumPath();
  } catch {
    return undefined;
  }
}

/**
 * Looked up once while the configuration loads; the result both decides which projects exist and
 * gives Playwright its executable.
 */
const chromium = findChromium();

export default defineConfig({
  plugins: [react()],
  test: {
    passWithNoTests: true,
    projects: [
      {
        extends: true as const,
        test: {
          name: "unit",
          environment: "jsdom",
          setupFiles: ["./src/test-setup.ts"],
          include: ["{src,host,server,contract,scripts}/**/*.test.{ts,tsx}"],
          exclude: ["**/*.browser.test.{ts,tsx}", "node_modules/**"],
        },
      },
      ...(chromium
        ? [
            {
              extends: true as const,
              // The stand-in server on the test page's own origin, under /reader/.
              plugins: [standInServerPlugin()],
              test: {
                name: "browser",
                include: ["{src,host}/**/*.browser.test.{ts,tsx}"],
                setupFiles: ["./src/test-setup.ts"],
                browser: {
                  enabled: true,
                  headless: true,
                  viewport: PHONE_VIEWPORT,
                  provider: playwright({
                    launchOptions: { executablePath: chromium },
                    contextOptions: { viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true },
                  }),
                  instances: [{ browser: "chromium" as const }],
                },
              },
            },
            {
              extends: true as const,
              test: {
                name: "e2e",
                environment: "node",
                include: ["e2e/**/*.e2e.test.ts"],
                globalSetup: ["./e2e/globalSetup.ts"],
                testTimeout: 60_000,
                hookTimeout: 120_000,
              },
            },
          ]
        : []),
    ],
  },
});
