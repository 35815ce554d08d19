// Builds the production bundle, fails if any simulator code is in it, and prints the initial
// script and what each route's screen adds when it is pushed.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { build } from "vite";
import { chunkReport, describeChunks } from "./chunkReport.mjs";

const MARK = "pagora-simulated-host";
const SIMULATOR_SOURCES = /^(host|server)\//;

let report;
await build({
  mode: "production",
  logLevel: "warn",
  plugins: [chunkReport((result) => (report = result))],
});
const files = [];
(function walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else files.push(path);
  }
})("dist");
const offending = [
  ...files.filter((file) => readFileSync(file, "utf8").includes(MARK)),
  ...report.chunks
    .filter((chunk) => chunk.modules.some((module) => SIMULATOR_SOURCES.test(module)))
    .map((chunk) => join("dist", chunk.file)),
];
if (offending.length > 0) {
  console.error(`the production bundle contains the simulated host: ${offending.join(", ")}`);
  process.exit(1);
}
console.log(`production bundle: ${files.length} files, no simulated host`);
for (const line of describeChunks(report)) console.log(line);
