// The one gate: type check, lint, unit and component tests, then the browser tests (installing
// Debian's Chromium first when the machine has none).
import { spawnSync } from "node:child_process";
import { ensureChromium } from "./ensureChromium.mjs";

function run(title, cmd, args) {
  console.log(`\n== ${title}`);
  const result = spawnSync(cmd, args, { stdio: "inherit", env: process.env });
  if (result.status !== 0) {
    console.error(`\n${title} failed`);
    process.exit(result.status ?? 1);
  }
}

const bin = (name) => `node_modules/.bin/${name}`;
run("type check", bin("tsc"), ["--noEmit", "-p", "."]);
run("lint", bin("eslint"), ["."]);
run("format", bin("prettier"), ["--check", "."]);
run("unit and component tests", bin("vitest"), ["run", "--project", "unit"]);
try {
  ensureChromium();
} catch (error) {
  console.error(`\nbrowser tests: ${error.message}`);
  process.exit(1);
}
run("browser and end-to-end tests", bin("vitest"), [
  "run",
  "--project",
  "browser",
  "--project",
  "e2e",
]);
run("bundle check", process.execPath, ["scripts/checkBundle.mjs"]);
