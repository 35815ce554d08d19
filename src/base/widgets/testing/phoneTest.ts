import { beforeEach } from "vitest";
import { TouchDriver } from "../../../toolkit/scroll/testing/TouchDriver.ts";

/** Screenshots of the browser tests, from a test file in src/base/widgets. */
export const SHOTS = "../../../e2e/screenshots";

/** Enough for a spring or a fling to come to rest. */
export const SETTLED = { timeout: 6000 };

/** The page as a phone's WebView shows it (no body margin), and a finger on it. */
export function phoneTest(): TouchDriver {
  beforeEach(() => {
    document.body.style.margin = "0";
  });
  return new TouchDriver();
}
