// The browser tests' Chromium, installed from Debian's package when the machine has none.
import { spawnSync } from "node:child_process";
import { chromiumPath, onPath } from "./chromium.mjs";

/**
 * The Chromium the browser tests drive. When none is found, CHROMIUM_PATH is unset and the system
 * has apt-get, installs Debian's `chromium` (through sudo when not root), saying so in one line.
 * Elsewhere, or when the install fails, throws the error of `chromiumPath`, which says what to do.
 */
export function ensureChromium({
  env = process.env,
  isRoot = process.getuid?.() === 0,
  log = console.log,
} = {}) {
  try {
    return chromiumPath(env);
  } catch (notFound) {
    if (env.CHROMIUM_PATH || !onPath(["apt-get"], env)) throw notFound;
    log("Chromium was not found: installing Debian's chromium package with apt-get.");
    const [command, ...prefix] = isRoot ? ["apt-get"] : ["sudo", "apt-get"];
    const apt = (...args) =>
      spawnSync(command, [...prefix, ...args], {
        stdio: "inherit",
        env: { ...env, DEBIAN_FRONTEND: "noninteractive" },
      }).status === 0;
    if (!(apt("-qq", "update") && apt("-qq", "install", "-y", "chromium"))) throw notFound;
    return chromiumPath(env);
  }
}
