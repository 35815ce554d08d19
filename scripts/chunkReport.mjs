// The build's own account of its chunks: what the page loads first, and what each module that
// is imported dynamically (a route's screen) adds when it is.
import { relative } from "node:path";
import { gzipSync } from "node:zlib";

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

function sourceName(root, id) {
  return relative(root, id.replace(/^\0/, "")).split("\\").join("/");
}

/** The static-import closure of `files` in `byFile`. */
function closure(files, byFile) {
  const seen = new Set();
  const queue = [...files];
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...(byFile.get(file)?.imports ?? []));
  }
  return seen;
}

/** Sorts a build's chunks into the initial script and what each dynamic import adds to it. */
export function analyseChunks(chunks) {
  const byFile = new Map(chunks.map((chunk) => [chunk.file, chunk]));
  const initialFiles = closure(
    chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.file),
    byFile,
  );
  const sum = (files, key) => [...files].reduce((total, file) => total + byFile.get(file)[key], 0);
  const initial = {
    files: [...initialFiles],
    bytes: sum(initialFiles, "bytes"),
    gzip: sum(initialFiles, "gzip"),
    modules: [...initialFiles].flatMap((file) => byFile.get(file).modules),
  };
  const dynamicModules = new Set(chunks.flatMap((chunk) => chunk.dynamicImportModules));
  const routes = [...dynamicModules].sort().map((module) => {
    const own = chunks.find((chunk) => chunk.isDynamicEntry && chunk.module === module);
    if (!own) {
      return { module, entry: null, files: [], bytes: 0, gzip: 0, modules: [], inInitial: true };
    }
    const files = [...closure([own.file], byFile)].filter((file) => !initialFiles.has(file));
    return {
      module,
      entry: own.file,
      files,
      bytes: sum(files, "bytes"),
      gzip: sum(files, "gzip"),
      modules: files.flatMap((file) => byFile.get(file).modules),
      inInitial: false,
    };
  });
  return { chunks, initial, routes };
}

/** A Vite plugin that hands `onReport` the analysed chunks of each build it takes part in. */
export function chunkReport(onReport) {
  let root = process.cwd();
  return {
    name: "pagora-chunk-report",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle)
        .filter((output) => output.type === "chunk")
        .map((chunk) => ({
          file: chunk.fileName,
          isEntry: chunk.isEntry,
          isDynamicEntry: chunk.isDynamicEntry,
          module: chunk.facadeModuleId ? sourceName(root, chunk.facadeModuleId) : null,
          modules: Object.keys(chunk.modules).map((id) => sourceName(root, id)),
          imports: chunk.imports,
          dynamicImportModules: Object.keys(chunk.modules).flatMap((id) =>
            (this.getModuleInfo(id)?.dynamicallyImportedIds ?? []).map((dep) =>
              sourceName(root, dep),
            ),
          ),
          bytes: Buffer.byteLength(chunk.code),
          gzip: gzipSync(chunk.code).length,
        }));
      onReport(analyseChunks(chunks));
    },
  };
}

/** The report's lines: the initial script, then each dynamically imported module's chunks. */
export function describeChunks(report) {
  const lines = [
    `initial script: ${kib(report.initial.gzip)} gzip, ${kib(report.initial.bytes)} raw (${report.initial.files.join(", ")})`,
  ];
  for (const route of report.routes) {
    lines.push(
      route.inInitial
        ? `  ${route.module}: in the initial script`
        : `  ${route.module}: ${kib(route.gzip)} gzip, ${kib(route.bytes)} raw (${route.files.join(", ")})`,
    );
  }
  return lines;
}
