// Builds the production bundle and fails if any simulator code is in it.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";

const MARK = "pagora-simulated-host";

await build({ mode: "production", logLevel: "warn" });
const files = [];
(function walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else files.push(path);
  }
})("dist");
const offending = files.filter((file) => readFileSync(file, "utf8").includes(MARK));
if (offending.length > 0) {
  console.error(`the production bundle contains the simulated host: ${offending.join(", ")}`);
  process.exit(1);
}
const scripts = files.filter((file) => file.endsWith(".js")).map((file) => readFileSync(file));
const kib = (bytes) => (bytes / 1024).toFixed(1);
const raw = scripts.reduce((sum, b) => sum + b.length, 0);
const gzip = scripts.reduce((sum, b) => sum + gzipSync(b).length, 0);
console.log(
  `production bundle: ${files.length} files, no simulated host; JavaScript ${kib(raw)} KiB raw, ${kib(gzip)} KiB gzip`,
);
