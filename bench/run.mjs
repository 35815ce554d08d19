// Runs every bench/*.bench.mjs in name order; each prints its own figures and none fails on a time.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

const dir = import.meta.dirname;
const only = process.argv[2];
for (const name of readdirSync(dir)
  .filter((n) => n.endsWith(".bench.mjs"))
  .sort()) {
  if (only && !name.includes(only)) continue;
  console.log(`\n== ${name.replace(".bench.mjs", "")}`);
  const bench = await import(pathToFileURL(join(dir, name)).href);
  await bench.default();
}
