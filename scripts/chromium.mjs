// Finds the system Chromium: CHROMIUM_PATH, else `chromium` on PATH. No browser is ever downloaded.
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser"];

/** The full path of the first of `names` found on the PATH of `env`, or undefined. */
export function onPath(names, env = process.env) {
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

export function chromiumPath(env = process.env) {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which does not exist.`);
  }
  const found = onPath(NAMES, env);
  if (found) return found;
  throw new Error(
    "Chromium was not found. Install it (Debian: `sudo apt-get install -y chromium`) " +
      "or set CHROMIUM_PATH to the full path of a Chromium binary.",
  );
}
